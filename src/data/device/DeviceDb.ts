/**
 * The device database: what the device stores need from whichever engine holds the journal on
 * this device (IndexedDB in a browser, SQLite in the native shell). Records are kept exactly as
 * stored; the tolerant readers make them what the app shows.
 */

import { asRasterPicture, rasterTypeOf } from '../../platform';
import { RecordGoneError } from '../errors';
import { fixedField, type RecordKind } from '../kinds';

export { RECORD_KINDS, type RecordKind } from '../kinds';

/** A record as stored. Only `id` is relied on; `user_id` and `created_at` order and filter lists. */
export type StoredRecord = { id: string } & Record<string, unknown>;

/**
 * One step of a write. A write is plain data, known in full before the engine starts it, so the
 * engine never waits on anything of the caller's while its transaction is open.
 */
export type DeviceOp =
  /**
   * Fails the write when a record of that kind already has the id. `restores`: the record is put
   * back by an undone delete, so an account's copy sends nothing and drops the delete instead.
   */
  | { op: 'create'; kind: RecordKind; record: StoredRecord; restores?: true }
  /**
   * Sets only the given fields (undefined values and store-set fields are left out, but a tasting's
   * time, which the user may change); a missing record fails the write.
   */
  | { op: 'update'; kind: RecordKind; id: string; fields: Record<string, unknown> }
  /**
   * Removing a record that is not there is no error: the outcome is the same. `holdUntil` (an ISO
   * time): an account's copy keeps the delete from the account until then, so it can be undone.
   * `final`: the record's held delete may go now, its undo no longer offered.
   */
  | { op: 'delete'; kind: RecordKind; id: string; holdUntil?: string; final?: true }
  /** The coffee and every recipe made for it; its tastings stay. `holdUntil` as for `delete`. */
  | { op: 'deleteCoffee'; id: string; holdUntil?: string }
  /** Empties a kind; only the move of legacy records uses it, to start over cleanly. */
  | { op: 'clear'; kind: RecordKind }
  | { op: 'putMeta'; key: string; value: unknown }
  /**
   * Fails the write unless the meta value is still `is` (undefined: absent), so a step decided
   * on an earlier read (the move, say, in two tabs at once) cannot land on a later state.
   */
  | { op: 'checkMeta'; key: string; is: unknown };

/** The picture as stored, or its small copy for lists. */
export type PictureSize = 'full' | 'thumb';

/** Where an `<img>` finds a stored picture, held until `release` (an object URL is freed then). */
export interface PictureAddress {
  url: string;
  release(): void;
}

/** Per step of a write: the record as it stands after a create or update, null for the others. */
export type WriteResult = (StoredRecord | null)[];

export interface DeviceDb {
  /**
   * The user's records of one kind, newest first by `created_at`, then by id (as hosted lists).
   * Times compare as the ISO texts the stores write. A record whose `created_at` is missing or not
   * a text (an older build or a hand edit leaves one) is listed all the same, after the rest, by id
   * from the last.
   * With a `limit`, only the first that many of that order: a screen's first page, read without
   * reading the rest.
   */
  list(kind: RecordKind, userId: string, limit?: number): Promise<StoredRecord[]>;
  get(kind: RecordKind, id: string): Promise<StoredRecord | null>;
  /** Records by id, in the order asked, null where there is none; read in one go for joins. */
  getMany(kind: RecordKind, ids: readonly string[]): Promise<(StoredRecord | null)[]>;
  /**
   * Runs every step in one transaction: all of them commit or none does, and no other write
   * (in this tab or another) lands between a step's read and its write.
   */
  write(ops: readonly DeviceOp[]): Promise<WriteResult>;

