// The flavor wheel screen's own texts: its search, selections and dictionary.
export const wheelScreenEn = {
  wheelIntro: 'Explore specialty coffee tasting variables.',
  clearSelections: 'Clear Selections',
  lookupTitle: 'Tasting Lookup',
  lookupPlaceholder: 'Search flavors e.g. lemon, caramel, marzipan...',
  lookupNoMatch: 'No flavor notes match.',
  lookupMatchOne: '{count} note highlighted on the wheel',
  lookupMatchMany: '{count} notes highlighted on the wheel',
  lookupMatchesTitle: 'Matching notes: tap one to pick it',
  lookupMatchesMore: 'Showing the first {shown} of {count}. Keep typing to narrow them down.',
  dictionaryTitle: "Taster's Dictionary",
  dictionaryText:
    'This interactive tool is modeled after the Specialty Coffee Association (SCA) flavor wheel. Coffee cupping focuses on isolating sweet, acidic, and organic variables.',
  selectionsTitle: 'Active Sensory Selections',
  removeSelection: 'Remove {note}',
} as const;

/**
 * `lookupMatchOne` and `lookupMatchMany` lack the `_one` and `_other` endings that `TextKey`
 * treats as plural variants, so each is a plain key and the caller has to choose between them; a
 * count alone does not pick one. `lookupMatchesMore` takes two numbers: with 12 shown of 30 it
 * reads "Se muestran las primeras 12 de 30". The names in braces must match the English ones,
 * which type checking does not compare. The sample flavors in the placeholder are not a
 * word-for-word translation: "almendra" stands where English has "marzipan".
 */
export const wheelScreenEs: Record<keyof typeof wheelScreenEn, string> = {
  wheelIntro: 'Explora las variables de sabor del café de especialidad.',
  clearSelections: 'Limpiar Selecciones',
  lookupTitle: 'Buscador de Sabores',
  lookupPlaceholder: 'Buscar sabores, p. ej., limón, caramelo, almendra...',
  lookupNoMatch: 'Ninguna nota de sabor coincide.',
  lookupMatchOne: '{count} nota resaltada en la rueda',
  lookupMatchMany: '{count} notas resaltadas en la rueda',
  lookupMatchesTitle: 'Notas que coinciden: toca una para elegirla',
  lookupMatchesMore: 'Se muestran las primeras {shown} de {count}. Sigue escribiendo para acotar.',
  dictionaryTitle: 'Diccionario del Catador',
  dictionaryText:
    'Esta herramienta interactiva está modelada según la rueda de sabores de la Specialty Coffee Association (SCA). La catación se enfoca en aislar variables dulces, ácidas y orgánicas.',
  selectionsTitle: 'Selecciones Sensoriales Activas',
  removeSelection: 'Quitar {note}',
};
