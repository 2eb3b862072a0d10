import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import pg from 'pg';
import { inject } from 'vitest';
import ws from 'ws';

let clients = 0;

/** A backend client of its own, as a second device would hold (node needs the ws transport). */
export function backendClient(): SupabaseClient {
  clients += 1;
  return createClient(inject('backendUrl'), inject('backendKey'), {
    auth: { persistSession: false, autoRefreshToken: false, storageKey: `hosted-test-${clients}` },
    realtime: { transport: ws as never },
    global: { headers: { 'X-Client-Info': 'hosted-tests' } },
  });
}

let serial = 0;

/** A fresh address per call, so test files never share an account. */
export function newEmail(label: string): string {
  serial += 1;
  return `${label}-${Date.now().toString(36)}-${serial}-${Math.random().toString(36).slice(2, 6)}@example.test`;
}

export async function signedUpClient(
  label: string,
  name = label,
): Promise<{ client: SupabaseClient; id: string; email: string }> {
  const client = backendClient();
  const email = newEmail(label);
  const { data, error } = await client.auth.signUp({
    email,
    password: 'correct-horse',
    options: { data: { name } },
  });
  if (error || !data.user || !data.session) throw error ?? new Error('sign-up gave no session');
  return { client, id: data.user.id, email };
}

/** The database as its owner, to look behind the interfaces. */
export function ownerPool(): pg.Pool {
  return new pg.Pool({ ...inject('database'), user: 'postgres', max: 2 });
}

export interface Refusal {
  client: string;
  request: string;
  message: string;
}

/** Requests the stand-in refused as outside what it serves, optionally only those the app sent. */
export async function refusals(client?: string): Promise<Refusal[]> {
  const answer = await fetch(`${inject('backendUrl')}/__standin/refused`);
  const all = (await answer.json()) as Refusal[];
  return client === undefined ? all : all.filter((refusal) => refusal.client === client);
}

/** How many requests the stand-in received per X-Client-Info header. */
export async function requestsByClient(): Promise<Record<string, number>> {
  const answer = await fetch(`${inject('backendUrl')}/__standin/clients`);
  return (await answer.json()) as Record<string, number>;
}
