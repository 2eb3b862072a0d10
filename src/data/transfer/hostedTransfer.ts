import type { SupabaseClient } from '@supabase/supabase-js';
import { supabase } from '../../backend';
import { asRasterPicture, shrinkPictureToDataUrl } from '../../platform';
import { RECORD_KINDS, type RecordKind } from '../kinds';
import {
  randomUuid,
  SESSION_PHOTO_BUCKET,
  SupabasePhotoStore,
  sessionPhotoPath,
} from '../photos/SupabasePhotoStore';
import { readPages } from '../supabase/readPages';
import { blobToDataUrl, pictureHash } from './dataUrl';
import { buildJournalFile, journalExportFile, tastingsFileName } from './exportJournal';
import { type HostedPictures, importHostedRows } from './importHosted';
import type { ExportFile, JournalSummary, JournalTransfer, Progress, ReadOutcome } from './JournalTransfer';
import type { ExistingRecords } from './planImport';
import { readAndPlan } from './readImport';
import { journalSummary } from './summary';
import { tastingsCsv } from './tastingsCsv';

/** The bytes at a public address; null when the storage has none there (gone, or refused). */
export type PictureFetch = (address: string) => Promise<Blob | null>;

const fetchPicture: PictureFetch = async (address) => {
  const response = await fetch(address);
  return response.ok ? response.blob() : null;
};

// Photos an import uploads carry their content's hash in their name: a later import compares
// them without downloading each one again.
const HASH_NAMED = /\/sha256-([0-9a-f]{64})-[0-9a-f]{8}\.[a-z]+$/;

/**
 * Uploads a tasting photo into the user's folder as it came: re-encoded, it would no longer match
 * its file on the next import.
 */
async function uploadAsItIs(client: SupabaseClient, userId: string, file: Blob): Promise<string> {
  // Typed by its bytes; anything but a raster picture never reaches the public bucket.
  const picture = await asRasterPicture(file);
  const hash = await pictureHash(await picture.arrayBuffer());
  const path = sessionPhotoPath(userId, picture.type, `sha256-${hash}-${randomUuid().slice(0, 8)}`);
  const bucket = client.storage.from(SESSION_PHOTO_BUCKET);
  const { error } = await bucket.upload(path, picture, { contentType: picture.type });
  if (error) throw error;
  return bucket.getPublicUrl(path).data.publicUrl;
}

export interface HostedTransferOptions {
  fetchPicture?: PictureFetch;
  pictures?: HostedPictures;
}

/** Hosted mode: the user's rows (never the embedded copies), their photos fetched to travel along. */
export class HostedJournalTransfer implements JournalTransfer {
  private readonly fetchPicture: PictureFetch;
  private readonly pictures: HostedPictures | null;

  constructor(
    private readonly client: SupabaseClient | null = supabase,
    options: HostedTransferOptions = {},
  ) {
    this.fetchPicture = options.fetchPicture ?? fetchPicture;
    const photos = client ? new SupabasePhotoStore(client) : null;
    this.pictures =
      options.pictures ??
      (client && photos
        ? {
            upload: (userId, picture) => uploadAsItIs(client, userId, picture),
            remove: (userId, addresses) => photos.deletePhotos(userId, addresses),
            inline: shrinkPictureToDataUrl,
          }
        : null);
  }

  private connected(): SupabaseClient {
    if (!this.client) throw new Error('Supabase client not configured');
    return this.client;
  }

  private list(kind: RecordKind, userId: string, columns: string): Promise<Record<string, unknown>[]> {
    const client = this.connected();
    return readPages((from, to) =>
      client
        .from(kind)
        .select(columns, { count: 'exact' })
        .eq('user_id', userId)
        // Tombstones are deleted records: never exported, counted or matched by an import.
        .is('deleted_at', null)
        .order('created_at', { ascending: false })
        .order('id', { ascending: false })
        .range(from, to)
        .throwOnError(),
    ) as Promise<Record<string, unknown>[]>;
  }

  private async rows(userId: string): Promise<ExistingRecords> {
    const lists = await Promise.all(RECORD_KINDS.map((kind) => this.list(kind, userId, '*')));
    return Object.fromEntries(RECORD_KINDS.map((kind, i) => [kind, lists[i]])) as unknown as ExistingRecords;
  }

  /** Whether an address is a photo in this project's photo bucket, which the file carries embedded. */
  private isStoredPhoto(address: string): boolean {
    const probe = this.connected().storage.from(SESSION_PHOTO_BUCKET).getPublicUrl('p').data.publicUrl;
    return address.startsWith(probe.slice(0, -1));
  }

  async summary(userId: string): Promise<JournalSummary> {
    // Only what the counts need: library pictures are inline and large.
    const [coffees, equipment, recipes, brewing_sessions] = await Promise.all([
      this.list('coffees', userId, 'id,image_url'),
      this.list('equipment', userId, 'id,image_url'),
      this.list('recipes', userId, 'id'),
      this.list('brewing_sessions', userId, 'id,photos'),
    ]);
    return journalSummary({ coffees, equipment, recipes, brewing_sessions });
  }

  async exportJournal(userId: string, progress?: Progress): Promise<ExportFile> {
    const now = new Date();
    const file = await buildJournalFile(
      await this.rows(userId),
      (address) =>
        this.isStoredPhoto(address)
          ? async () => {
              const picture = await this.fetchPicture(address);
              // A photo the storage no longer has stays as its address, as the row holds it.
              return picture ? blobToDataUrl(picture) : address;
            }
          : null,
      now,
      progress,
    );
    return journalExportFile(file, now);
  }

  async exportTastingsCsv(userId: string): Promise<ExportFile> {
    // The sheet names the library; its inline pictures stay behind.
    const [coffees, equipment, recipes, brewing_sessions] = await Promise.all([
      this.list('coffees', userId, 'id,name,roaster'),
      this.list('equipment', userId, 'id,name'),
      this.list(
        'recipes',
        userId,
        'id,name,equipment_id,dose_grams,water_ml,ratio,temperature_c,grind_setting',
      ),
      this.list(
        'brewing_sessions',
        userId,
        'id,coffee_id,recipe_id,rating,flavor_notes,notes,brew,created_at',
      ),
    ]);
    const text = tastingsCsv({ coffees, equipment, recipes, brewing_sessions });
    return {
      name: tastingsFileName(new Date()),
      type: 'text/csv',
      blob: new Blob([text], { type: 'text/csv' }),
    };
  }

  readImport(userId: string, file: Blob): Promise<ReadOutcome> {
    return readAndPlan(
      file,
      async () => ({
        existing: await this.rows(userId),
        newId: () => randomUuid(),
        storedPictureHash: async (address) => {
          if (!this.isStoredPhoto(address)) return null;
          const named = HASH_NAMED.exec(address);
          if (named) return named[1] ?? null;
          const picture = await this.fetchPicture(address);
          return picture ? pictureHash(await picture.arrayBuffer()) : null;
        },
        now: new Date().toISOString(),
      }),
      async (records, progress) => {
        const pictures = this.pictures;
        if (!pictures) throw new Error('Supabase client not configured');
        return importHostedRows(this.connected(), userId, records, pictures, progress);
      },
    );
  }
}
