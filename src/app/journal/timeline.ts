const MONTHS = ['JAN', 'FEB', 'MAR', 'APR', 'MAY', 'JUN', 'JUL', 'AUG', 'SEP', 'OCT', 'NOV', 'DEC'];

/** Month abbreviation and day of the month of a timestamp, in local time; the same in both languages. */
export function dateBadge(createdAt: string): { month: string; day: string } {
  const date = new Date(createdAt);
  if (Number.isNaN(date.getTime())) return { month: '', day: '' };
  return { month: MONTHS[date.getMonth()] ?? '', day: String(date.getDate()) };
}

/** The card's rating badge text, or null for a missing or 0 rating. */
export function ratingBadge(rating: number | null | undefined): string | null {
  return rating ? `${rating.toFixed(1)} / 5.0` : null;
}

/** Roaster, then the country after a middle dot when there is one. */
export function coffeeLine(coffee: { roaster: string; country: string | null } | undefined | null): string {
  if (!coffee) return '';
  return coffee.country ? `${coffee.roaster} · ${coffee.country}` : coffee.roaster;
}

/** Stable keys for a list whose entries may repeat: the entry plus how often it came before. */
export function occurrenceKeys(items: readonly string[]): string[] {
  const seen = new Map<string, number>();
  return items.map((item) => {
    const n = seen.get(item) ?? 0;
    seen.set(item, n + 1);
    return `${n}:${item}`;
  });
}
