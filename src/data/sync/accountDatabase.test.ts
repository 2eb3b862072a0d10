// @vitest-environment node
import 'fake-indexeddb/auto';
import { expect, test } from 'vitest';
import { makeCoffee } from '../../test';
import { openIndexedDbDevice } from '../device/IndexedDbDevice';
import { accountDatabaseName, openAccountDatabase, removeAccountDatabase } from './accountDatabase';

/**
 * Sorted because the order in which IndexedDB lists its databases is not something to rely on.
 */
const names = async () => (await indexedDB.databases()).map((database) => database.name).sort();

test("each account's copy is a database of its own, apart from demo data, and removing one leaves the rest", async () => {
  // The demo data sits under the plain name, which the account names extend, as in
  // brewlore-account-ana.
  const demo = await openIndexedDbDevice('brewlore');
  await demo.write([
    { op: 'create', kind: 'coffees', record: { ...makeCoffee({ id: 'c-demo', user_id: 'mock-user' }) } },
  ]);
  const ana = await openAccountDatabase('ana');
  const ben = await openAccountDatabase('ben');
  await ana.write([
    { op: 'create', kind: 'coffees', record: { ...makeCoffee({ id: 'a-1', user_id: 'ana' }) } },
  ]);
  await ben.write([
    { op: 'create', kind: 'coffees', record: { ...makeCoffee({ id: 'b-1', user_id: 'ben' }) } },
  ]);
  // No sample library and no legacy move: a new copy holds only what was written to it.
  expect((await ana.list('coffees', 'ana')).map((c) => c.id)).toEqual(['a-1']);
  expect(await ana.list('coffees', 'mock-user')).toEqual([]);
  expect(await names()).toEqual(['brewlore', 'brewlore-account-ana', 'brewlore-account-ben']);

  // An open connection would block the deletion, so the copy is closed before it is removed.
  ana.close();
  await removeAccountDatabase('ana');
  // Only the exact name may go: the demo database and the other account's copy share its
  // beginning, and both are still open here.
  expect(await names()).toEqual(['brewlore', accountDatabaseName('ben')]);
  // Read through the connections opened earlier, which must keep working after the removal.
  expect((await ben.list('coffees', 'ben')).map((c) => c.id)).toEqual(['b-1']);
  expect((await demo.list('coffees', 'mock-user')).map((c) => c.id)).toEqual(['c-demo']);
  // Signing in again starts from an empty copy, filled by the next sync.
  const again = await openAccountDatabase('ana');
  // The name is the same as before, so finding a-1 here would mean the old copy had survived.
  expect(await again.list('coffees', 'ana')).toEqual([]);
  for (const db of [again, ben, demo]) db.close();
});
