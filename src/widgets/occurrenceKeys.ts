/** Stable keys for a list whose entries may repeat: the entry plus how often it came before. */
export function occurrenceKeys(items: readonly string[]): string[] {
  const seen = new Map<string, number>();
  return items.map((item) => {
    const n = seen.get(item) ?? 0;
    seen.set(item, n + 1);
    return `${n}:${item}`;
  });
}
