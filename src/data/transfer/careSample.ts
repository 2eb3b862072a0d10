import type { RecordKind, StoredRecord } from '../device/DeviceDb';
import { isDevicePicture } from '../photos/devicePicture';
import { SEED_BREWING_SESSIONS, SEED_COFFEES, SEED_EQUIPMENT, SEED_RECIPES } from '../seed';

/** The ids of the demo library per kind: its records keep them for good, edited or not. */
export const SAMPLE_IDS: Record<RecordKind, readonly string[]> = {
  coffees: SEED_COFFEES.map((record) => record.id),
  equipment: SEED_EQUIPMENT.map((record) => record.id),
  recipes: SEED_RECIPES.map((record) => record.id),
  brewing_sessions: SEED_BREWING_SESSIONS.map((record) => record.id),
};

/**
 * The device pictures a stored record refers to, wherever it keeps them: a single picture field
 * or a list of them. Read from every field so a record an older build shaped differently still
 * gives up its pictures.
 */
export function devicePicturesOf(record: StoredRecord): string[] {
  const found: string[] = [];
  for (const value of Object.values(record)) {
    if (typeof value === 'string' && isDevicePicture(value)) found.push(value);
    else if (Array.isArray(value)) {
      for (const entry of value) if (typeof entry === 'string' && isDevicePicture(entry)) found.push(entry);
    }
  }
  return found;
}
