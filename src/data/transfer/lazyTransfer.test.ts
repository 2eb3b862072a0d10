/*
 * Checks that the lazy transfer wrapper waits for its first call to load, recovers from a failed
 * load, and passes arguments and results through unchanged.
 */
import type { JournalTransfer } from './JournalTransfer';
import { lazyTransfer } from './lazyTransfer';

test('the code loads once at the first use; a failed load is tried again at the next', async () => {
  const summary = { counts: { coffees: 1, equipment: 0, recipes: 0, brewing_sessions: 0 }, photos: 0 };
  const loaded = { summary: vi.fn(async () => summary) } as unknown as JournalTransfer;
  const load = vi
    .fn<() => Promise<JournalTransfer>>()
    .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
    .mockResolvedValue(loaded);
  const transfer = lazyTransfer(load);
  expect(load).not.toHaveBeenCalled();

  await expect(transfer.summary('u')).rejects.toThrow('Failed to fetch');
  expect(await transfer.summary('u')).toBe(summary);
  await transfer.summary('u');
  // One failed load plus one successful load; the third call reuses the object already loaded.
  expect(load).toHaveBeenCalledTimes(2);
  expect(loaded.summary).toHaveBeenCalledWith('u');
});
