import { dateTimeFormat, minutesSeconds } from '../../common';
import type { BrewSnapshot } from '../../data';

/** A moment as a short local day: "2 Dec", "2 dic". */
export function shortDay(ms: number, locale: string): string {
  return dateTimeFormat(locale, { day: 'numeric', month: 'short' }).format(ms);
}

/** A tasting's moment in words, local time; the raw text when it is not a date. */
export function tastingDate(createdAt: string, locale: string): string {
  const ms = Date.parse(createdAt);
  if (Number.isNaN(ms)) return createdAt;
  return dateTimeFormat(locale, { dateStyle: 'medium', timeStyle: 'short' }).format(ms);
}

/** A "YYYY-MM-DD" day as the locale writes it, the same calendar day wherever the user is. */
export function calendarDate(day: string, locale: string): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day.trim());
  if (!match) return day;
  const ms = Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  return dateTimeFormat(locale, { dateStyle: 'medium', timeZone: 'UTC' }).format(ms);
}

export type ParameterLabel =
  'reportDose' | 'reportWater' | 'reportRatio' | 'reportGrind' | 'reportTemperature' | 'reportTime';

/** The known parameters of a cup, each as label key and shown value, in recipe order. */
export function parameterRows(
  parameters: BrewSnapshot,
  locale: string,
): { label: ParameterLabel; value: string }[] {
  const number = new Intl.NumberFormat(locale, { maximumFractionDigits: 1 });
  const rows: { label: ParameterLabel; value: string }[] = [];
  const { dose_grams, water_ml, ratio, grind_setting, temperature_c, brew_time } = parameters;
  if (dose_grams !== null) rows.push({ label: 'reportDose', value: `${number.format(dose_grams)} g` });
  if (water_ml !== null) rows.push({ label: 'reportWater', value: `${number.format(water_ml)} ml` });
  if (ratio !== null) rows.push({ label: 'reportRatio', value: ratio });
  if (grind_setting !== null) rows.push({ label: 'reportGrind', value: grind_setting });
  if (temperature_c !== null)
    rows.push({ label: 'reportTemperature', value: `${number.format(temperature_c)} °C` });
  if (brew_time !== null) rows.push({ label: 'reportTime', value: minutesSeconds(brew_time) });
  return rows;
}
