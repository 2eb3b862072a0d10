import type { SupabaseClient } from '@supabase/supabase-js';
import { RECORD_KINDS, type RecordKind } from '../kinds';
import { PICTURE_CHARS } from '../limits';
import { hostedWrite } from '../supabase/hostedWrites';
import { decodeDataUrl, isDataUrl, pictureBlob } from './dataUrl';
import type { ImportOutcome, Progress } from './JournalTransfer';
import type { ImportRecord, ImportRecords } from './planImport';

export interface HostedPictures {
  /** Stores a tasting photo in the user's folder as it is; the answer is its public address. */
  upload(userId: string, picture: Blob): Promise<string>;
  /** Removes uploads of a batch that did not arrive. */
  remove(userId: string, addresses: readonly string[]): Promise<void>;
  /** A library picture too large to keep inline, as the small data URL the library keeps. */
  inline(picture: Blob): Promise<string>;
}

// A phone's connection carries a few uploads at once well; more only compete.
const UPLOADS_AT_ONCE = 3;
// Rows per insert, and about the most text one insert sends (library pictures travel inline).
const BATCH_ROWS = 500;
const BATCH_CHARS = 4_000_000;

const size = (record: ImportRecord): number => {
  const picture = record.fields.image_url;
  return 1_000 + (typeof picture === 'string' ? picture.length : 0);
};

function batches(records: readonly ImportRecord[]): ImportRecord[][] {
  const out: ImportRecord[][] = [];
  let current: ImportRecord[] = [];
  let chars = 0;
  for (const record of records) {
    if (current.length > 0 && (current.length >= BATCH_ROWS || chars + size(record) > BATCH_CHARS)) {
      out.push(current);
      current = [];
      chars = 0;
    }
    current.push(record);
    chars += size(record);
  }
  if (current.length > 0) out.push(current);
  return out;
}

const embeddedPhotos = (record: ImportRecord): number =>
  Array.isArray(record.fields.photos)
    ? record.fields.photos.filter((photo) => typeof photo === 'string' && isDataUrl(photo)).length
    : 0;

/**
 * Adds rows kind by kind (coffees, equipment, recipes, tastings), ids and times as given, in
 * batches. Each batch arrives whole or not at all; the first that fails ends the import, and
 * what arrived before stays: importing the same file again adds only the rest.
 */
export async function importHostedRows(
  client: SupabaseClient,
  userId: string,
  records: ImportRecords,
  pictures: HostedPictures,
  progress?: Progress,
): Promise<ImportOutcome> {
  const added = Object.fromEntries(RECORD_KINDS.map((kind) => [kind, 0])) as Record<RecordKind, number>;
  const planned = RECORD_KINDS.map((kind) => [kind, batches(records[kind])] as const);
  const total = planned.reduce(
    (sum, [kind, list]) =>
      sum + list.length + records[kind].reduce((n, record) => n + embeddedPhotos(record), 0),
    0,
  );
  let done = 0;
  const step = () => progress?.(++done, total);

  for (const [kind, list] of planned) {
    for (const batch of list) {
      const uploaded: string[] = [];
      try {
        const rows: Record<string, unknown>[] = [];
        const uploads: (() => Promise<void>)[] = [];
        for (const { id, created_at, fields } of batch) {
          const row: Record<string, unknown> = { ...fields, id, user_id: userId, created_at };
          if (typeof row.image_url === 'string') row.image_url = await inlinePicture(row.image_url, pictures);
          if (Array.isArray(row.photos)) {
            const photos: (string | null)[] = [...(row.photos as string[])];
            row.photos = photos;
            photos.forEach((photo, index) => {
              const decoded = photo && isDataUrl(photo) ? decodeDataUrl(photo) : null;
              if (!decoded) return;
              // Plans carry only raster pictures; any other is no photo to upload or keep.
              if (!decoded.raster) {
                photos[index] = null;
                return;
              }
              uploads.push(async () => {
                const address = await pictures.upload(userId, pictureBlob(decoded));
                uploaded.push(address);
                photos[index] = address;
                step();
              });
            });
          }
          rows.push(row);
        }
        await runAtMost(UPLOADS_AT_ONCE, uploads);
        for (const row of rows) {
          if (Array.isArray(row.photos)) row.photos = row.photos.filter((photo) => photo !== null);
        }
        await hostedWrite(() => client.from(kind).insert(rows).throwOnError());
        added[kind] += batch.length;
        step();
      } catch (error) {
        if (uploaded.length > 0) await pictures.remove(userId, uploaded).catch(() => {});
        return { added, failed: { kind, error } };
      }
    }
  }
  return { added };
}

/**
 * Runs the jobs, `atOnce` at a time. After a failure no new job starts, but those under way finish
 * (their uploads are then known, to be removed again) before the first failure is thrown.
 */
async function runAtMost(atOnce: number, jobs: readonly (() => Promise<void>)[]): Promise<void> {
  let next = 0;
  let failure: { error: unknown } | null = null;
  const worker = async () => {
    while (next < jobs.length && !failure) {
      const job = jobs[next++] as () => Promise<void>;
      try {
        await job();
      } catch (error) {
        failure ??= { error };
      }
    }
  };
  await Promise.all(Array.from({ length: Math.min(atOnce, jobs.length) }, worker));
  if (failure) throw (failure as { error: unknown }).error;
}

/** Library pictures stay inline, as hosted keeps them; only one over the column's bound is shrunk. */
async function inlinePicture(value: string, pictures: HostedPictures): Promise<string | null> {
  if (value.length <= PICTURE_CHARS || !isDataUrl(value)) return value;
  const decoded = decodeDataUrl(value);
  if (!decoded?.raster) return null;
  return pictures.inline(pictureBlob(decoded)).catch(() => null);
}
