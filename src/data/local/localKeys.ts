import { readStorage, STORAGE_KEYS, type StorageKey, writeStorage } from '../../platform';
import { readBrewingSession, readCoffee, readEquipment, readRecipe } from '../readRecord';
import { SEED_BREWING_SESSIONS, SEED_COFFEES, SEED_EQUIPMENT, SEED_RECIPES } from '../seed';
import type { BrewingSession, Coffee, Equipment, Recipe } from '../types';

/** A record as it sits in storage: an object whose fields may not have the types the app expects. */
export type StoredObject = Record<string, unknown>;

/** One device-storage key holding one kind of record as a JSON array. */
export interface LocalKey<T> {
  key: StorageKey;
  /** Plural noun used in error messages ("Stored coffees could not be read"). */
  label: string;
  seed: readonly T[];
  /** The record as the app shows it, from what is stored. */
  read: (stored: StoredObject) => T;
}

export const EQUIPMENT_KEY: LocalKey<Equipment> = {
  key: STORAGE_KEYS.equipment,
  label: 'equipment',
  seed: SEED_EQUIPMENT,
  read: readEquipment,
};
export const COFFEES_KEY: LocalKey<Coffee> = {
  key: STORAGE_KEYS.coffees,
  label: 'coffees',
  seed: SEED_COFFEES,
  read: readCoffee,
};
export const RECIPES_KEY: LocalKey<Recipe> = {
  key: STORAGE_KEYS.recipes,
  label: 'recipes',
  seed: SEED_RECIPES,
  read: readRecipe,
};
export const BREWING_SESSIONS_KEY: LocalKey<BrewingSession> = {
  key: STORAGE_KEYS.brewingSessions,
  label: 'brewing sessions',
  seed: SEED_BREWING_SESSIONS,
  read: readBrewingSession,
};

function unreadable(entry: LocalKey<unknown>): Error {
  return new Error(`Stored ${entry.label} could not be read: "${entry.key}" does not hold a list of records`);
}

/**
 * Reads and parses the whole array of a key as stored, seeding it on first use. Text that is not an
 * array of objects throws and is left in place, so a later fix or export can still recover it.
 */
export function readStored(entry: LocalKey<unknown>): StoredObject[] {
  const text = readStorage(entry.key);
  if (text === null || text === '') {
    const seed = structuredClone(entry.seed) as StoredObject[];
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
  return value as StoredObject[];
}

/** Replaces the whole array in one write: a refused write leaves the old array as it was. */
export function writeStored(entry: LocalKey<unknown>, records: readonly StoredObject[]): void {
  writeStorage(entry.key, JSON.stringify(records));
}
