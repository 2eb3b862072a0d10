/*
 * Turns the journal kept in the device database into a JSON or CSV file, and brings such a JSON
 * file back in. The summary and both exports load all kinds through one helper and hand the lists
 * to builders elsewhere. Import runs in two steps: a planning callback opens the database and
 * supplies the existing records, and a second callback writes the chosen ones, reusing the handle
 * the first one left behind.
 */
import type { DeviceDb } from '../device/DeviceDb';
import { deviceDatabase } from '../device/deviceDatabase';
import { isOutOfSpace, StorageFullError } from '../errors';
import { RECORD_KINDS, type RecordKind } from '../kinds';
import { newId } from '../newRecord';
import { isDevicePicture } from '../photos/devicePicture';
import { blobToDataUrl, pictureHash } from './dataUrl';
import { buildJournalFile, journalExportFile, tastingsFileName } from './exportJournal';
import { type DeviceImportOptions, importDeviceRecords } from './importDevice';
import type { ExportFile, JournalSummary, JournalTransfer, Progress, ReadOutcome } from './JournalTransfer';
import type { ExistingRecords } from './planImport';
import { noneAdded, readAndPlan } from './readImport';
import { journalSummary } from './summary';
import { tastingsCsv } from './tastingsCsv';

/**
 * Imported records get fresh ids from newId with these prefixes, a coffee's starting with c-. A
 * kind added to RecordKind fails to compile until it has a prefix here.
 */
const ID_PREFIX: Record<RecordKind, string> = {
  coffees: 'c-',
  equipment: 'eq-',
  recipes: 'r-',
  brewing_sessions: 's-',
};

/** Demo mode: the journal in the device database, read and written as stored. */
export class DeviceJournalTransfer implements JournalTransfer {
  /**
   * A function rather than an open database: nothing is opened until a method needs it.
   */
  constructor(
    private readonly device: () => Promise<DeviceDb> = deviceDatabase,
    private readonly options: Pick<DeviceImportOptions, 'thumbnail'> = {},
  ) {}

  private async records(db: DeviceDb, userId: string): Promise<ExistingRecords> {
    const lists = await Promise.all(RECORD_KINDS.map((kind) => db.list(kind, userId)));
    // Promise.all keeps the order of its input, so lists[i] belongs to RECORD_KINDS[i]; the cast
    // restores the keys that fromEntries loses.
    return Object.fromEntries(RECORD_KINDS.map((kind, i) => [kind, lists[i]])) as unknown as ExistingRecords;
  }

  async summary(userId: string): Promise<JournalSummary> {
    return journalSummary(await this.records(await this.device(), userId));
  }

  async exportJournal(userId: string, progress?: Progress): Promise<ExportFile> {
    const db = await this.device();
    // One moment serves both exported_at and the file name, so the two agree even when gathering
    // pictures runs past midnight.
    const now = new Date();
    const file = await buildJournalFile(
      await this.records(db, userId),
      (address) =>
        isDevicePicture(address)
          ? async () => {
              const picture = await db.getPicture(address, 'full');
              // A picture gone from the device stays as its reference: what the record holds.
              return picture ? blobToDataUrl(picture) : address;
            }
          : null,
      now,
      progress,
    );
    return journalExportFile(file, now);
  }

  async exportTastingsCsv(userId: string): Promise<ExportFile> {
    const text = tastingsCsv(await this.records(await this.device(), userId));
    return {
      name: tastingsFileName(new Date()),
      type: 'text/csv',
      blob: new Blob([text], { type: 'text/csv' }),
    };
  }

  readImport(userId: string, file: Blob): Promise<ReadOutcome> {
    let opened: DeviceDb | null = null;
    return readAndPlan(
      file,
      async () => {
        const db = await this.device();
        opened = db;
        return {
          existing: await this.records(db, userId),
          newId: (kind) => newId(ID_PREFIX[kind]),
          // Null means there are no device bytes to compare: another sort of address, or a picture
          // gone.
          storedPictureHash: async (reference) => {
            if (!isDevicePicture(reference)) return null;
            // The export embeds the full size too, so the same size must be hashed here for a
            // picture to match its own copy.
            const picture = await db.getPicture(reference, 'full');
            return picture ? pictureHash(await picture.arrayBuffer()) : null;
          },
          now: new Date().toISOString(),
        };
      },
      async (records, progress) => {
        const db = opened ?? (await this.device());
        try {
          return { added: await importDeviceRecords(db, userId, records, { ...this.options, progress }) };
        } catch (error) {
          // A full device is the device's doing, not any kind's: it is said as a save says it.
          if (isOutOfSpace(error))
            throw error instanceof StorageFullError ? error : new StorageFullError(error);
          // One transaction: nothing of any kind stayed. The first kind it held is the one named.
          const kind = RECORD_KINDS.find((each) => records[each].length > 0) ?? 'coffees';
          return { added: noneAdded(), failed: { kind, error } };
        }
      },
    );
  }
}
