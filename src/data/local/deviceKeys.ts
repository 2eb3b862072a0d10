import { readStorage, STORAGE_KEYS, type StorageKey, writeStorage } from '../../platform';
import { SEED_BREWING_SESSIONS, SEED_COFFEES, SEED_EQUIPMENT, SEED_RECIPES } from '../seed';
import type { BrewingSession, Coffee, Equipment, Recipe } from '../types';

/** One device-storage key holding one kind of record as a JSON array. */
export interface DeviceKey<T> {
  key: StorageKey;
  /** Plural noun used in error messages ("Stored coffees could not be read"). */
  label: string;
  seed: readonly T[];
}

export const EQUIPMENT_KEY: DeviceKey<Equipment> = {
  key: STORAGE_KEYS.equipment,
  label: 'equipment',
  seed: SEED_EQUIPMENT,
};
export const COFFEES_KEY: DeviceKey<Coffee> = {
  key: STORAGE_KEYS.coffees,
  label: 'coffees',
  seed: SEED_COFFEES,
};
export const RECIPES_KEY: DeviceKey<Recipe> = {
  key: STORAGE_KEYS.recipes,
  label: 'recipes',
  seed: SEED_RECIPES,
};
export const BREWING_SESSIONS_KEY: DeviceKey<BrewingSession> = {
  key: STORAGE_KEYS.brewingSessions,
  label: 'brewing sessions',
  seed: SEED_BREWING_SESSIONS,
};

function unreadable(entry: DeviceKey<unknown>): Error {
  return new Error(`Stored ${entry.label} could not be read: "${entry.key}" does not hold a list of records`);
}

/**
 * Reads and parses the whole array of a key, seeding it on first use. Text that is not an array of
 * records throws and is left in place, so a later fix or export can still recover it.
 */
export function readRecords<T>(entry: DeviceKey<T>): T[] {
  const text = readStorage(entry.key);
  if (text === null || text === '') {
    const seed = structuredClone(entry.seed) as T[];
    writeStorage(entry.key, JSON.stringify(seed));
    return seed;
  }
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw unreadable(entry);
  }
  if (!Array.isArray(value)) throw unreadable(entry);
  for (const item of value) {
    if (typeof item !== 'object' || item === null || Array.isArray(item)) throw unreadable(entry);
  }
  return value as T[];
}

/** Replaces the whole array in one write: a refused write leaves the old array as it was. */
export function writeRecords<T>(entry: DeviceKey<T>, records: readonly T[]): void {
  writeStorage(entry.key, JSON.stringify(records));
}
