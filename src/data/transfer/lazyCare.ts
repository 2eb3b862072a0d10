import type { JournalCare } from './JournalCare';

/**
 * The removal code loads with the first use (the "Your data" screen), not with the app's first
 * visit. A failed load is forgotten, so the next use tries again.
 */
export function lazyCare(load: () => Promise<JournalCare>): JournalCare {
  let loading: Promise<JournalCare> | null = null;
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
    deleteAll: async (userId) => (await loaded()).deleteAll(userId),
    sampleCount: async (userId) => (await loaded()).sampleCount(userId),
    removeSample: async (userId) => (await loaded()).removeSample(userId),
    deleteAccount: async (userId) => (await loaded()).deleteAccount(userId),
    unreadableStored: async () => (await loaded()).unreadableStored(),
  };
}
