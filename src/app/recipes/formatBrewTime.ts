import { minutesSeconds } from '../../common';

/** A recipe's brew time as m:ss ("—" when unset or 0): 165 gives 2:45, 600 gives 10:00. */
export function formatBrewTime(seconds: number | null | undefined): string {
  if (!seconds || !Number.isFinite(seconds) || seconds < 0) return '—';
  return minutesSeconds(seconds);
}
