/*
 * Counts a journal's raw records per kind and the pictures inside them; nothing is validated
 * first, so every picture value is tested before it counts.
 */
import { RECORD_KINDS, type RecordKind } from '../kinds';
import type { JournalSummary } from './JournalTransfer';
import type { ExistingRecords } from './planImport';

const isPicture = (value: unknown): boolean => typeof value === 'string' && value !== '';

/** Records per kind, and the pictures they hold: tasting photos and library pictures. */
export function journalSummary(records: ExistingRecords): JournalSummary {
  let photos = 0;
  for (const kind of RECORD_KINDS) {
    for (const raw of records[kind]) {
      if (isPicture(raw.image_url)) photos += 1;
      // Photos of ['a', ''] add 1, and a `photos` that is no list adds nothing.
      if (Array.isArray(raw.photos)) photos += raw.photos.filter(isPicture).length;
    }
  }
  const counts = Object.fromEntries(RECORD_KINDS.map((kind) => [kind, records[kind].length])) as Record<
    RecordKind,
    number
  >;
  return { counts, photos };
}
