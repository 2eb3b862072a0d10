import { isSupabaseConfigured, supabase } from '../backend';
import { onStoredChange as onDeviceChange } from './device/changes';
import { DeviceBrewingSessionRepository } from './device/DeviceBrewingSessionRepository';
import { DeviceCoffeeRepository } from './device/DeviceCoffeeRepository';
import { DeviceEquipmentRepository } from './device/DeviceEquipmentRepository';
import { DeviceRecipeRepository } from './device/DeviceRecipeRepository';
import type { UnreadableKey } from './device/planLegacyMove';
import { takeStoredRecordsNotice as takeDeviceNotice } from './device/storedNotice';
import { RECORD_KINDS, type RecordKind } from './kinds';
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

/** After a change made on the account directly, the sync brings the copy up to it (and says when it cannot). */
async function thenSync<T>(result: Promise<T>): Promise<T> {
  const value = await result;
  await hostedSync?.syncNow();
  return value;
}

/** The "Your data" screen's removals, for the mode's stores; hosted ones go to the account, then sync. */
const care: JournalCare = lazyCare(async () =>
  isSupabaseConfigured
    ? new (await import('./transfer/careHosted')).HostedJournalCare(supabase)
    : new (await import('./transfer/careDevice')).DeviceJournalCare(),
);
export const journalCare: JournalCare = hostedSync
  ? {
      deleteAll: async (userId) => {
        await care.deleteAll(userId);
        // Changes not sent yet would bring deleted records back with the next push.
        await hostedSync.clearCopy();
        await hostedSync.syncNow();
      },
      sampleCount: (userId) => care.sampleCount(userId),
      removeSample: (userId) => thenSync(care.removeSample(userId)),
      deleteAccount: (userId) => care.deleteAccount(userId),
      unreadableStored: () => care.unreadableStored(),
    }
  : care;

/** Export, import and the counts of the "Your data" screen, over the same stores as the screens. */
const transfer: JournalTransfer = lazyTransfer(async () =>
  isSupabaseConfigured
    ? new (await import('./transfer/hostedTransfer')).HostedJournalTransfer(supabase)
    : new (await import('./transfer/deviceTransfer')).DeviceJournalTransfer(),
);
// Hosted exports read the account: what waits here is sent first, so the file holds it. A failed
// sync does not stop the export; it holds what the account has.
const sentFirst = async () => {
  await hostedSync?.syncNow().catch(() => {});
};
export const journalTransfer: JournalTransfer = hostedSync
  ? {
      // What this device holds of the account, changes waiting included: known offline too.
      summary: async (userId) => {
        const [db, { journalSummary }] = await Promise.all([
          hostedSync.database(),
          import('./transfer/summary'),
        ]);
        const [coffees, equipment, recipes, brewing_sessions] = await Promise.all(
          RECORD_KINDS.map((kind) => db.list(kind, userId)),
        );
        return journalSummary({
          coffees: coffees ?? [],
          equipment: equipment ?? [],
          recipes: recipes ?? [],
          brewing_sessions: brewing_sessions ?? [],
        });
      },
      exportJournal: async (userId, progress) => {
        await sentFirst();
        return transfer.exportJournal(userId, progress);
      },
      exportTastingsCsv: async (userId) => {
        await sentFirst();
        return transfer.exportTastingsCsv(userId);
      },
      readImport: async (userId, file) => {
        const outcome = await transfer.readImport(userId, file);
        return outcome.ok ? { ...outcome, run: (progress) => thenSync(outcome.run(progress)) } : outcome;
      },
    }
  : transfer;

/** The hosted account's local copy and its sync; in demo mode there is nothing to sync. */
export const accountSync: AccountSync = hostedSync ?? noSync;
