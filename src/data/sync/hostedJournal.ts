import { RECORD_KINDS } from '../kinds';
import type { JournalCare } from '../transfer/JournalCare';
import type { JournalTransfer } from '../transfer/JournalTransfer';
import { journalSummary } from '../transfer/summary';
import type { AccountCopy } from './lazyAccountSync';

/** After a change made on the account directly, the sync brings the copy up to it (and says when it cannot). */
async function thenSync<T>(sync: AccountCopy, result: Promise<T>): Promise<T> {
  const value = await result;
  await sync.syncNow();
  return value;
}

/** The "Your data" screen's removals with an account: they go to the account, then the copy follows. */
export function hostedCare(care: JournalCare, sync: AccountCopy): JournalCare {
  return {
    deleteAll: async (userId) => {
      await care.deleteAll(userId);
      // Changes not sent yet would bring deleted records back with the next push.
      await sync.clearCopy();
      await sync.syncNow();
    },
    sampleCount: (userId) => care.sampleCount(userId),
    removeSample: (userId) => thenSync(sync, care.removeSample(userId)),
    deleteAccount: (userId) => care.deleteAccount(userId),
    unreadableStored: () => care.unreadableStored(),
  };
}

/**
 * Export and import with an account. Exports read the account: what waits here is sent first, so
 * the file holds it (a failed sync does not stop the export; it holds what the account has).
 * The counts are what this device holds, changes waiting included: known offline too.
 */
export function hostedTransfer(transfer: JournalTransfer, sync: AccountCopy): JournalTransfer {
  const sentFirst = async () => {
    await sync.syncNow().catch(() => {});
  };
  return {
    summary: async (userId) => {
      const db = await sync.database();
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
      return outcome.ok ? { ...outcome, run: (progress) => thenSync(sync, outcome.run(progress)) } : outcome;
    },
  };
}
