import { isSupabaseConfigured, supabase } from '../backend';
import { onStoredChange as onDeviceChange } from './device/changes';
import { DeviceBrewingSessionRepository } from './device/DeviceBrewingSessionRepository';
import { DeviceCoffeeRepository } from './device/DeviceCoffeeRepository';
import { DeviceEquipmentRepository } from './device/DeviceEquipmentRepository';
import { DeviceRecipeRepository } from './device/DeviceRecipeRepository';
import type { UnreadableKey } from './device/planLegacyMove';
import { takeStoredRecordsNotice as takeDeviceNotice } from './device/storedNotice';
import type { RecordKind } from './kinds';
import { lazily } from './lazily';
import { DevicePhotoStore } from './photos/DevicePhotoStore';
import type { PictureStore } from './photos/PhotoStore';
import type { RecipeRepository, Repository } from './Repository';
import { type AccountSync, noSync } from './sync';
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
// Hosted stores load with their first call, not at the top of this module: a top-level wait for
// a chunk that itself imports the first page's chunk would never end.
const hostedStores = () => import('./hostedStores');

const REPOSITORY = {
  getAll: true,
  getById: true,
  create: true,
  update: true,
  delete: true,
  search: true,
} as const;

export const coffeeRepository: Repository<Coffee, CoffeeInput> = isSupabaseConfigured
  ? lazily<Repository<Coffee, CoffeeInput>>(
      async () => new (await hostedStores()).SupabaseCoffeeRepository(),
      REPOSITORY,
    )
  : new DeviceCoffeeRepository();

export const equipmentRepository: Repository<Equipment, EquipmentInput> = isSupabaseConfigured
  ? lazily<Repository<Equipment, EquipmentInput>>(
      async () => new (await hostedStores()).SupabaseEquipmentRepository(),
      REPOSITORY,
    )
  : new DeviceEquipmentRepository();

export const recipeRepository: RecipeRepository<Recipe, RecipeInput> = isSupabaseConfigured
  ? lazily<RecipeRepository<Recipe, RecipeInput>>(
      async () => new (await hostedStores()).SupabaseRecipeRepository(),
      {
        ...REPOSITORY,
        getRecent: true,
      },
    )
  : new DeviceRecipeRepository();

export const brewingSessionRepository: Repository<BrewingSession, BrewingSessionInput> = isSupabaseConfigured
  ? lazily<Repository<BrewingSession, BrewingSessionInput>>(
      async () => new (await hostedStores()).SupabaseBrewingSessionRepository(),
      REPOSITORY,
    )
  : new DeviceBrewingSessionRepository();

// Without a usable client (settings present but invalid) pictures stay on the device, as in demo mode.
const hostedClient = isSupabaseConfigured ? supabase : null;
export const photoStore: PictureStore = hostedClient
  ? lazily<PictureStore>(async () => new (await hostedStores()).SupabasePhotoStore(hostedClient), {
      savePhoto: true,
      deletePhotos: true,
      saveLibraryPicture: true,
      pictureAddress: true,
    })
  : new DevicePhotoStore();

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

/** The hosted account's local copy and its sync; in demo mode there is nothing to sync. */
export const accountSync: AccountSync = noSync;