  /**
   * Pictures are kept apart from records: store the picture before the record that refers to it
   * and delete it after, so a failure leaves an unused picture, never a reference to nothing.
   * Returns a reference (`device-picture:<id>`) that survives restarts and exports. The thumbnail,
   * a small copy for lists, is kept beside the picture under the same reference.
   */
  putPicture(picture: Blob, thumbnail?: Blob): Promise<string>;
  /**
   * Null for a reference to nothing, or one that is not a device picture. A picture stored without
   * a thumbnail gives the picture itself for 'thumb'.
   */
  getPicture(reference: string, size?: PictureSize): Promise<Blob | null>;
  /** Removes the picture and its thumbnail; removing one that is not there is no error. */
  deletePicture(reference: string): Promise<void>;
  /**
   * An address an `<img>` loads the picture from, as `getPicture` chooses it; release it once the
   * picture is no longer shown. Null where `getPicture` gives null.
   */
  pictureAddress(reference: string, size?: PictureSize): Promise<PictureAddress | null>;

  /** Small values about the database itself (the move's state); written through `write`. */
  getMeta(key: string): Promise<unknown>;

  close(): void;
}

/** An update of a record that is not there (deleted elsewhere, say); the whole write was undone. */
export class DeviceNotFoundError extends RecordGoneError {
  constructor(
    kind: RecordKind,
    readonly id: string,
  ) {
    super(kind);
    this.name = 'DeviceNotFoundError';
  }
}

/** A `checkMeta` step found another value: someone else wrote first, and the whole write was undone. */
export class DeviceMetaChangedError extends Error {
  constructor(readonly key: string) {
    super(`The device database's "${key}" changed meanwhile`);
    this.name = 'DeviceMetaChangedError';
  }
}

/** Meta values are plain JSON values; two are the same when their JSON texts are. */
export const sameMeta = (a: unknown, b: unknown): boolean => JSON.stringify(a) === JSON.stringify(b);

export const PICTURE_PREFIX = 'device-picture:';

/** The id inside a device picture reference, or null when the text is not one. */
export function pictureId(reference: string): string | null {
  return reference.startsWith(PICTURE_PREFIX) && reference.length > PICTURE_PREFIX.length
    ? reference.slice(PICTURE_PREFIX.length)
    : null;
}

/** An object URL of the bytes, freed on release. */
export function objectUrlAddress(picture: Blob): PictureAddress {
  const url = URL.createObjectURL(picture);
  let released = false;
  return {
    url,
    release() {
      if (released) return;
      released = true;
      URL.revokeObjectURL(url);
    },
  };
}

/**
 * The picture and thumbnail as they may be stored: raster pictures by their bytes, typed by them.
 * Anything else (an SVG, a page) is refused with `NotRasterPictureError`.
 */
export async function rasterPictures(picture: Blob, thumbnail?: Blob): Promise<[Blob, Blob | undefined]> {
  return [await asRasterPicture(picture), thumbnail ? await asRasterPicture(thumbnail) : undefined];
}

/**
 * An object URL of a stored picture when its bytes are a raster picture, typed by them; null for
 * anything else. Pictures stored before the check may be SVG, whose script would run once such an
 * address of the app's own origin is opened as a page.
 */
export async function rasterAddress(picture: Blob): Promise<PictureAddress | null> {
  const type = await rasterTypeOf(picture);
  if (!type) return null;
  return objectUrlAddress(picture.type === type ? picture : new Blob([picture], { type }));
}

/** The given fields an update of a record of this kind may change. */
export function updatableFields(kind: RecordKind, fields: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(fields)) {
    if (value !== undefined && !fixedField(kind, name)) out[name] = value;
  }
  return out;
}

/** The database with its writes passed through `write`; every read goes straight to it. */
export function withWrites(db: DeviceDb, write: DeviceDb['write']): DeviceDb {
  return {
    list: (kind, userId, limit) => db.list(kind, userId, limit),
    get: (kind, id) => db.get(kind, id),
    getMany: (kind, ids) => db.getMany(kind, ids),
    write,
    putPicture: (picture, thumbnail) => db.putPicture(picture, thumbnail),
    getPicture: (reference, size) => db.getPicture(reference, size),
    deletePicture: (reference) => db.deletePicture(reference),
    pictureAddress: (reference, size) => db.pictureAddress(reference, size),
    getMeta: (key) => db.getMeta(key),
    close: () => db.close(),
  };
}
