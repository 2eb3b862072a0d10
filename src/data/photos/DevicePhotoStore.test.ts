// @vitest-environment node
// Node: Blobs stored in fake-indexeddb read back only here, not under jsdom.
import 'fake-indexeddb/auto';
import { resolveObjectURL } from 'node:buffer';
import { jpegOf, textOfJpeg } from '../../test/pictures';
import type { DeviceDb } from '../device/DeviceDb';
import { openIndexedDbDevice } from '../device/IndexedDbDevice';
import { StorageFullError } from '../errors';
import { DevicePhotoStore } from './DevicePhotoStore';

const USER = 'demo-user';
/**
 * Gives each database a name of its own, so pictures saved by one test cannot be found by another.
 */
let counter = 0;

/** A store over a fresh real IndexedDB database; the encoders tag what they were given. */
async function setUp() {
  const db = await openIndexedDbDevice(`local-photos-${++counter}`);
  // Records which encoder was called and in what order.
  const encoded: string[] = [];
  const store = new DevicePhotoStore(async () => db, {
    picture: async (file) => {
      encoded.push('picture');
      return jpegOf(`full of ${await file.text()}`);
    },
    // Tags the text of the file it receives. "thumb of beans" therefore shows that the thumbnail
    // was made from the picked file; made from the encoded picture it would read "thumb of full of
    // beans".
    thumbnail: async (file) => {
      encoded.push('thumbnail');
      return jpegOf(`thumb of ${await file.text()}`);
    },
  });
  return { db, store, encoded };
}

const picked = (text: string) => new File([text], 'IMG_0001.HEIC', { type: 'image/heic' });
/**
 * Reads straight from the database rather than through the store, and gives null when no picture
 * is held under the reference.
 */
const text = async (db: DeviceDb, reference: string, size: 'full' | 'thumb') => {
  const picture = await db.getPicture(reference, size);
  return picture ? textOfJpeg(picture) : null;
};

let opened: DeviceDb[] = [];
// Tests add their database to the list as soon as it is open, so it is closed even when an
// assertion fails.
afterEach(() => {
  for (const db of opened) db.close();
  opened = [];
});

