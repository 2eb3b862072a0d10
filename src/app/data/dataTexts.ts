import type { FileProblem, RecordKind } from '../../data';
import type { Language, TextKey, Translate } from '../../i18n';

interface KindText {
  /** The count tile's label. */
  label: TextKey;
  one: TextKey;
  other: TextKey;
  /** The kind as a plain noun ("tastings"), for sentences. */
  name: TextKey;
}

export const KIND_TEXT: Record<RecordKind, KindText> = {
  coffees: {
    label: 'dataCountCoffees',
    one: 'kindCoffeesOne',
    other: 'kindCoffeesOther',
    name: 'kindNameCoffees',
  },
  equipment: {
    label: 'dataCountEquipment',
    one: 'kindEquipmentOne',
    other: 'kindEquipmentOther',
    name: 'kindNameEquipment',
  },
  recipes: {
    label: 'dataCountRecipes',
    one: 'kindRecipesOne',
    other: 'kindRecipesOther',
    name: 'kindNameRecipes',
  },
  brewing_sessions: {
    label: 'dataCountSessions',
    one: 'kindSessionsOne',
    other: 'kindSessionsOther',
    name: 'kindNameSessions',
  },
};

export const PROBLEM_TEXT: Record<FileProblem, TextKey> = {
  notJson: 'importProblemNotJson',
  otherFormat: 'importProblemOtherFormat',
  newerVersion: 'importProblemNewerVersion',
  tooLarge: 'importProblemTooLarge',
  unreadable: 'importProblemUnreadable',
};

/** "12 coffees, 1 recipe and 40 tastings": the kinds with a count above zero, in journal order. */
export function countList(
  counts: Partial<Record<RecordKind, number>>,
  language: Language,
  t: Translate,
): string | null {
  const plural = new Intl.PluralRules(language);
  const parts = (Object.keys(KIND_TEXT) as RecordKind[])
    .filter((kind) => (counts[kind] ?? 0) > 0)
    .map((kind) => {
      const count = counts[kind] ?? 0;
      const text = KIND_TEXT[kind];
      return t(plural.select(count) === 'one' ? text.one : text.other, { count });
    });
  return parts.length === 0 ? null : new Intl.ListFormat(language, { type: 'conjunction' }).format(parts);
}

const UNITS = ['byte', 'kilobyte', 'megabyte', 'gigabyte', 'terabyte'] as const;

/** Bytes as the device's settings show them (decimal units, one decimal past the first unit). */
export function formatBytes(bytes: number, language: Language): string {
  let value = Math.max(0, bytes);
  let unit = 0;
  while (value >= 1000 && unit < UNITS.length - 1) {
    value /= 1000;
    unit += 1;
  }
  return new Intl.NumberFormat(language, {
    style: 'unit',
    unit: UNITS[unit],
    // The short form of a bare byte count reads "5 byte" in English; the long one counts right.
    unitDisplay: unit === 0 ? 'long' : 'short',
    maximumFractionDigits: unit === 0 ? 0 : 1,
  }).format(value);
}
