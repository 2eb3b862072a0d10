import { minutesSeconds } from '../../common';

/** What a time field's text reads as: empty, whole seconds, or text that is no time. */
export type DurationReading = { kind: 'empty' } | { kind: 'seconds'; value: number } | { kind: 'unreadable' };

// "150" (seconds) or "2:30" (minutes and two-digit seconds); a lone "2:5" could mean 2:05 or
// 2:50, so it is refused rather than guessed.
const SECONDS = /^\d+$/;
const CLOCK = /^(\d+):([0-5]\d)$/;

/** Reads a typed brew time as whole seconds. */
export function readDuration(text: string): DurationReading {
  const trimmed = text.trim();
  if (trimmed === '') return { kind: 'empty' };
  if (SECONDS.test(trimmed)) return { kind: 'seconds', value: Number(trimmed) };
  const clock = CLOCK.exec(trimmed);
  if (!clock) return { kind: 'unreadable' };
  return { kind: 'seconds', value: Number(clock[1]) * 60 + Number(clock[2]) };
}

/** Stored seconds as the field shows them, m:ss, and 0 (unset) as nothing. */
export function formatDuration(seconds: number): string {
  if (seconds === 0 || !Number.isFinite(seconds)) return '';
  return minutesSeconds(seconds);
}
