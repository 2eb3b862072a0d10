/*
 * Checks the cleanup hook directly with a form that holds several pictures. Each case ends the
 * opening or deletes a record, waits for the background work, then compares what was deleted. A
 * picture goes only if neither the kept list nor another record holds it.
 */
import { renderHook } from '@testing-library/react';
import { describe, expect, test, vi } from 'vitest';
import { usePictureCleanup } from './usePictureCleanup';

const A = 'https://x.supabase.co/storage/v1/object/public/session-photos/u/a.jpg';
const B = 'device-picture:b00000000';
const C = 'device-picture:c00000000';
const D = 'device-picture:d00000000';

/** A tasting form that opened holding A and B, then uploaded C and D. */
async function opened(held: string[] = []) {
  const deleted: string[] = [];
  const deletePhotos = vi.fn(async (_user: string, addresses: string[]) => void deleted.push(...addresses));
  // No deletable filter is passed, so the hosted address A can be deleted here as well as the
  // device pictures.
  const { result } = renderHook(() =>
    usePictureCleanup({ userId: 'u-1', inUse: async () => held, deletePhotos, failure: 'failed:' }),
  );
  // Has to come before the uploads: with no opening to note them on, they would be dropped at
  // once.
  const trail = result.current.opening([A, B]);
  await result.current.upload(async () => C);
  await result.current.upload(async () => D);
  return { cleanup: result.current, trail, deleted, deletePhotos };
}

const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('usePictureCleanup over a record of several pictures', () => {
  test.each([
    ['a save keeping one stored and one uploaded', [B, C], [], [A, D]],
    ['a save keeping none', [], [], [A, B, C, D]],
    ['a save keeping all', [A, B, C, D], [], []],
    // A photo added again by its link to another tasting stays with that one.
    ['a save while another record holds one of the dropped', [B], [A, D], [C]],
  ])('%s deletes what nothing holds', async (_, kept, held, expected) => {
    const { cleanup, trail, deleted } = await opened(held);
    expect(deleted).toEqual([]);
    cleanup.saved(trail, kept);
    await settled();
    expect(deleted.sort()).toEqual([...expected].sort());
  });

  test('a discarded form deletes only its uploads, a deleted record all it held, each once', async () => {
    const { cleanup, trail, deleted, deletePhotos } = await opened();
    cleanup.discarded(trail);
    await settled();
    expect(deleted.sort()).toEqual([C, D]);
    // A can go only because the discard ended the opening that stored it. Null and the empty
    // string are filtered out, and the repeated A becomes one address.
    cleanup.removed([A, A, null, '']);
    await settled();
    expect(deletePhotos).toHaveBeenLastCalledWith('u-1', [A]);
  });

  test('a failed delete is told on the console and undoes nothing', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { cleanup, trail, deletePhotos } = await opened();
    // Fails just the next call, which the save below triggers; the rejection ends in console.warn
    // and never reaches the caller.
    deletePhotos.mockRejectedValueOnce(new Error('offline'));
    cleanup.saved(trail, []);
    await settled();
    expect(warn).toHaveBeenCalledWith('failed:', expect.any(Error));
    warn.mockRestore();
  });
});
