/*
 * Checks how failures of the sync are told apart, as no answer or as a refusal, and what pull and
 * push send and accept. Error values go straight into isNetworkFailure first. Then a client
 * reduced to its rpc function records each call and hands out prepared answers, one per call, so
 * the order of the calls must match the order of the answers.
 */
import { expect, test } from 'vitest';
import { isNetworkFailure, SupabaseSyncServer, SyncOfflineError } from './SyncServer';

// A missing status alone does not mean a lost connection: the database error has none either, but
// its message does not start with an error name such as TypeError.
test.each([
  ['a fetch that threw', new TypeError('Failed to fetch'), true],
  [
    'the client reporting a fetch that threw',
    { message: 'TypeError: Failed to fetch', code: '', details: '' },
    true,
  ],
  ['an aborted request', { name: 'AbortError', message: 'The operation was aborted' }, true],
  [
    'storage wrapping a fetch that threw',
    { name: 'StorageUnknownError', originalError: new TypeError('Load failed') },
    true,
  ],
  ['a database error', { message: 'permission denied for function push', code: '42501' }, false],
  [
    'a refused upload',
    { name: 'StorageApiError', message: 'new row violates row-level security policy', status: 403 },
    false,
  ],
  ['nothing at all', null, false],
])('told apart: %s', (_case, error, expected) => {
  expect(isNetworkFailure(error)).toBe(expected);
});

test('pull and push call the account functions with their named arguments, and tell no answer from a refusal', async () => {
  const calls: [string, unknown][] = [];
  const answers: { data: unknown; error: unknown }[] = [
    { data: { reset: false, rows: [], next: null, more: false }, error: null },
    { data: { results: [] }, error: null },
    { data: null, error: { message: 'TypeError: Failed to fetch', code: '' } },
    { data: null, error: { message: 'changes must be an array of outbox entries', code: '22023' } },
    { data: { rows: 'not a list' }, error: null },
  ];
  const server = new SupabaseSyncServer({
    rpc: (async (name: string, args: unknown) => {
      calls.push([name, args]);
      return answers.shift();
    }) as never,
  });
  // The time has microseconds, which a JavaScript Date would cut to .123, so the cursor has to
  // travel as the text it came as.
  await server.pull({ at: '2027-01-05T10:00:00.123456+00:00', id: 'a' }, 500);
  await server.push([{ id: 'e', kind: 'coffees', op: 'delete', record_id: 'r' }]);
  // Compared before the remaining calls, which would add to the same list.
  expect(calls).toEqual([
    ['pull', { cursor_at: '2027-01-05T10:00:00.123456+00:00', cursor_id: 'a', page_size: 500 }],
    ['push', { changes: [{ id: 'e', kind: 'coffees', op: 'delete', record_id: 'r' }] }],
  ]);
  await expect(server.pull(null, 500)).rejects.toBeInstanceOf(SyncOfflineError);
  await expect(server.push([])).rejects.toMatchObject({
    name: 'SyncRefusedError',
    message: 'changes must be an array of outbox entries',
    code: '22023',
  });
  // No error came with this answer, but its rows are a string, so the shape check rejects it
  // before the sync could loop over it.
  await expect(server.pull(null, 500)).rejects.toThrow(/unknown shape/);
});
