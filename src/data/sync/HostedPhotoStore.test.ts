// @vitest-environment node
// Node: Blobs stored in fake-indexeddb read back only here, not under jsdom.
import 'fake-indexeddb/auto';
import { createClient } from '@supabase/supabase-js';
import { describe, expect, test } from 'vitest';
import ws from 'ws';
import { jpegOf, textOfJpeg } from '../../test';
import type { DeviceDb } from '../device/DeviceDb';
import { TEST_ENGINES } from '../device/testDevices.testkit';
import { SupabasePhotoStore } from '../photos/SupabasePhotoStore';
import { HostedPhotoStore } from './HostedPhotoStore';
import { META, readList } from './outbox';
import type { PictureUpload } from './uploads';

const USER = '5b0c1f4e-7a52-4c38-9a8e-2d6f1c3b9e01';
const PROJECT = 'https://brewlore-test.supabase.co';
/**
 * Gives each client a storage key of its own, since auth clients sharing one key in the same
 * process can interfere with each other.
 */
let clients = 0;

type Answer = 'stored' | 'no connection' | 'refused';

/** The real storage client, its requests answered as the case says. */
function remoteStore(answer: () => Answer) {
  // Counts requests that got an answer, whether stored or refused. A lost connection throws before
  // the count goes up, so it leaves 0.
  let uploads = 0;
  const client = createClient(PROJECT, 'public-anon-key', {
    auth: { storageKey: `hosted-photo-${++clients}`, persistSession: false, autoRefreshToken: false },
    // Node 20 has no WebSocket of its own; nothing here listens, but the client wants one.
    realtime: { transport: ws as never },
    global: {
      fetch: async () => {
        const now = answer();
        // A real fetch also fails with a TypeError when there is no connection; isNetworkFailure
        // recognises it even when the storage client wraps it in an error of its own.
        if (now === 'no connection') throw new TypeError('Failed to fetch');
        uploads += 1;
        // The refusal carries a status and the server's message, so it counts as an answer and
        // savePhoto passes it on instead of keeping the photo.
        return new Response(
          JSON.stringify(
            now === 'stored'
              ? { Key: 'x' }
              : {
                  error: 'Unauthorized',
                  message: 'new row violates row-level security policy',
                  statusCode: '403',
                },
          ),
          {
            status: now === 'stored' ? 200 : 403,
            headers: { 'Content-Type': 'application/json' },
          },
        );
      },
    },
  });
  // The file is handed on unchanged, so no image has to be decoded in Node and the bytes read back
  // later are still those of "cup".
  const remote = new SupabasePhotoStore(
    client,
    async (file) => file,
    async () => 'data:image/jpeg;base64,AA',
  );
  return { remote, uploads: () => uploads };
}

describe.each(TEST_ENGINES)('tasting photos in hosted mode, copy over %s', (_name, openDb) => {
  // Builds a store over a new device copy. The answer and the online state stay fixed for the
  // whole case, and told counts how often the store reported a change in what waits.
  async function setUp(answer: Answer, online = true) {
    const db: DeviceDb = await openDb();
    const { remote, uploads } = remoteStore(() => answer);
    let told = 0;
    const store = new HostedPhotoStore(
      remote,
      {
        account: async () => ({ db }),
        waitingChanged: async () => {
          told += 1;
        },
      },
      () => online,
      async (file) => file,
    );
    return { db, store, uploads, told: () => told };
  }
  const photo = () => new File([jpegOf('cup')], 'cup.jpg', { type: 'image/jpeg' });

  test('with a connection the photo is uploaded, and nothing is kept on the device', async () => {
    const { db, store } = await setUp('stored');
    const address = await store.savePhoto(USER, photo());
    // The address names the user's own folder in the bucket, unlike the device-picture reference
    // that a waiting photo gets.
    expect(address).toMatch(new RegExp(`^${PROJECT}/storage/v1/object/public/session-photos/${USER}/`));
    expect(await readList(db, META.uploads)).toEqual([]);
  });

  // Both rows expect 0 for different reasons. Offline, the server would have answered "stored", so
  // an upload tried anyway would count 1; in the second row the upload is tried and its fetch
  // throws.
  test.each([
    ['the device says it is offline', 'stored', false, 0],
    ['the upload gets no answer', 'no connection', true, 0],
  ] as const)(
    'when %s the photo is kept as a device picture waiting for its upload',
    async (_case, answer, online, sent) => {
      const { db, store, uploads, told } = await setUp(answer, online);
      const reference = await store.savePhoto(USER, photo());
      expect(reference).toMatch(/^device-picture:/);
      expect(uploads()).toBe(sent);
      // The picture itself must be on the device, not just its reference, because the later upload
      // has nothing else to send.
      expect(await textOfJpeg((await db.getPicture(reference)) as Blob)).toBe('cup');
      expect(await readList<PictureUpload>(db, META.uploads)).toEqual([{ reference }]);
      // One report per saved photo, made after the picture and its waiting entry are both written.
      expect(told()).toBe(1);
      // Shown from the device meanwhile.
      const shown = await store.pictureAddress(reference, 'thumb');
      expect(shown?.url).toMatch(/^blob:/);
      shown?.release();

      // A tasting deleted before the upload takes its picture with it, and nothing waits any more.
      await store.deletePhotos(USER, [reference]);
      // Both halves must go: an entry left without its picture would have the sync look for
      // something that no longer exists.
      expect(await db.getPicture(reference)).toBeNull();
      expect(await readList(db, META.uploads)).toEqual([]);
    },
  );

  test('an uploaded photo let go of is noted for the sync, not removed from the folder at once', async () => {
    const { db, store, uploads } = await setUp('stored');
    const address = await store.savePhoto(USER, photo());
    // Taken after saving, so the check below compares with whatever the upload needed instead of
    // assuming one request.
    const sent = uploads();
    await store.deletePhotos(USER, [address]);
    // The change letting go of it has not reached the account yet: another device may show it.
    expect(uploads()).toBe(sent);
    // The address is not a device picture, so deletePhotos puts it on the list of removals and
    // leaves the waiting uploads alone.
    expect(await readList(db, META.photoRemovals)).toEqual([address]);
  });

  test('a refused upload is said as such, and nothing is kept to retry', async () => {
    const { db, store } = await setUp('refused');
    // The error is thrown again before the account's copy is asked for, so neither a picture nor a
    // waiting entry is written.
    await expect(store.savePhoto(USER, photo())).rejects.toThrow(/row-level security/);
    expect(await readList(db, META.uploads)).toEqual([]);
  });
});
