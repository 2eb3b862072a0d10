export interface LineTime {
  /** Elapsed second by which the step ends ("m:ss"). */
  until: number | null;
  /** The step's own length in seconds. */
  seconds: number | null;
}

// "1:16" right before "ratio" (or with a decimal, "1:16.7") is a ratio, not a time.
const MARK = /(?<![\d:.,])(\d{1,2}):([0-5]\d)(?![\d:]|[.,]\d|\s*(?:ratio|proporci[oó]n|relaci[oó]n))/giu;
const RATIO_BEFORE = /(?:ratio|proporci[oó]n|relaci[oó]n)(?:\s+(?:of|de))?\s*$/iu;

const LENGTH =
  /(?<![\p{L}\d.,])(\d+(?:[.,]\d+)?)\s?-?\s?(seconds?|secs?|s|segundos?|segs?|minutes?|mins?|minutos?)(?![\p{L}\d])/giu;

const isMinutes = (unit: string): boolean => /^m/i.test(unit);

/**
 * The time a line gives: its last "m:ss" mark, else the sum of its lengths ("pour for 10 s, then
 * wait 20 s" is 30), else neither, and the step waits for a tap.
 */
export function lineTime(line: string): LineTime {
  let until: number | null = null;
  for (const match of line.matchAll(MARK)) {
    if (RATIO_BEFORE.test(line.slice(0, match.index))) continue;
    until = Number(match[1]) * 60 + Number(match[2]);
  }
  if (until !== null) return { until, seconds: null };

  let seconds: number | null = null;
  for (const match of line.matchAll(LENGTH)) {
    const value = Number(match[1].replace(',', '.')) * (isMinutes(match[2]) ? 60 : 1);
    seconds = (seconds ?? 0) + value;
  }
  return { until: null, seconds };
}
