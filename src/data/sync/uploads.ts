import type { DeviceDb, RecordKind, StoredRecord } from '../device/DeviceDb';
import { RECORD_KINDS } from '../kinds';
import { guardedWrite, META, readList } from './outbox';

/** A device picture waiting for its upload; `url` once uploaded, until the device copy is removed. */
export interface PictureUpload {
  reference: string;
  url?: string;
}

/** Puts a picture into the account's photo folder; the answer is its address. */
export interface PictureUploader {
  upload(userId: string, picture: Blob): Promise<string>;
}

const refersTo = (value: unknown, reference: string): boolean =>
  value === reference || (Array.isArray(value) && value.includes(reference));

/** The value with the device reference replaced by the uploaded address. */
export function replaceReference(value: unknown, reference: string, url: string): unknown {
  if (value === reference) return url;
  if (Array.isArray(value)) return value.map((item) => (item === reference ? url : item));
  return value;
}

/** Every field of the user's records that shows the device picture. */
export async function referencesTo(
  db: DeviceDb,
  userId: string,
  reference: string,
): Promise<{ kind: RecordKind; record: StoredRecord; field: string }[]> {
  const found: { kind: RecordKind; record: StoredRecord; field: string }[] = [];
  for (const kind of RECORD_KINDS) {
    for (const record of await db.list(kind, userId)) {
      for (const [field, value] of Object.entries(record)) {
        if (refersTo(value, reference)) found.push({ kind, record, field });
      }
    }
  }
  return found;
}

/** Notes a device picture as waiting for its upload. */
export async function noteWaitingPicture(db: DeviceDb, reference: string): Promise<void> {
  await guardedWrite(db, async (outbox) => {
    const uploads = await readList<PictureUpload>(db, META.uploads);
    return {
      ops: [{ op: 'putMeta', key: META.uploads, value: [...uploads, { reference }] }],
      outbox,
    };
  });
}

/** Drops device pictures from the waiting list (their tasting was deleted, say). */
export async function dropWaitingPictures(db: DeviceDb, references: readonly string[]): Promise<void> {
  await guardedWrite(db, async (outbox) => {
    const uploads = await readList<PictureUpload>(db, META.uploads);
    return {
      ops: [
        {
          op: 'putMeta',
          key: META.uploads,
          value: uploads.filter((upload) => !references.includes(upload.reference)),
        },
      ],
      outbox,
    };
  });
}
