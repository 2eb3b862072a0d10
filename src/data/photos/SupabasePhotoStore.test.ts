/*
 * Runs SupabasePhotoStore on the real Supabase client with its fetch replaced, so the checks look
 * at the requests that would go out. setUp answers every request the same way and collects method,
 * address and body in sent, next to mock shrinkers for uploads and for inline pictures. An empty
 * sent therefore proves that a call stopped before the network. Keys come first, then uploads,
 * library pictures and deletions, where only files directly inside the user's own folder may be
 * named.
 */
import { createClient } from '@supabase/supabase-js';
import { describe, expect, test, vi } from 'vitest';
import {
  photoExtension,
  SESSION_PHOTO_BUCKET,
  SupabasePhotoStore,
  sessionPhotoPath,
} from './SupabasePhotoStore';

const USER = '5b0c1f4e-7a52-4c38-9a8e-2d6f1c3b9e01';
const OTHER = '9d7e2a10-3c4b-4f5e-8a6b-1c2d3e4f5a6b';
const PROJECT = 'https://brewlore-test.supabase.co';
/**
 * The public address of a file is this prefix, a slash and the key; savePhoto hands out such
 * addresses and deletePhotos has to take the key back out of them.
 */
const PUBLIC = `${PROJECT}/storage/v1/object/public/${SESSION_PHOTO_BUCKET}`;
// What the storage API lets through in a key (ASCII word characters and a few signs).
const STORAGE_KEY = /^[\w/!\-.*'() &$@=;:+,?]+$/;
/**
 * A version 4 uuid: the third group starts with 4 and the fourth with 8, 9, a or b. It has no
 * anchors, so its source can be set into the longer patterns below.
 */
const UUID = /[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}/;

interface Sent {
  method: string;
  url: string;
  body: unknown;
}

/**
 * Numbers the auth storage key of each client, so that the clients of this run do not share one.
 */
let clients = 0;

/** The real client, answering every storage request with `answer` and keeping what was sent. */
function setUp(answer: { status: number; body: unknown } = { status: 200, body: [] }) {
  const sent: Sent[] = [];
  const fetch = vi.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    // Deletions send JSON text, parsed here so that tests can compare objects; the form of an
    // upload is kept as it is.
    const body = init?.body;
    sent.push({
      method: init?.method ?? 'GET',
      url: String(input),
      body: typeof body === 'string' ? JSON.parse(body) : body,
    });
    // Built anew for each request, because the body of a Response can be read only once.
    return new Response(JSON.stringify(answer.body), {
      status: answer.status,
      headers: { 'Content-Type': 'application/json' },
    });
  });
  const client = createClient(PROJECT, 'public-anon-key', {
    auth: { storageKey: `photo-test-${++clients}`, persistSession: false, autoRefreshToken: false },
    global: { fetch },
  });
  const jpeg = new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], { type: 'image/jpeg' });
  // Whatever file goes in, the same small JPEG comes out, so an upload can be recognised by its
  // type and size.
  const shrink = vi.fn(async (_file: Blob) => jpeg);
  const inline = vi.fn(async (_file: Blob) => 'data:image/jpeg;base64,/9j/shrunk');
  return { sent, store: new SupabasePhotoStore(client, shrink, inline), shrink, inline, jpeg };
}

describe('photo keys', () => {
  // Upper and lower case count as the same type, and a type without an extension of its own, SVG
  // and the empty type included, falls back to bin.
  test.each([
    ['image/jpeg', 'jpg'],
    ['image/JPEG', 'jpg'],
    ['image/png', 'png'],
    ['image/webp', 'webp'],
    ['image/heic', 'heic'],
    ['image/svg+xml', 'bin'],
    ['application/octet-stream', 'bin'],
    ['', 'bin'],
  ])('type %j gives the extension %s', (type, extension) => {
    expect(photoExtension(type)).toBe(extension);
  });

  test('user id, a random uuid, the extension', () => {
    // With the uuid passed in, the whole key can be foreseen; the calls below leave it out and
    // must get a different random one each time.
    expect(sessionPhotoPath(USER, 'image/jpeg', '0b8f6c1e-1111-4222-8333-444455556666')).toBe(
      `${USER}/0b8f6c1e-1111-4222-8333-444455556666.jpg`,
    );
    const first = sessionPhotoPath(USER, 'image/jpeg');
    expect(first).toMatch(new RegExp(`^${USER}/${UUID.source}\\.jpg$`));
    expect(sessionPhotoPath(USER, 'image/jpeg')).not.toBe(first);
  });
});

