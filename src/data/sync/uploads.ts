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
  /** Removes uploaded photos no record holds any more. */
  remove?(userId: string, addresses: readonly string[]): Promise<void>;
}

/** Changes one of the copy's bookkeeping lists, guarded like every write of the sync's own. */
export async function changeList<T>(db: DeviceDb, key: string, change: (list: T[]) => T[]): Promise<void> {
  await guardedWrite(db, async (outbox) => ({
    ops: [{ op: 'putMeta', key, value: change(await readList<T>(db, key)) }],
    outbox,
  }));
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
  await changeList<PictureUpload>(db, META.uploads, (uploads) => [...uploads, { reference }]);
}

/** Drops device pictures from the waiting list (their tasting was deleted, say). */
export async function dropWaitingPictures(db: DeviceDb, references: readonly string[]): Promise<void> {
  await changeList<PictureUpload>(db, META.uploads, (uploads) =>
    uploads.filter((upload) => !references.includes(upload.reference)),
  );
}

/**
 * Notes uploaded photos to remove from the account's folder. They go only once the change that
 * let go of them has reached the account: before, another device may still show them, and an
 * edit met by that change may still keep them.
 */
export async function noteRemovedPhotos(db: DeviceDb, addresses: readonly string[]): Promise<void> {
  await changeList<string>(db, META.photoRemovals, (noted) => [
    ...noted,
    ...addresses.filter((address) => !noted.includes(address)),
  ]);
}

/** Every text a record holds, as far as pictures go: its fields and the entries of its lists. */
function heldTexts(record: StoredRecord, into: Set<string>): void {
  for (const value of Object.values(record)) {
    if (typeof value === 'string') into.add(value);
    else if (Array.isArray(value)) for (const item of value) if (typeof item === 'string') into.add(item);
  }
}

/**
 * The noted photos that may go now: none while changes wait to be sent, and never one a record of
 * the copy, a change waiting, or an edit of a record deleted elsewhere still holds.
 */
export async function removablePhotos(
  db: DeviceDb,
  userId: string,
  kept: readonly StoredRecord[],
): Promise<string[]> {
  const noted = await readList<string>(db, META.photoRemovals);
  if (noted.length === 0) return [];
  if ((await readList<unknown>(db, META.outbox)).length > 0) return [];
  const held = new Set<string>();
  for (const kind of RECORD_KINDS) for (const record of await db.list(kind, userId)) heldTexts(record, held);
  for (const record of kept) heldTexts(record, held);
  return noted.filter((address) => !held.has(address));
}

/** Forgets noted photos: removed, or held again by a record. */
export async function dropRemovedPhotos(db: DeviceDb, addresses: readonly string[]): Promise<void> {
  await changeList<string>(db, META.photoRemovals, (noted) =>
    noted.filter((address) => !addresses.includes(address)),
  );
}
