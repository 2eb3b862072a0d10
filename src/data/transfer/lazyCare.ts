import { lazily } from '../lazily';
import type { JournalCare } from './JournalCare';

/**
 * The removal code loads with the first use (the "Your data" screen), not with the app's first
 * visit. A failed load is forgotten, so the next use tries again.
 */
export function lazyCare(load: () => Promise<JournalCare>): JournalCare {
  return lazily(load, {
    deleteAll: true,
    sampleCount: true,
    removeSample: true,
    deleteAccount: true,
    unreadableStored: true,
  });
}
