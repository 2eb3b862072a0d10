import { dateTimeFormat } from '../common';
import { localDayCounter, timestampMs } from '../habits';
import type { TextKey } from '../i18n';

const DAY_MS = 86_400_000;

export type FreshnessPhase = 'resting' | 'peak' | 'fading' | 'stale';

export type Freshness =
  | { state: 'none' }
  /** A roast date after today, or one that cannot be read as a date. */
  | { state: 'wrong' }
  | {
      state: 'known';
      /** Local calendar days since the roast day; 0 on the roast day itself. */
      days: number;
      phase: FreshnessPhase;
      /** Today is the first day of the peak, for the morning reminder. */
      peakStartsToday: boolean;
    };

interface PhaseBounds {
  peak: number;
  fading: number;
  stale: number;
}

// Espresso wants a longer rest: the crema and the body settle later than a filter cup does.
const FILTER: PhaseBounds = { peak: 7, fading: 30, stale: 60 };
const ESPRESSO: PhaseBounds = { peak: 10, fading: 35, stale: 60 };

export interface FreshnessOptions {
  now?: Date;
  /** An IANA zone; the device's own zone when absent or unknown. */
  timeZone?: string;
  /** Most of the coffee's recipes are espresso (see `isEspressoCoffee`). */
  espresso?: boolean;
}

const DATE_ONLY = /^(\d{4})-(\d{2})-(\d{2})$/;

/**
 * Days since 1970-01-01 of a "YYYY-MM-DD" text naming a real date, NaN for one that does not
 * ("2026-02-30", which the platform parser would roll into March), undefined for other texts.
 */
function calendarDay(text: string): number | undefined {
  const match = DATE_ONLY.exec(text);
  if (!match) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const ms = Date.UTC(year, month - 1, day);
  const back = new Date(ms);
  if (back.getUTCFullYear() !== year || back.getUTCMonth() !== month - 1 || back.getUTCDate() !== day)
    return Number.NaN;
  return ms / DAY_MS;
}

/** The calendar day's format in a zone; null for a zone this engine does not know. */
function zoneFormat(timeZone: string): Intl.DateTimeFormat | null {
  try {
    return dateTimeFormat('en-US', { timeZone, year: 'numeric', month: 'numeric', day: 'numeric' });
  } catch {
    return null;
  }
}

/**
 * The local-day counter of a zone, on the same count as the streak's: the device's own counter
 * when no zone (or an unknown one) is given.
 */
function dayCounter(timeZone: string | undefined): (ms: number) => number {
  const format = timeZone ? zoneFormat(timeZone) : null;
  if (!format) return localDayCounter();
  return (ms) => {
    const parts: Record<string, number> = {};
    for (const part of format.formatToParts(ms)) parts[part.type] = Number(part.value);
    return Date.UTC(parts.year, parts.month - 1, parts.day) / DAY_MS;
  };
}

/**
 * How far a coffee is off roast, in local calendar days, and its phase. A plain date is a
 * calendar day wherever the user is; a full timestamp counts on the day it fell on locally.
 */
export function freshnessOf(
  roastDate: string | null | undefined,
  { now = new Date(), timeZone, espresso = false }: FreshnessOptions = {},
): Freshness {
  const text = roastDate?.trim();
  if (!text) return { state: 'none' };
  const dayOf = dayCounter(timeZone);
  let roastDay = calendarDay(text);
  if (roastDay === undefined) {
    const ms = timestampMs(text);
    if (Number.isNaN(ms)) return { state: 'wrong' };
    roastDay = dayOf(ms);
  }
  const days = dayOf(now.getTime()) - roastDay;
  if (!Number.isFinite(days) || days < 0) return { state: 'wrong' };
  const bounds = espresso ? ESPRESSO : FILTER;
  const phase: FreshnessPhase =
    days >= bounds.stale
      ? 'stale'
      : days >= bounds.fading
        ? 'fading'
        : days >= bounds.peak
          ? 'peak'
          : 'resting';
  return { state: 'known', days, phase, peakStartsToday: days === bounds.peak };
}

/** The words for a phase, or for a date that looks wrong; null when there is nothing to say. */
export function freshnessTextKey(freshness: Freshness): TextKey | null {
  if (freshness.state === 'none') return null;
  if (freshness.state === 'wrong') return 'freshnessDateWrong';
  return PHASE_TEXTS[freshness.phase];
}

const PHASE_TEXTS: Record<FreshnessPhase, TextKey> = {
  resting: 'freshnessResting',
  peak: 'freshnessPeak',
  fading: 'freshnessFading',
  stale: 'freshnessStale',
};
