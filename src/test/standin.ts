import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import type pg from 'pg';
import { afterAll, beforeAll } from 'vitest';
import ws from 'ws';
import { type Standin, startStandin } from '../../e2e/standin/server';
import { startPostgres, type TestPostgres } from './postgres';

export const STANDIN_PASSWORD = 'correct-horse';

export interface StandinUser {
  client: SupabaseClient;
  id: string;
  email: string;
}

/**
 * The journeys' stand-in of the backend, in front of a throwaway PostgreSQL with the migrations,
 * started once for the test file that calls this (its `name` keeps databases and addresses apart).
 */
export function standinForTests(name: string) {
  let postgres: TestPostgres | undefined;
  let standin: Standin | undefined;
  let owner: pg.Pool | undefined;
  let serial = 0;

  beforeAll(async () => {
    postgres = await startPostgres();
    const database = `${name}_standin`;
    owner = await postgres.createDatabase(database);
    standin = await startStandin({
      database: { host: postgres.host, port: postgres.port, database, user: 'postgres' },
    });
  }, 60_000);

  afterAll(async () => {
    await standin?.close();
    await postgres?.stop();
  });

  const started = (): Standin => {
    if (!standin) throw new Error('The stand-in starts before the tests');
    return standin;
  };

  /** A client of its own, as another device would hold (at another address, say one nothing answers). */
  const client = (url = started().url): SupabaseClient =>
    createClient(url, started().anonKey, {
      auth: { persistSession: false, autoRefreshToken: false, storageKey: `${name}-standin-${++serial}` },
      // Node 20 has no WebSocket of its own; nothing here listens, but the client wants one.
      realtime: { transport: ws as never },
    });

  return {
    client,
    standin: started,
    /** The database as its owner, to look behind the interfaces. */
    owner: (): pg.Pool => {
      if (!owner) throw new Error('The stand-in starts before the tests');
      return owner;
    },
    async signedUp(): Promise<StandinUser> {
      const signedIn = client();
      const email = `${name}-${++serial}@example.test`;
      const { data, error } = await signedIn.auth.signUp({ email, password: STANDIN_PASSWORD });
      if (error || !data.user) throw error ?? new Error('no user');
      return { client: signedIn, id: data.user.id, email };
    },
    async signedIn(email: string): Promise<SupabaseClient> {
      const again = client();
      const { error } = await again.auth.signInWithPassword({ email, password: STANDIN_PASSWORD });
      if (error) throw error;
      return again;
    },
  };
}
