// Making a formatter costs far more than using one, and lists format a value per row.
const made = new Map<string, unknown>();

function kept<T>(key: string, make: () => T): T {
  if (made.has(key)) return made.get(key) as T;
  // A make that throws (an unknown locale or time zone) keeps nothing.
  const value = make();
  made.set(key, value);
  return value;
}

/** The date format of a locale and options, made once and kept. */
export function dateTimeFormat(
  locale: string,
  options: Intl.DateTimeFormatOptions = {},
): Intl.DateTimeFormat {
  return kept(`date ${locale} ${JSON.stringify(options)}`, () => new Intl.DateTimeFormat(locale, options));
}

/** The plural rules of a locale, made once and kept. */
export function pluralRules(locale: string): Intl.PluralRules {
  return kept(`plural ${locale}`, () => new Intl.PluralRules(locale));
}