describe('DevicePhotoStore', () => {
  test.each([
    ['a tasting photo', (store: DevicePhotoStore, file: File) => store.savePhoto(USER, file)],
    ['a library picture', (store: DevicePhotoStore, file: File) => store.saveLibraryPicture(file)],
  ])('%s is stored as a picture with its thumbnail; the record gets only the reference', async (_, save) => {
    const { db, store, encoded } = await setUp();
    opened.push(db);
    const reference = await save(store, picked('beans'));
    // The reference is all a record keeps, so it has to be a short key and not the picture's data.
    expect(reference).toMatch(/^device-picture:[0-9a-z]+$/);
    expect(encoded).toEqual(['picture', 'thumbnail']);
    expect(await text(db, reference, 'full')).toBe('full of beans');
    expect(await text(db, reference, 'thumb')).toBe('thumb of beans');
  });

  test('a picture that cannot be encoded stores nothing and fails the save', async () => {
    const db = await openIndexedDbDevice(`local-photos-${++counter}`);
    opened.push(db);
    // Only watches the call. Both encodings finish before the database is asked to store anything,
    // so a failed one leaves no half-saved picture.
    const put = vi.spyOn(db, 'putPicture');
    const store = new DevicePhotoStore(async () => db, {
      picture: async () => {
        throw new Error('Picture encoding failed');
      },
      thumbnail: async (file) => file,
    });
    await expect(store.savePhoto(USER, picked('x'))).rejects.toThrow('Picture encoding failed');
    expect(put).not.toHaveBeenCalled();
  });

  test.each([
    ['a quota refusal', new DOMException('The quota has been exceeded.', 'QuotaExceededError'), true],
    ['a full SQLite disk', new Error('database or disk is full'), true],
    ['any other failure', new Error('The connection is closed'), false],
  ])('%s of the database fails the save as a refusal for space: %s', async (_, failure, full) => {
    const { db, store } = await setUp();
    opened.push(db);
    vi.spyOn(db, 'putPicture').mockRejectedValue(failure);
    // Turns the rejection into a value so that both branches can inspect it. A save that wrongly
    // succeeded would yield the reference text and fail either check.
    const error = await store.savePhoto(USER, picked('x')).catch((e: unknown) => e);
    if (full) {
      expect(error).toBeInstanceOf(StorageFullError);
      // The database's own error stays reachable as the cause of the one shown for lack of space.
      expect((error as StorageFullError).cause).toBe(failure);
    } else {
      // Compared by identity: a failure that has nothing to do with space is passed on unwrapped.
      expect(error).toBe(failure);
    }
  });

  test('deleting removes the device pictures among the addresses and leaves everything else', async () => {
    const { db, store } = await setUp();
    opened.push(db);
    const gone = await store.savePhoto(USER, picked('gone'));
    const kept = await store.savePhoto(USER, picked('kept'));
    // Mixes in an inline picture, a link, a repeated reference and a prefix with nothing after it.
    // None of them may make the delete fail, and the repeat is reduced to one deletion.
    await store.deletePhotos(USER, [
      'data:image/jpeg;base64,/9j/',
      gone,
      'https://images.example.com/beans.jpg',
      gone,
      'device-picture:',
    ]);
    expect([await text(db, gone, 'full'), await text(db, gone, 'thumb')]).toEqual([null, null]);
    expect(await text(db, kept, 'thumb')).toBe('thumb of kept');

    // Without a user id the store returns before it opens the database, so even a valid reference
    // is left alone.
    await store.deletePhotos('', [kept]);
    expect(await text(db, kept, 'full')).toBe('full of kept');
  });

  test('a refused delete fails the promise after trying every picture', async () => {
    const { db, store } = await setUp();
    opened.push(db);
    const first = await store.savePhoto(USER, picked('one'));
    const second = await store.savePhoto(USER, picked('two'));
    // Bound before the spy is set, so the mock can still carry out a real deletion for the second
    // picture.
    const remove = db.deletePicture.bind(db);
    vi.spyOn(db, 'deletePicture').mockImplementation(async (reference) => {
      if (reference === first) throw new Error('refused');
      await remove(reference);
    });
    await expect(store.deletePhotos(USER, [first, second])).rejects.toThrow('refused');
    expect(await text(db, first, 'full')).toBe('full of one');
    // The second picture is gone although the first was refused: the store waits for all deletions
    // to settle and only then throws the first refusal.
    expect(await text(db, second, 'full')).toBeNull();
  });

  test('an address shows the size asked for; a reference to nothing or a plain address gets none', async () => {
    const { db, store } = await setUp();
    opened.push(db);
    const reference = await store.savePhoto(USER, picked('crema'));
    const thumb = await store.pictureAddress(reference, 'thumb');
    // Node's lookup from an object URL to the Blob behind it; an unknown or empty address gives
    // undefined.
    const held = resolveObjectURL(thumb?.url ?? '');
    expect(held ? await textOfJpeg(held) : null).toBe('thumb of crema');
    thumb?.release();
    // Releasing has to revoke the URL, otherwise the Blob would stay in memory for as long as the
    // page lives.
    expect(resolveObjectURL(thumb?.url ?? '')).toBeUndefined();

    await store.deletePhotos(USER, [reference]);
    // The reference still has the right form, but its picture was deleted, so the answer comes
    // from the database lookup.
    expect(await store.pictureAddress(reference, 'full')).toBeNull();
    // Inline pictures and links get null because an image element can load them as they are.
    expect(await store.pictureAddress('data:image/jpeg;base64,/9j/', 'full')).toBeNull();
    expect(await store.pictureAddress('https://images.example.com/beans.jpg', 'thumb')).toBeNull();
  });
});
