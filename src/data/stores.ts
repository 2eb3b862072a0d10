import { isSupabaseConfigured, supabase } from '../backend';
import { onStoredChange as onDeviceChange } from './device/changes';
import type { UnreadableKey } from './device/planLegacyMove';
import { takeStoredRecordsNotice as takeDeviceNotice } from './device/storedNotice';
import type { RecordKind } from './kinds';
import { LocalBrewingSessionRepository } from './local/LocalBrewingSessionRepository';
import { LocalCoffeeRepository } from './local/LocalCoffeeRepository';
import { LocalEquipmentRepository } from './local/LocalEquipmentRepository';
import { LocalRecipeRepository } from './local/LocalRecipeRepository';
import { LocalPhotoStore } from './photos/LocalPhotoStore';
import type { PictureStore } from './photos/PhotoStore';
import type { RecipeRepository, Repository } from './Repository';
import type { JournalCare } from './transfer/JournalCare';
import type { JournalTransfer } from './transfer/JournalTransfer';
import { lazyCare } from './transfer/lazyCare';
import { lazyTransfer } from './transfer/lazyTransfer';
import type {
  BrewingSession,
  BrewingSessionInput,
  Coffee,
  CoffeeInput,
  Equipment,
  EquipmentInput,
  Recipe,
  RecipeInput,
} from './types';

// The one place that picks which stores serve the run; the mode never changes after load.
const hosted = isSupabaseConfigured ? await import('./hostedStores') : null;

export const coffeeRepository: Repository<Coffee, CoffeeInput> = hosted
  ? new hosted.SupabaseCoffeeRepository()
  : new LocalCoffeeRepository();

export const equipmentRepository: Repository<Equipment, EquipmentInput> = hosted
  ? new hosted.SupabaseEquipmentRepository()
  : new LocalEquipmentRepository();

export const recipeRepository: RecipeRepository<Recipe, RecipeInput> = hosted
  ? new hosted.SupabaseRecipeRepository()
  : new LocalRecipeRepository();

export const brewingSessionRepository: Repository<BrewingSession, BrewingSessionInput> = hosted
  ? new hosted.SupabaseBrewingSessionRepository()
  : new LocalBrewingSessionRepository();

// Without a usable client (settings present but invalid) pictures stay on the device, as in demo mode.
export const photoStore: PictureStore =
  hosted && supabase ? new hosted.SupabasePhotoStore(supabase) : new LocalPhotoStore();

/**
 * Calls the listener when another tab of this device commits a change to the journal (device
 * mode only: hosted records change elsewhere without a word); the answer stops listening.
 */
export const onStoredChange: (listener: (kinds: readonly RecordKind[]) => void) => () => void =
  isSupabaseConfigured ? () => () => {} : onDeviceChange;

/** Old storage keys that could not be moved in, once; afterwards (and in hosted mode) none. */
export const takeStoredRecordsNotice: () => Promise<readonly UnreadableKey[]> = isSupabaseConfigured
  ? async () => []
  : takeDeviceNotice;

/** The "Your data" screen's removals, for the mode's stores. */
export const journalCare: JournalCare = lazyCare(async () =>
  isSupabaseConfigured
    ? new (await import('./transfer/careHosted')).HostedJournalCare(supabase)
    : new (await import('./transfer/careDevice')).DeviceJournalCare(),
);

/** Export, import and the counts of the "Your data" screen, over the same stores as the screens. */
export const journalTransfer: JournalTransfer = lazyTransfer(async () =>
  isSupabaseConfigured
    ? new (await import('./transfer/hostedTransfer')).HostedJournalTransfer(supabase)
    : new (await import('./transfer/deviceTransfer')).DeviceJournalTransfer(),
);
