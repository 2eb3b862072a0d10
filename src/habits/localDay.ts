const pad = (n: number) => String(n).padStart(2, '0');

/** Calendar date of an instant in the phone's time zone, as YYYY-MM-DD. */
export function localDayKey(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** Same wall-clock time moved by whole calendar days (not by 24 h, which breaks on clock changes). */
export function addLocalDays(date: Date, days: number): Date {
  const moved = new Date(date);
  moved.setDate(moved.getDate() + days);
  return moved;
}

/** Local day keys of the given timestamps; missing, empty and unreadable ones are skipped. */
export function localDayKeys(timestamps: Iterable<string | null | undefined>): Set<string> {
  const keys = new Set<string>();
  for (const stamp of timestamps) {
    if (!stamp) continue;
    const date = new Date(stamp);
    if (Number.isNaN(date.getTime())) continue;
    keys.add(localDayKey(date));
  }
  return keys;
}
