// @vitest-environment node
// The hosted journal search, which filters its last full read, against the browser journeys'
// stand-in in front of real PostgreSQL: an import or an emptied journal must make it read again.
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import ws from 'ws';
import { type Standin, startStandin } from '../../../e2e/standin/server';
import { makeBrewingSession } from '../../test';
import { startPostgres, type TestPostgres } from '../../test/postgres';
import { RECORD_KINDS } from '../kinds';
import { HostedJournalCare } from '../transfer/careHosted';
import { importHostedRows } from '../transfer/importHosted';
import type { ImportRecords } from '../transfer/planImport';
import { SupabaseBrewingSessionRepository } from './SupabaseBrewingSessionRepository';

let postgres: TestPostgres;
let standin: Standin;
/**
 * Raised by each sign-up and used in its storage key and email, then again in the ids of imported
 * tastings, so accounts and records of separate sign-ups don't collide.
 */
let serial = 0;

beforeAll(async () => {
  postgres = await startPostgres();
  await postgres.createDatabase('search_standin');
  standin = await startStandin({
    database: { host: postgres.host, port: postgres.port, database: 'search_standin', user: 'postgres' },
  });
}, 60_000);

afterAll(async () => {
  await standin?.close();
  await postgres?.stop();
});

async function signedIn(): Promise<{ client: SupabaseClient; id: string }> {
  const client = createClient(standin.url, standin.anonKey, {
    auth: { persistSession: false, autoRefreshToken: false, storageKey: `search-standin-${++serial}` },
    // Node 20 has no WebSocket of its own; nothing here listens, but the client wants one.
    realtime: { transport: ws as never },
  });
  const { data, error } = await client.auth.signUp({
    email: `search-${serial}@example.test`,
    password: 'correct-horse',
  });
  // Without an error but also without a user there would be no id to return, so that case fails
  // here too.
  if (error || !data.user) throw error ?? new Error('no user');
  return { client, id: data.user.id };
}

function tastingsFile(notes: string[]): ImportRecords {
  // Each record kind gets a list, empty unless filled below, so the import finds the full set of
  // keys.
  const records = Object.fromEntries(RECORD_KINDS.map((kind) => [kind, []])) as unknown as ImportRecords;
  records.brewing_sessions = notes.map((text, i) => {
    // The made-up id and owner are taken out of the fields: the id is set below, and the account
    // is passed to the import separately.
    const { id: _id, user_id: _user, created_at, ...fields } = makeBrewingSession({ notes: text });
    return {
      id: `00000000-0000-4000-8000-${String(serial * 100 + i).padStart(12, '0')}`,
      created_at,
      fields,
    };
  });
  return records;
}

const noPictures = {
  upload: async () => {
    throw new Error('no pictures in this file');
  },
  remove: async () => {},
  inline: async () => null as never,
};

test('an imported file and an emptied journal each make the next search read again', async () => {
  const { client, id } = await signedIn();
  const sessions = new SupabaseBrewingSessionRepository(client);
  // Inserted straight through the client, before the first search, so no earlier read exists that
  // could lack this row.
  await client
    .from('brewing_sessions')
    .insert({ notes: 'Limón y miel', flavor_notes: ['jasmine'], user_id: id })
    .throwOnError();

  // The screen's first read, then typing over it.
  expect(await sessions.search(id, '')).toHaveLength(1);
  // Matching ignores accents, and the next search finds the flavor note "jasmine" by its Spanish
  // name.
  expect(await sessions.search(id, 'limon')).toHaveLength(1);
  expect(await sessions.search(id, 'jazmín')).toHaveLength(1);
  // The empty answer is the baseline: the same words must find two tastings after the import,
  // which the rows read so far cannot give.
  expect(await sessions.search(id, 'gachatha')).toEqual([]);

  const outcome = await importHostedRows(
    client,
    id,
    tastingsFile(['Gachatha, first', 'Gachatha, second']),
    noPictures,
  );
  // Checked before searching, so a failed import shows up as itself and not as a wrong number of
  // results.
  expect(outcome.failed).toBeUndefined();
  expect(await sessions.search(id, 'gachatha')).toHaveLength(2);

  await new HostedJournalCare(client).deleteAll(id);
  // The second search matters as well: its row came from the first read, not from the import, and
  // must be gone too.
  expect(await sessions.search(id, 'gachatha')).toEqual([]);
  expect(await sessions.search(id, 'limon')).toEqual([]);
});
