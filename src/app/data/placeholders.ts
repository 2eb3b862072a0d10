import type { JournalCare, JournalTransfer } from '../../data';

// Stands in until the data layer's transfer and care are wired in (journalParts.ts): every action
// fails honestly instead of pretending.
const notReady = () => Promise.reject(new Error('Journal transfer is not available yet'));

export const placeholderTransfer: JournalTransfer = {
  summary: notReady,
  exportJournal: notReady,
  exportTastingsCsv: notReady,
  readImport: notReady,
};

export const placeholderCare: JournalCare = {
  deleteAll: notReady,
  sampleCount: async () => 0,
  removeSample: notReady,
  deleteAccount: notReady,
  unreadableStored: async () => [],
};
