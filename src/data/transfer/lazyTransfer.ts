import { lazily } from '../lazily';
import type { JournalTransfer } from './JournalTransfer';

/**
 * The transfer code loads with the first use (the "Your data" screen), not with the app's first
 * visit. A failed load is forgotten, so the next use tries again.
 */
export function lazyTransfer(load: () => Promise<JournalTransfer>): JournalTransfer {
  return lazily(load, { summary: true, exportJournal: true, exportTastingsCsv: true, readImport: true });
}
