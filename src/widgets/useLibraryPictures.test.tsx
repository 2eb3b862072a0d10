/*
 * Runs the hook over a fake photo store and checks which addresses reach deletePhotos after a form
 * is saved or discarded, or a record is deleted. Picks go through the wrapped store so they are
 * noted on the current opening. Deletion happens in the background, so each test waits for it to
 * settle before looking at the result.
 */
import { renderHook } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { deferred } from '../test';
import { useLibraryPictures } from './useLibraryPictures';
import type { PictureTrail } from './usePictureCleanup';

const OLD = 'device-picture:old000000';
const FIRST = 'device-picture:first0000';
const SECOND = 'device-picture:second000';
const HOSTED = 'https://x.supabase.co/storage/v1/object/public/session-photos/u/a.jpg';

/** The hook over a photo store that hands out the given picks in turn. */
function setUp(picks: string[], held: (string | null)[] = []) {
  // One inner list per deletePhotos call, so a test can check how calls were grouped as well as
  // which addresses went.
  const deleted: string[][] = [];
  const photos = {
    saveLibraryPicture: vi.fn(async () => picks.shift() ?? 'device-picture:spare0000'),
    deletePhotos: vi.fn(async (_user: string, addresses: readonly string[]) => {
      deleted.push([...addresses]);
    }),
  };
  const inUse = vi.fn(async () => held);
  const { result } = renderHook(() => useLibraryPictures(photos, 'mock-user', inUse));
  const pick = () => result.current.pictures.saveLibraryPicture(new File(['x'], 'bean.png'));
  return { trail: () => result.current, photos, deleted, pick, inUse };
}

/**
 * The hook returns no promise for its deletes; a zero timeout fires only after the queued promise
 * steps have run.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => {
  vi.restoreAllMocks();
});

describe('useLibraryPictures', () => {
  test.each<[string, (t: ReturnType<typeof setUp>['trail'], opened: PictureTrail) => void, string[]]>([
    [
      'a save keeping the last pick drops the old picture and the earlier pick',
      (t, o) => t().saved(o, SECOND),
      [OLD, FIRST],
    ],
    ['a save keeping the old picture drops both picks', (t, o) => t().saved(o, OLD), [FIRST, SECOND]],
    ['a save with no picture drops all three', (t, o) => t().saved(o, null), [OLD, FIRST, SECOND]],
    ['a discarded form drops only its picks', (t, o) => t().discarded(o), [FIRST, SECOND]],
  ])('%s', async (_, end, expected) => {
    const { trail, deleted, pick } = setUp([FIRST, SECOND]);
    const opened = trail().opening(OLD);
    await pick();
    await pick();
    // Picks are only noted while the form is open, so nothing may go before the save or discard.
    expect(deleted).toEqual([]);
    end(trail, opened);
    await settled();
    // Flattened and sorted because the order of deletion is not part of the rule.
    expect(deleted.flat().sort()).toEqual([...expected].sort());
  });

  test('a deleted record takes its device picture; inline pictures and hosted links are never touched', async () => {
    const { trail, deleted, photos } = setUp([]);
    trail().removed(OLD);
    // Inline data and hosted links fail the device-picture check and null is filtered out, so
    // these three calls never reach the store.
    trail().removed('data:image/jpeg;base64,/9j/');
    trail().removed(HOSTED);
    trail().removed(null);
    await settled();
    expect(deleted).toEqual([[OLD]]);
    expect(photos.deletePhotos).toHaveBeenCalledTimes(1);
  });

  test('a picture another record holds, or a form open now holds, stays', async () => {
    const { trail, deleted } = setUp([], [FIRST]);
    trail().removed(FIRST);
    // This opening is never ended, so SECOND counts as held by the form even though inUse reports
    // only FIRST.
    trail().opening(SECOND);
    trail().removed(SECOND);
    await settled();
    expect(deleted).toEqual([]);
  });

  test('a pick that comes in after its form ended is dropped at once', async () => {
    const { trail, photos, deleted } = setUp([]);
    const late = deferred<string>();
    photos.saveLibraryPicture.mockReturnValueOnce(late.promise);
    const opened = trail().opening(null);
    const picking = trail().pictures.saveLibraryPicture(new File(['x'], 'bean.png'));
    // Nothing has been picked yet, so this deletes nothing itself; it marks the opening as ended,
    // which the waiting upload checks once its address arrives.
    trail().discarded(opened);
    late.resolve(FIRST);
    // The caller still gets the address, although the picture is dropped.
    await expect(picking).resolves.toBe(FIRST);
    await settled();
    expect(deleted).toEqual([[FIRST]]);
  });

  test('a failed delete is only logged', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { trail, photos } = setUp([]);
    photos.deletePhotos.mockRejectedValue(new Error('refused'));
    trail().removed(OLD);
    await settled();
    expect(warn).toHaveBeenCalledWith('Picture delete failed:', expect.any(Error));
  });
});
