/*
 * Checks that a wrapper made by `lazyCare` loads nothing until a method is called, passes a failed
 * load on to that caller, and forwards later calls to the loaded object.
 */
import type { JournalCare } from './JournalCare';
import { lazyCare } from './lazyCare';

test('the code loads once at the first use; a failed load is tried again at the next', async () => {
  const loaded = {
    sampleCount: vi.fn(async () => ({ going: 3, staying: 1 })),
    removeSample: vi.fn(async () => 2),
    unreadableStored: vi.fn(async () => []),
  } as unknown as JournalCare;
  const load = vi
    .fn<() => Promise<JournalCare>>()
    .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
    .mockResolvedValue(loaded);
  const care = lazyCare(load);
  expect(load).not.toHaveBeenCalled();

  await expect(care.sampleCount('u')).rejects.toThrow('Failed to fetch');
  expect(await care.sampleCount('u')).toEqual({ going: 3, staying: 1 });
  expect(await care.removeSample('u')).toBe(2);
  expect(await care.unreadableStored()).toEqual([]);
  // Four calls make two loads: the rejected first and its retry, whose result the last two calls
  // reuse.
  expect(load).toHaveBeenCalledTimes(2);
  expect(loaded.sampleCount).toHaveBeenCalledWith('u');
  expect(loaded.removeSample).toHaveBeenCalledWith('u');
});
