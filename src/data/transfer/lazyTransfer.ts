import type { JournalTransfer } from './JournalTransfer';

/**
 * The transfer code loads with the first use (the "Your data" screen), not with the app's first
 * visit. A failed load is forgotten, so the next use tries again.
 */
export function lazyTransfer(load: () => Promise<JournalTransfer>): JournalTransfer {
  let loading: Promise<JournalTransfer> | null = null;
  const loaded = () => {
    if (!loading) {
      const attempt = load();
      loading = attempt;
      attempt.catch(() => {
        if (loading === attempt) loading = null;
      });
    }
    return loading;
  };
  return {
    summary: async (userId) => (await loaded()).summary(userId),
    exportJournal: async (userId, progress) => (await loaded()).exportJournal(userId, progress),
    exportTastingsCsv: async (userId) => (await loaded()).exportTastingsCsv(userId),
    readImport: async (userId, file) => (await loaded()).readImport(userId, file),
  };
}