describe('saving a photo', () => {
  // Accents, other scripts, spaces, ? and #, and a path that climbs to another folder: none of it
  // may reach the key, which is built from the user id and a uuid alone.
  test.each([
    'Café crème.JPG',
    'IMG_0042.HEIC',
    'snapshot',
    '../../other-user/x.png',
    'カフェ.png',
    'latte art?#1.jpeg',
  ])('%j is shrunk and uploaded as a JPEG under a key the storage API takes', async (name) => {
    const { sent, store, shrink, jpeg } = setUp({ status: 200, body: { Key: 'k', Id: 'i' } });
    const file = new File(['picked bytes'], name, { type: 'image/png' });
    const address = await store.savePhoto(USER, file);

    expect(shrink).toHaveBeenCalledWith(file);
    expect(sent).toHaveLength(1);
    const [upload] = sent;
    // The upload address has no 'public' part, unlike the address that the tasting stores, so the
    // key is cut out here and joined to PUBLIC below.
    const prefix = `${PROJECT}/storage/v1/object/${SESSION_PHOTO_BUCKET}/`;
    expect(upload?.method).toBe('POST');
    const key = upload?.url.slice(prefix.length) ?? '';
    expect(upload?.url.startsWith(prefix)).toBe(true);
    expect(key).toMatch(new RegExp(`^${USER}/${UUID.source}\\.jpg$`));
    expect(key).toMatch(STORAGE_KEY);
    const form = upload?.body as FormData;
    const part = form.get('') as File;
    // The picked file is a PNG, so this type and the size below show that the shrunk picture was
    // sent and not the original.
    expect(part.type).toBe('image/jpeg');
    expect(part.size).toBe(jpeg.size);
    expect(address).toBe(`${PUBLIC}/${key}`);
  });

  test("a storage refusal fails with the storage's error and gives no address", async () => {
    // The storage client hands a refusal back as an error value instead of throwing, so the store
    // itself has to turn it into a rejection.
    const { store } = setUp({
      status: 413,
      body: {
        statusCode: '413',
        error: 'Payload too large',
        message: 'The object exceeded the maximum allowed size',
      },
    });
    await expect(
      store.savePhoto(USER, new File(['x'], 'a.jpg', { type: 'image/jpeg' })),
    ).rejects.toMatchObject({
      message: 'The object exceeded the maximum allowed size',
      status: 413,
    });
  });

  test('a picture that cannot be shrunk is not uploaded', async () => {
    const { sent, store, shrink } = setUp();
    // The error carries no message, because only the failure matters; the empty list below shows
    // that shrinking comes before any request.
    shrink.mockRejectedValue(new Error());
    await expect(store.savePhoto(USER, new File(['x'], 'a.heic'))).rejects.toBeInstanceOf(Error);
    expect(sent).toEqual([]);
  });
});

describe('library pictures', () => {
  test('stay inline in their record as the shrunk data URL; nothing is uploaded', async () => {
    const { sent, store, inline, shrink } = setUp();
    const file = new File(['picked bytes'], 'beans.png', { type: 'image/png' });
    await expect(store.saveLibraryPicture(file)).resolves.toBe('data:image/jpeg;base64,/9j/shrunk');
    expect(inline).toHaveBeenCalledWith(file);
    // Inline pictures have a shrinker of their own, which answers with a data URL; the one for
    // uploads answers with a Blob.
    expect(shrink).not.toHaveBeenCalled();
    expect(sent).toEqual([]);
  });

  test('hosted records need no address resolved, device references included', async () => {
    const { sent, store } = setUp();
    expect(await store.pictureAddress('device-picture:abc123def', 'thumb')).toBeNull();
    expect(sent).toEqual([]);
  });
});

