/**
 * Words the messages for form values that break a limit, in English and Spanish, with names in
 * braces standing for the values of the case at hand. The English half defines the keys and the
 * Spanish half is typed by them. One entry is no message: `limitNumberLocale` is a locale tag and
 * must stay a valid one.
 */
export const limitsEn = {
  // The locale the limit messages write their numbers in ("5,000" / "5000", "0.1" / "0,1").
  limitNumberLocale: 'en-US',
  limitsTitle: 'This cannot be saved yet:',
  limitTooLong: '“{field}” can hold at most {max} characters.',
  limitPictureTooLarge: '“{field}” is too large to keep: a picture can take at most {max} MB.',
  limitOutOfRange: '“{field}” must be between {min} and {max}.',
  limitDayOutOfRange: '“{field}” must be a day from {min} to {max}.',
  limitTooMany: '“{field}” can hold at most {max} entries.',
  limitEntryTooLong: 'Each entry of “{field}” can hold at most {max} characters; “{start}…” is longer.',
  limitEntryPictureTooLarge:
    'Picture {n} of “{field}” is too large to keep: a picture can take at most {max} MB.',
  limitFlavorNotes: 'Flavor notes',
} as const;

/**
 * Type checking compares the keys only, not the names in braces: a `{max}` misspelled here would
 * still compile, so check `{field}`, `{min}`, `{max}`, `{start}` and `{n}` by eye.
 */
export const limitsEs: Record<keyof typeof limitsEn, string> = {
  limitNumberLocale: 'es-ES',
  limitsTitle: 'Aún no se puede guardar:',
  limitTooLong: '«{field}» admite como máximo {max} caracteres.',
  limitPictureTooLarge: '«{field}» es demasiado grande: una imagen puede ocupar como máximo {max} MB.',
  limitOutOfRange: '«{field}» debe estar entre {min} y {max}.',
  limitDayOutOfRange: '«{field}» debe ser un día entre el {min} y el {max}.',
  limitTooMany: '«{field}» admite como máximo {max} elementos.',
  limitEntryTooLong:
    'Cada elemento de «{field}» admite como máximo {max} caracteres; «{start}…» es más largo.',
  limitEntryPictureTooLarge:
    'La imagen {n} de «{field}» es demasiado grande: una imagen puede ocupar como máximo {max} MB.',
  limitFlavorNotes: 'Notas de sabor',
};
