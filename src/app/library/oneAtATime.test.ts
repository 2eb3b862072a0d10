/*
 * Drives `oneAtATime` with promises that the test settles by hand, so it can count the runs while
 * one is still under way.
 */
import { describe, expect, test, vi } from 'vitest';
import { deferred } from '../../test';
import { oneAtATime } from './oneAtATime';

describe('oneAtATime', () => {
  test('calls during a run fold into one more run; a failed run does not stop the next', async () => {
    const gates = [deferred<void>(), deferred<void>(), deferred<void>()];
    let runs = 0;
    // The first run gets gate 0, the second gate 1; a run beyond the third would resolve at once
    // instead of hanging.
    const work = vi.fn(() => gates[runs++]?.promise ?? Promise.resolve());
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const run = oneAtATime(work);

    const first = run();
    for (let i = 0; i < 5; i += 1) void run();
    expect(work).toHaveBeenCalledTimes(1);
    gates[0]?.reject(new Error('read failed'));
    await vi.waitFor(() => expect(work).toHaveBeenCalledTimes(2));
    gates[1]?.resolve();
    // The promise of the first call covers the folded run too: six calls end as two runs.
    await first;
    expect(work).toHaveBeenCalledTimes(2);
    expect(console.warn).toHaveBeenCalledTimes(1);

    // Once idle, a call runs again at once.
    const later = run();
    expect(work).toHaveBeenCalledTimes(3);
    gates[2]?.resolve();
    await later;
    vi.restoreAllMocks();
  });
});
