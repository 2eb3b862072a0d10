import type { SupabaseClient } from '@supabase/supabase-js';
import type { RecordKind } from '../kinds';
import { SESSION_PHOTO_BUCKET } from '../photos/SupabasePhotoStore';
import { hostedWrite } from '../supabase/hostedWrites';
import type { JournalCare, SampleCount, UnreadableStored } from './JournalCare';

// Tastings first: they point at recipes and coffees, recipes at coffees and gear, so no delete
// has a reference left to cascade or null out.
const DELETE_ORDER: readonly RecordKind[] = ['brewing_sessions', 'recipes', 'equipment', 'coffees'];
// The storage interface removes at most this many objects per request.
const STORAGE_PAGE = 1000;

export const DELETE_ACCOUNT_FUNCTION = 'delete_own_account';

type Bucket = ReturnType<SupabaseClient['storage']['from']>;

/** Every file under the folder, subfolders included, read a page at a time. */
async function filesUnder(bucket: Bucket, folder: string): Promise<string[]> {
  const files: string[] = [];
  for (let offset = 0; ; ) {
    const { data, error } = await bucket.list(folder, {
      limit: STORAGE_PAGE,
      offset,
      sortBy: { column: 'name', order: 'asc' },
    });
    if (error) throw error;
    const entries = data ?? [];
    for (const entry of entries) {
      const path = `${folder}/${entry.name}`;
      // Folders are listed without an id.
      if (entry.id === null) files.push(...(await filesUnder(bucket, path)));
      else files.push(path);
    }
    if (entries.length < STORAGE_PAGE) return files;
    offset += entries.length;
  }
}

/**
 * Hosted mode's removals. Rows go before photos: a failure between them leaves files no record
 * shows, which the next attempt finds by listing the folder, never a tasting missing its photo.
 */
export class HostedJournalCare implements JournalCare {
  constructor(private readonly client: Pick<SupabaseClient, 'from' | 'storage' | 'rpc'> | null) {}

  private connected() {
    if (!this.client) throw new Error('Supabase client not configured');
    return this.client;
  }

  async deleteAll(userId: string): Promise<void> {
    const client = this.connected();
    for (const table of DELETE_ORDER) {
      // Counted as the stores' writes are, so a list they keep for searching is read again.
      await hostedWrite(() => client.from(table).delete().eq('user_id', userId).throwOnError());
    }
    await this.emptyPhotoFolder(userId);
  }

  // Accounts start empty: the sample library lives only in the demo journal.
  async sampleCount(): Promise<SampleCount> {
    return { going: 0, staying: 0 };
  }

  async removeSample(): Promise<number> {
    return 0;
  }

  /**
   * The records and photos first, then the sign-in itself. The photos must go while the user can
   * still reach their folder; the database function removes only the account, and a failure before
   * it leaves an empty account the user can try again from.
   */
  async deleteAccount(userId: string): Promise<void> {
    await this.deleteAll(userId);
    const { error } = await this.connected().rpc(DELETE_ACCOUNT_FUNCTION);
    if (error) throw error;
  }

  async unreadableStored(): Promise<UnreadableStored[]> {
    return [];
  }

  /**
   * Lists and removes until the folder is empty: files added meanwhile, or beyond a listing the
   * service cut short, are found on the next look. A look that removes nothing stops, so a refusal
   * cannot loop for ever.
   */
  private async emptyPhotoFolder(userId: string): Promise<void> {
    if (!userId) return;
    const bucket = this.connected().storage.from(SESSION_PHOTO_BUCKET);
    for (;;) {
      const files = await filesUnder(bucket, userId);
      if (files.length === 0) return;
      let removed = 0;
      for (let start = 0; start < files.length; start += STORAGE_PAGE) {
        const { data, error } = await bucket.remove(files.slice(start, start + STORAGE_PAGE));
        if (error) throw error;
        removed += data?.length ?? 0;
      }
      if (removed === 0) throw new Error(`${files.length} photos could not be removed`);
    }
  }
}
