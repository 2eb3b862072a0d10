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
import { newUuid } from './newRecord';
import { DevicePhotoStore } from './photos/DevicePhotoStore';
import type { PictureStore } from './photos/PhotoStore';
import type { RecipeRepository, Repository } from './Repository';
import { type AccountSync, noSync } from './sync';
import { type AccountCopy, lazyAccountSync } from './sync/lazyAccountSync';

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

/**
 * Hosted mode keeps a copy of the signed-in account's records on the device: the screens read and
 * write it through the same device stores as demo mode, and the sync carries the changes both ways.
 * Reads before the app opens the account's copy wait for it.
 */
const hostedSync: AccountCopy | null = isSupabaseConfigured
  ? lazyAccountSync(async () => (await hostedStores()).hostedSync(supabase))
  : null;
const accountCopy = hostedSync ? () => hostedSync.database() : undefined;
// Account tables key records by uuid, made here so a record exists before it reaches the account.
const idMaker = hostedSync ? newUuid : undefined;

export const coffeeRepository: Repository<Coffee, CoffeeInput> = new DeviceCoffeeRepository(
  accountCopy,
  idMaker,
);
export const equipmentRepository: Repository<Equipment, EquipmentInput> = new DeviceEquipmentRepository(
  accountCopy,
  idMaker,
);
export const recipeRepository: RecipeRepository<Recipe, RecipeInput> = new DeviceRecipeRepository(
  accountCopy,
  idMaker,
);
export const brewingSessionRepository: Repository<BrewingSession, BrewingSessionInput> =
  new DeviceBrewingSessionRepository(accountCopy, idMaker);

// Without a usable client (settings present but invalid) pictures stay on the device, as in demo mode.
const hostedClient = isSupabaseConfigured ? supabase : null;
export const photoStore: PictureStore =
  hostedClient && hostedSync
    ? lazily<PictureStore>(
        async () => {
          const chunk = await hostedStores();
          return new chunk.HostedPhotoStore(new chunk.SupabasePhotoStore(hostedClient), hostedSync);
        },
        {
          savePhoto: true,
          deletePhotos: true,
          saveLibraryPicture: true,
          pictureAddress: true,
        },
      )
    : new DevicePhotoStore();

/**
 * Calls the listener when another tab of this device commits a change to the journal, and in
 * hosted mode when this tab's sync stores changes from the account; the answer stops listening.
 */
export const onStoredChange: (listener: (kinds: readonly RecordKind[]) => void) => () => void =
  onDeviceChange;

/** Old storage keys that could not be moved in, once; afterwards (and in hosted mode) none. */
export const takeStoredRecordsNotice: () => Promise<readonly UnreadableKey[]> = isSupabaseConfigured
  ? async () => []
  : takeDeviceNotice;

/** The "Your data" screen's removals, for the mode's stores; hosted ones go to the account, then sync. */
export const journalCare: JournalCare = lazyCare(async () => {
  if (!hostedSync) return new (await import('./transfer/careDevice')).DeviceJournalCare();
  const [{ HostedJournalCare }, { hostedCare }] = await Promise.all([
    import('./transfer/careHosted'),
    import('./sync/hostedJournal'),
  ]);
  return hostedCare(new HostedJournalCare(supabase), hostedSync);
});

/** Export, import and the counts of the "Your data" screen, over the same stores as the screens. */
export const journalTransfer: JournalTransfer = lazyTransfer(async () => {
  if (!hostedSync) return new (await import('./transfer/deviceTransfer')).DeviceJournalTransfer();
  const [{ HostedJournalTransfer }, { hostedTransfer }] = await Promise.all([
    import('./transfer/hostedTransfer'),
    import('./sync/hostedJournal'),
  ]);
  return hostedTransfer(new HostedJournalTransfer(supabase), hostedSync);
});

/** The hosted account's local copy and its sync; in demo mode there is nothing to sync. */
export const accountSync: AccountSync = hostedSync ?? noSync;
