import { calendarDay } from '../../common';
import { RECORD_KINDS } from '../kinds';
import { SERVER_SET_FIELDS } from '../recordSchema';
import type { ExportFile, JournalFile, Progress } from './JournalTransfer';
import { JOURNAL_FORMAT, JOURNAL_VERSION } from './journalFile';
import type { ExistingRecords } from './planImport';
import { turns } from './turns';

/** How a picture address is embedded: a way to gather it as a data URL, or null when it stays as it is. */
export type PictureGatherer = (address: string) => (() => Promise<string>) | null;

export const journalFileName = (now: Date): string => `brewlore-journal-${calendarDay(now)}.json`;
export const tastingsFileName = (now: Date): string => `brewlore-tastings-${calendarDay(now)}.csv`;

const pictureValues = (raw: Record<string, unknown>): unknown[] => [
  raw.image_url,
  ...(Array.isArray(raw.photos) ? raw.photos : []),
];

/**
 * The journal file: every record as stored (without the server's sync stamps), each picture
 * `gather` knows how to embed replaced by its data URL. Pictures are gathered one at a time, each address once.
 */
export async function buildJournalFile(
  records: ExistingRecords,
  gather: PictureGatherer,
  now: Date,
  progress?: Progress,
): Promise<JournalFile> {
  const pending = new Map<string, () => Promise<string>>();
  for (const kind of RECORD_KINDS) {
    for (const raw of records[kind]) {
      for (const value of pictureValues(raw)) {
        if (typeof value !== 'string' || pending.has(value)) continue;
        const gatherer = gather(value);
        if (gatherer) pending.set(value, gatherer);
      }
    }
  }
  const embedded = new Map<string, string>();
  let done = 0;
  progress?.(0, pending.size);
  const turn = turns();
  for (const [address, gatherer] of pending) {
    embedded.set(address, await gatherer());
    done += 1;
    progress?.(done, pending.size);
    await turn();
  }
  const swap = (value: unknown) => (typeof value === 'string' ? (embedded.get(value) ?? value) : value);
  const copy = (raw: Record<string, unknown>) => {
    const out = { ...raw };
    // The server's sync stamps say nothing about the journal; the file stays as it always was.
    for (const field of SERVER_SET_FIELDS) delete out[field];
    if ('image_url' in out) out.image_url = swap(out.image_url);
    if (Array.isArray(out.photos)) out.photos = out.photos.map(swap);
    return out;
  };
  return {
    format: JOURNAL_FORMAT,
    version: JOURNAL_VERSION,
    exported_at: now.toISOString(),
    coffees: records.coffees.map(copy),
    equipment: records.equipment.map(copy),
    recipes: records.recipes.map(copy),
    brewing_sessions: records.brewing_sessions.map(copy),
  };
}

export const journalExportFile = (file: JournalFile, now: Date): ExportFile => ({
  name: journalFileName(now),
  type: 'application/json',
  blob: new Blob([JSON.stringify(file)], { type: 'application/json' }),
});
