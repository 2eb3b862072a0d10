// @vitest-environment node
// Under jsdom a Blob stored in fake-indexeddb reads back as {}, so stored pictures are tested here.
import 'fake-indexeddb/auto';
import { resolveObjectURL } from 'node:buffer';
import { openDB } from 'idb';
import { vi } from 'vitest';
import type { DeviceDb } from './DeviceDb';
import { checkPictureCase, PICTURE_CASES } from './deviceDbContract.testkit';
import { openIndexedDbDevice } from './IndexedDbDevice';

/**
 * These tests run the IndexedDB engine on an in-memory IndexedDB, starting with the shared picture
 * contract cases, which get two handles on one database. Further tests store data, close the
 * handle and open the same name again, so a value read back must have come from the store. The
 * last group writes picture rows directly through idb, going round the engine's own write path,
 * and then asks the engine for addresses. The in-memory store outlives each handle and is shared
 * by the whole file, so every test takes a new database name.
 */
let counter = 0;
const freshName = () => `device-pictures-${++counter}`;
const jpeg = () =>
  new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0xff, 0xd9])], { type: 'image/jpeg' });
const gif = () => new Blob(['GIF89a\x01\x00\x01\x00'], { type: 'image/gif' });
const bytes = async (blob: Blob | null) => (blob ? [...new Uint8Array(await blob.arrayBuffer())] : null);

describe('IndexedDB engine: the picture cases of the device database contract', () => {
  const open: DeviceDb[] = [];
  afterEach(() => {
    // splice(0) empties the list while handing over its handles, so the next test starts with none
    // and no handle is closed twice.
    for (const db of open.splice(0)) db.close();
  });

  test.each(PICTURE_CASES)('$name', async (contract) => {
    const name = freshName();
    const db = await openIndexedDbDevice(name);
    const other = await openIndexedDbDevice(name);
    open.push(db, other);
    await checkPictureCase(contract, db, other);
  });
});

describe('IndexedDB engine: pictures', () => {
  test('a stored picture comes back byte for byte under its reference, also after reopening', async () => {
    const name = freshName();
    const db = await openIndexedDbDevice(name);
    const first = await db.putPicture(jpeg());
    const second = await db.putPicture(gif());
    expect(first).toMatch(/^device-picture:[0-9a-z]{9}$/);
    expect(second).not.toBe(first);
    // Closing first means the reads below go through a new handle and depend on what was stored.
    db.close();

    const reopened = await openIndexedDbDevice(name);
    const back = await reopened.getPicture(first);
    expect(back?.type).toBe('image/jpeg');
    expect(await bytes(back)).toEqual(await bytes(jpeg()));
    expect(await bytes(await reopened.getPicture(second))).toEqual(await bytes(gif()));
    reopened.close();
  });

  test('delete removes only that picture; deleting again is no error', async () => {
    const db = await openIndexedDbDevice(freshName());
    const kept = await db.putPicture(jpeg());
    const gone = await db.putPicture(jpeg());
    await db.deletePicture(gone);
    // The second delete finds nothing and must still resolve; a rejection would fail the test
    // here.
    await db.deletePicture(gone);
    expect(await db.getPicture(gone)).toBeNull();
    expect(await bytes(await db.getPicture(kept))).toEqual(await bytes(jpeg()));
    db.close();
  });

  test.each([
    ['a data URL', 'data:image/jpeg;base64,/9j/'],
    ['a web address', 'https://example.com/a.jpg'],
    ['the bare prefix', 'device-picture:'],
    ['an unknown id', 'device-picture:zzzzzzzzz'],
  ])('%s resolves to no picture', async (_what, reference) => {
    const db = await openIndexedDbDevice(freshName());
    // With one picture stored, the null below comes from the reference not matching, not from an
    // empty store.
    await db.putPicture(jpeg());
    expect(await db.getPicture(reference)).toBeNull();
    await db.deletePicture(reference);
    db.close();
  });

  test('records and meta outlive a reopen', async () => {
    const name = freshName();
    const db = await openIndexedDbDevice(name);
    await db.write([
      {
        op: 'create',
        kind: 'coffees',
        record: { id: 'c-1', user_id: 'u', created_at: '2026-12-01T00:00:00.000Z' },
      },
      { op: 'putMeta', key: 'legacy-move', value: { state: 'done', unreadable: [] } },
    ]);
    db.close();
    const reopened = await openIndexedDbDevice(name);
    expect((await reopened.list('coffees', 'u')).map((c) => c.id)).toEqual(['c-1']);
    expect(await reopened.getMeta('legacy-move')).toEqual({ state: 'done', unreadable: [] });
    reopened.close();
  });
});

describe('IndexedDB engine: pictures stored before they were checked', () => {
  const SVG = '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(document.domain)</script></svg>';

  test.each([
    ['an SVG', new Blob([SVG], { type: 'image/svg+xml' }), null],
    ['an SVG labelled as a PNG', new Blob([SVG], { type: 'image/png' }), null],
    ['an HTML page labelled as a JPEG', new Blob(['<html><script>1</script>'], { type: 'image/jpeg' }), null],
    ['a JPEG labelled SVG', new Blob([jpeg()], { type: 'image/svg+xml' }), 'image/jpeg'],
  ])('%s: an object URL only for raster bytes, typed by them', async (_, picture, shownAs) => {
    const name = freshName();
    // As an older build stored it, past today's check.
    (await openIndexedDbDevice(name)).close();
    // Opened without a version, idb takes the database at the version it has. The engine's open
    // and close above created the pictures store, without which the put would fail.
    const raw = await openDB(name);
    // The value is the bare Blob and the key is the part of the reference after the prefix: old1
    // is read back as device-picture:old1.
    await raw.put('pictures', picture, 'old1');
    raw.close();
    const db = await openIndexedDbDevice(name);
    // The spy still calls the real createObjectURL, so the URLs work while their number is
    // counted.
    const objectUrl = vi.spyOn(URL, 'createObjectURL');
    try {
      const address = await db.pictureAddress('device-picture:old1');
      const thumb = await db.pictureAddress('device-picture:old1', 'thumb');
      expect(address === null).toBe(shownAs === null);
      // The JPEG row needs two URLs, one for the full picture and one for the thumb, which falls
      // back to the full picture as none was stored. The other rows must not create even one.
      expect(objectUrl).toHaveBeenCalledTimes(shownAs ? 2 : 0);
      // The type is read from the Blob behind the URL, while the address is still held. For the
      // JPEG labelled SVG it must be image/jpeg, not the stored label.
      expect(address ? resolveObjectURL(address.url)?.type : null).toBe(shownAs);
      address?.release();
      thumb?.release();
    } finally {
      objectUrl.mockRestore();
      db.close();
    }
  });
});
