/*
 * Checks `lazyAccountSync` against a hand-built engine whose loading the test finishes itself.
 * Before any call that needs the engine, the wrapper answers from its own opening state; `open`
 * then starts the load and waits for it. The engine reports a status while opening, which must
 * reach both `status()` and a listener added before the engine existed.
 */
import { expect, test } from 'vitest';
import { deferred } from '../../test';
import { IDLE_STATUS, openingStatus, type SyncStatus } from './accountSync';
import { type AccountCopy, lazyAccountSync } from './lazyAccountSync';

test('the sync answers from the first paint, loads its engine at the first call, and passes its news on', async () => {
  let statusListener: (status: SyncStatus) => void = () => {};
  const opened: string[] = [];
  const engine = {
    onStatus: (listener: (status: SyncStatus) => void) => {
      statusListener = listener;
      return () => {};
    },
    onConflicts: () => () => {},
    onGoneEdits: () => () => {},
    open: async (userId: string) => {
      opened.push(userId);
      statusListener({ ...IDLE_STATUS, phase: 'syncing', filling: { received: 0 } });
    },
  } as unknown as AccountCopy;
  const loading = deferred<AccountCopy>();
  let loads = 0;
  const sync = lazyAccountSync(() => {
    loads += 1;
    return loading.promise;
  });
  expect(sync.enabled).toBe(true);
  // Before the copy is open nothing is known: on its way, not "synced".
  expect(sync.status()).toEqual(openingStatus(true));
  expect(sync.conflicts()).toEqual([]);
  expect(loads).toBe(0);

  const heard: SyncStatus[] = [];
  sync.onStatus((status) => heard.push(status));
  const open = sync.open('ana');
  // Loading has started but not finished: `open` is still pending until `loading` resolves.
  expect(loads).toBe(1);
  loading.resolve(engine);
  await open;
  expect(opened).toEqual(['ana']);
  expect(sync.status()).toMatchObject({ phase: 'syncing', filling: { received: 0 } });
  // One entry only: subscribing does not replay the opening status.
  expect(heard).toEqual([sync.status()]);
});
