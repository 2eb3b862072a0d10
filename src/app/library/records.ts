/** Saving rules shared by the library forms. */
import { type Coffee, isDevicePicture } from '../../data';

/** Optional free text: trimmed, and null when nothing is left. */
export function trimOrNull(text: string): string | null {
  const trimmed = text.trim();
  return trimmed ? trimmed : null;
}

/** Optional numbers: 0 (or an emptied field) means "not set". */
export function zeroToNull(value: number): number | null {
  return value === 0 || !Number.isFinite(value) ? null : value;
}

/** Stars are whole numbers; a half goes up. */
export function roundRating(rating: number): number {
  return Math.floor(rating + 0.5);
}

/** A stored rating that the card shows, or null when it is unset or 0. */
export function shownRating(rating: number | null | undefined): string | null {
  if (!rating) return null;
  return `${rating.toFixed(1)} / 5.0`;
}

/** The rating a form opens with: the stored one, or 5 when unset or 0. */
export function formRating(rating: number | null | undefined): number {
  return rating ? rating : 5;
}

export type PhotoMode = 'upload' | 'url';

/** A stored web address opens in link mode; a picked picture (or nothing) in upload mode. */
export function photoModeFor(imageUrl: string | null | undefined): PhotoMode {
  return imageUrl && !imageUrl.startsWith('data:') && !isDevicePicture(imageUrl) ? 'url' : 'upload';
}

/** "Country · Region", the country alone, or nothing when the country is unset. */
export function originLine(coffee: Pick<Coffee, 'country' | 'region'>): string | null {
  if (!coffee.country) return null;
  return coffee.region ? `${coffee.country} · ${coffee.region}` : coffee.country;
}
