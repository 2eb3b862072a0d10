import { renderHook, waitFor } from '@testing-library/react';
import { afterAll, expect, test, vi } from 'vitest';
import { deferred } from '../../test';
import { type LoadTurn, useStoredLoad } from './useStoredLoad';

// Another tab of the same device, as the app's own tabs reach each other.
const otherTab = new BroadcastChannel('brewlore-device-changes');
afterAll(() => otherTab.close());

test('loads on entry and again after another tab writes; a load overtaken or left behind is not current', async () => {
  const gates = [deferred<void>(), deferred<void>(), deferred<void>()];
  const turns: LoadTurn[] = [];
  const load = vi.fn((turn: LoadTurn) => {
    turns.push(turn);
    return gates[turns.length - 1]?.promise ?? Promise.resolve();
  });
  const hook = renderHook(({ run }) => useStoredLoad(run), { initialProps: { run: load } });
  expect(load).toHaveBeenCalledTimes(1);
  expect(turns[0]?.first).toBe(true);

  // A change while the first load runs: the reload begins, and the first one's result is stale.
  otherTab.postMessage(['coffees']);
  await waitFor(() => expect(load).toHaveBeenCalledTimes(2));
  expect(turns[1]?.first).toBe(false);
  expect([turns[0]?.isCurrent(), turns[1]?.isCurrent()]).toEqual([false, true]);

  // New inputs start over; what the old ones still load is no longer wanted, nor is it followed.
  const other = vi.fn(async (_turn: LoadTurn) => {});
  hook.rerender({ run: other });
  expect(other).toHaveBeenCalledTimes(1);
  expect(other.mock.calls[0]?.[0].first).toBe(true);
  expect(turns[1]?.isCurrent()).toBe(false);
  for (const gate of gates) gate.resolve();

  hook.unmount();
  otherTab.postMessage(['recipes']);
  await new Promise((settle) => setTimeout(settle, 50));
  expect(other).toHaveBeenCalledTimes(1);
  expect(load).toHaveBeenCalledTimes(2);
});