describe('deleting photos', () => {
  const own = `${PUBLIC}/${USER}/0b8f6c1e-1111-4222-8333-444455556666.jpg`;
  // Uploads before the uuid keys were named <time>_<random>.<extension of the file name>.
  const older = `${PUBLIC}/${USER}/1766458800123_k3j9x2.PNG`;

  // The last value is the key that the request must name, or null when no request may be sent.
  // Keys are sent decoded, so a%20b.jpg in an address becomes 'a b.jpg'. For the same reason
  // '..%2F' must not pass: decoded, it would hold a slash and lead out of the user's folder. The
  // escape %E0%A4%A is cut short, and decodeURIComponent throws on it.
  test.each([
    ['an upload of this user', own, `${USER}/0b8f6c1e-1111-4222-8333-444455556666.jpg`],
    ['an older upload of this user', older, `${USER}/1766458800123_k3j9x2.PNG`],
    ['a file with a space in its name', `${PUBLIC}/${USER}/a%20b.jpg`, `${USER}/a b.jpg`],
    ["another user's upload", `${PUBLIC}/${OTHER}/0b8f6c1e-1111-4222-8333-444455556666.jpg`, null],
    ['a picture kept inline', 'data:image/jpeg;base64,/9j/4AAQ', null],
    ['a link to another site', 'https://images.example.com/beans.jpg', null],
    ['another bucket', `${PROJECT}/storage/v1/object/public/avatars/${USER}/a.jpg`, null],
    [
      'another project',
      `https://elsewhere.supabase.co/storage/v1/object/public/session-photos/${USER}/a.jpg`,
      null,
    ],
    ['a folder inside the user’s folder', `${PUBLIC}/${USER}/nested/a.jpg`, null],
    ['a path that climbs out', `${PUBLIC}/${USER}/../${OTHER}/a.jpg`, null],
    ['an encoded slash', `${PUBLIC}/${USER}/..%2F${OTHER}%2Fa.jpg`, null],
    ['an address with a query', `${own}?download`, null],
    ['the folder itself', `${PUBLIC}/${USER}/`, null],
    ['bad escapes', `${PUBLIC}/${USER}/%E0%A4%A.jpg`, null],
  ])('%s: %s', async (_, address, path) => {
    const { sent, store } = setUp();
    await store.deletePhotos(USER, [address]);
    if (path === null) {
      expect(sent).toEqual([]);
      return;
    }
    // Deleting is one request to the bucket, with the keys in its body and not in its address.
    expect(sent).toEqual([
      {
        method: 'DELETE',
        url: `${PROJECT}/storage/v1/object/${SESSION_PHOTO_BUCKET}`,
        body: { prefixes: [path] },
      },
    ]);
  });

  test('one request for every own file of the list, each once; nothing without a user', async () => {
    const { sent, store } = setUp();
    // Four addresses give two keys: the foreign link is dropped, the repeated upload is named
    // once, and the order of the list is kept.
    await store.deletePhotos(USER, [own, 'https://x.test/a.jpg', older, own]);
    expect(sent.map((request) => request.body)).toEqual([
      { prefixes: [`${USER}/0b8f6c1e-1111-4222-8333-444455556666.jpg`, `${USER}/1766458800123_k3j9x2.PNG`] },
    ]);
    // The address holds the user's id, but without a user passed in nothing is deleted. The count
    // stays at one after both calls, so neither reached the network.
    await store.deletePhotos('', [own]);
    await store.deletePhotos(USER, []);
    expect(sent).toHaveLength(1);
  });

  test("a refusal fails with the storage's error", async () => {
    const { store } = setUp({
      status: 400,
      body: { statusCode: '403', error: 'Unauthorized', message: 'denied' },
    });
    // The message is taken from the answer's body, so a caller sees the storage's own reason.
    await expect(store.deletePhotos(USER, [own])).rejects.toMatchObject({ message: 'denied' });
  });
});
