/*
 * Runs `writeProfile` against a real Supabase client whose fetch is replaced, so the request it
 * builds can be inspected without a network. One test reads the recorded request and checks which
 * row it addresses; the other cases answer with a refusal or a rejected fetch and expect the
 * promise to resolve all the same. The `console.warn` spy is set before each test, because success
 * and failure are told apart by whether it was called.
 */
import { createClient } from '@supabase/supabase-js';
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { writeProfile } from './profiles';

const USER = '5b0c1f4e-7a52-4c38-9a8e-2d6f1c3b9e01';
/**
 * Gives each client a storage key of its own, since the auth library warns about several clients
 * on one key.
 */
let clients = 0;

/** The real client over a table interface that answers every request with one status. */
function clientAnswering(answer: () => Response | Promise<Response>) {
  const requests: Request[] = [];
  const client = createClient('https://brewlore-test.supabase.co', 'public-anon-key', {
    auth: { storageKey: `brewlore-profiles-${++clients}`, persistSession: false, autoRefreshToken: false },
    global: {
      fetch: async (input: RequestInfo | URL, init?: RequestInit) => {
        requests.push(new Request(input, init));
        return answer();
      },
    },
  });
  return { client, requests };
}

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

test('writes the name and avatar into the row of that user only', async () => {
  const { client, requests } = clientAnswering(() => new Response(null, { status: 204 }));
  await writeProfile(client, USER, { name: 'Ana María', avatar_url: '/ana.png' });
  expect(requests).toHaveLength(1);
  const [request] = requests;
  const url = new URL(request.url);
  expect([request.method, url.pathname]).toEqual(['PATCH', '/rest/v1/profiles']);
  // The whole query is compared, so an update that lost its id filter, and could reach other rows,
  // fails here.
  expect(Object.fromEntries(url.searchParams)).toEqual({ id: `eq.${USER}` });
  expect(await request.json()).toEqual({ name: 'Ana María', avatar_url: '/ana.png' });
  expect(console.warn).not.toHaveBeenCalled();
});

test.each([
  [
    'a refused row',
    () => Response.json({ code: '42501', message: 'permission denied for table profiles' }, { status: 403 }),
    { code: '42501' },
  ],
  ['a lost connection', () => Promise.reject(new TypeError('Failed to fetch')), {}],
])('%s is only a warning', async (_label, answer, logged) => {
  const { client } = clientAnswering(answer);
  await expect(writeProfile(client, USER, { name: 'Ana', avatar_url: '' })).resolves.toBeUndefined();
  // For the lost connection `logged` is empty, which asks nothing of the error's fields.
  expect(console.warn).toHaveBeenCalledWith(
    'Could not update profiles table directly, but auth metadata updated:',
    expect.objectContaining(logged),
  );
});
