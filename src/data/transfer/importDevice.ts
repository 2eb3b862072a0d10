import { shrinkPictureToThumbnail } from '../../platform';
import type { DeviceDb, DeviceOp, StoredRecord } from '../device/DeviceDb';
import { commit } from '../device/DeviceRepository';
import { isOutOfSpace, StorageFullError } from '../errors';
import { RECORD_KINDS, type RecordKind } from '../kinds';
import { decodeDataUrl, isDataUrl, pictureBlob } from './dataUrl';
import type { Progress } from './JournalTransfer';
import type { ImportRecords } from './planImport';

export interface DeviceImportOptions {
  /** The small copy for lists; a picture the web view cannot shrink is kept without one. */
  thumbnail?: (picture: Blob) => Promise<Blob>;
  progress?: Progress;
}

/**
 * Adds records as given, times included, in one transaction. Embedded pictures become device
 * pictures first (each occurrence its own, so deleting one record's picture leaves the others);
 * if anything fails, the pictures put so far are removed again and no record is stored.
 */
export async function importDeviceRecords(
  db: DeviceDb,
  userId: string,
  records: ImportRecords,
  { thumbnail = shrinkPictureToThumbnail, progress }: DeviceImportOptions = {},
): Promise<Record<RecordKind, number>> {
  const embedded = RECORD_KINDS.flatMap((kind) =>
    records[kind].flatMap(({ fields }) =>
      [fields.image_url, ...(Array.isArray(fields.photos) ? fields.photos : [])].filter(
        (value): value is string => typeof value === 'string' && isDataUrl(value),
      ),
    ),
  );
  const total = embedded.length + 1;
  const put: string[] = [];
  const store = async (value: unknown): Promise<unknown> => {
    if (typeof value !== 'string' || !isDataUrl(value)) return value;
    const decoded = decodeDataUrl(value);
    // Plans carry only raster pictures that decode; anything else is no picture to store.
    if (!decoded?.raster) return null;
    const picture = pictureBlob(decoded);
    const small = await thumbnail(picture).catch(() => undefined);
    let reference: string;
    try {
      reference = await db.putPicture(picture, small);
    } catch (error) {
      throw isOutOfSpace(error) ? new StorageFullError(error) : error;
    }
    put.push(reference);
    progress?.(put.length, total);
    return reference;
  };

  try {
    const ops: DeviceOp[] = [];
    for (const kind of RECORD_KINDS) {
      for (const { id, created_at, fields } of records[kind]) {
        const record: StoredRecord = { id, user_id: userId, ...fields, created_at };
        if ('image_url' in record) record.image_url = await store(record.image_url);
        if (Array.isArray(record.photos)) {
          const photos: unknown[] = [];
          for (const photo of record.photos) photos.push(await store(photo));
          record.photos = photos.filter((photo) => photo !== null);
        }
        ops.push({ op: 'create', kind, record });
      }
    }
    if (ops.length > 0) await commit(db, ops);
  } catch (error) {
    await Promise.allSettled(put.map((reference) => db.deletePicture(reference)));
    throw error;
  }
  progress?.(total, total);
  return Object.fromEntries(RECORD_KINDS.map((kind) => [kind, records[kind].length])) as Record<
    RecordKind,
    number
  >;
}
