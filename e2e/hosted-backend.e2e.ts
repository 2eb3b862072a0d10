/*
 * Sends client requests to the backend and checks its answers: accounts, row ownership, embeds,
 * search, error codes, a run-out token and photos. Two signed-up users, ana and ben, are made once
 * and shared by the tests; ana owns the rows and files that ben then tries to reach. The owner
 * pool queries the database directly, for what a user's request cannot show. Client calls hand
 * back an error beside the data instead of throwing, so the tests look at it themselves. Rows are
 * not cleared between tests.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import type pg from 'pg';
import { afterAll, beforeAll, describe, expect, inject, test } from 'vitest';
import { literalSubstringFilter } from '../src/data/supabase/literalSearch';
import { backendClient, newEmail, ownerPool, signedUpClient } from './hosted/backend';

// The hosted stores' requests, sent with the backend client straight to the stand-in: row level
// security, embedded reads, single-row answers, literal search and photo storage on the real
// database with the project's migrations.

const COFFEE_SEARCH = ['name', 'roaster', 'country', 'variety', 'process'];
/**
 * An embed written as name:table(columns) puts the related row under that name, so a recipe comes
 * back with a coffee object, or null when nothing is linked.
 */
const RECIPE_SELECT = '*, coffee:coffees(*), equipment:equipment(*)';
const SESSION_SELECT = '*, coffee:coffees(*), recipe:recipes(*, equipment:equipment(*))';

let owner: pg.Pool;
let ana: { client: SupabaseClient; id: string; email: string };
let ben: { client: SupabaseClient; id: string; email: string };

beforeAll(async () => {
  owner = ownerPool();
  ana = await signedUpClient('ana', 'Ana Barista');
  ben = await signedUpClient('ben', 'Ben');
});
afterAll(async () => {
  await owner.end();
});

/**
 * The overrides are spread last, so they replace a default, and null counts as a value: country
 * set to null clears the country.
 */
function coffee(overrides: Record<string, unknown> = {}) {
  return {
    name: 'Kochere',
    roaster: 'Nordic Roasters',
    country: 'Ethiopia',
    process: 'Washed',
    ...overrides,
  };
}

/**
 * user_id stands after the spread, so the argument wins over anything in the overrides. An error
 * is thrown, so a failed setup stops the test at its cause. The new row is read back through
 * select and single because callers need the id, which is not sent with the insert.
 */
async function addCoffee(client: SupabaseClient, userId: string, overrides: Record<string, unknown> = {}) {
  const { data, error } = await client
    .from('coffees')
    .insert({ ...coffee(overrides), user_id: userId })
    .select('*')
    .single();
  if (error) throw error;
  return data as { id: string; name: string; created_at: string };
}

describe('accounts', () => {
  test('sign-up makes the profiles row from the metadata name; sign-in, refresh and sign-out work', async () => {
    // No request in this test inserts a profile; the row must already be there once sign-up has
    // returned.
    const profile = await owner.query('select name, avatar_url from public.profiles where id = $1', [ana.id]);
    expect(profile.rows).toEqual([{ name: 'Ana Barista', avatar_url: '' }]);

    // A client of its own keeps the sign-in, refresh and sign-out below from replacing the session
    // that ana.client holds.
    const client = backendClient();
    const wrong = await client.auth.signInWithPassword({ email: ana.email, password: 'wrong-password' });
    expect(wrong.error?.message).toBe('Invalid login credentials');
    const { data, error } = await client.auth.signInWithPassword({
      email: ana.email,
      password: 'correct-horse',
    });
    expect(error).toBeNull();
    expect(data.user?.user_metadata.name).toBe('Ana Barista');

    const refreshed = await client.auth.refreshSession();
    expect(refreshed.error).toBeNull();
    expect(refreshed.data.session?.refresh_token).not.toBe(data.session?.refresh_token);

    const updated = await client.auth.updateUser({
      data: { name: 'Ana B.', avatar_url: 'https://example.test/a.png' },
    });
    expect(updated.data.user?.user_metadata).toMatchObject({
      name: 'Ana B.',
      avatar_url: 'https://example.test/a.png',
    });

    const token = refreshed.data.session?.access_token ?? '';
    expect((await client.auth.signOut()).error).toBeNull();
    // The client has dropped its session by now, so the token is passed by hand: the service
    // itself has to refuse it.
    const after = await client.auth.getUser(token);
    expect(after.error).not.toBeNull();
  });

  test('sign-up refuses a taken address and a short password with the service messages', async () => {
    const client = backendClient();
    // The password is long enough here, and the address is new in the next sign-up, so each
    // refusal has one possible cause.
    const taken = await client.auth.signUp({ email: ana.email, password: 'another-one' });
    expect(taken.error?.message).toBe('User already registered');
    const short = await client.auth.signUp({ email: newEmail('short'), password: '123' });
    expect(short.error?.message).toBe('Password should be at least 6 characters.');
  });

  test('a password-reset request succeeds and would mail only existing accounts', async () => {
    const client = backendClient();
    const redirectTo = 'http://127.0.0.1:9/login';
    expect((await client.auth.resetPasswordForEmail(ana.email, { redirectTo })).error).toBeNull();
    expect((await client.auth.resetPasswordForEmail(newEmail('nobody'), { redirectTo })).error).toBeNull();
    const outbox = await (await fetch(`${inject('backendUrl')}/__standin/outbox`)).json();
    expect(outbox).toContainEqual(
      expect.objectContaining({ kind: 'recovery', email: ana.email, redirectTo }),
    );
  });
});

describe('row level security through the table interface', () => {
  test('a user reads, changes and deletes only their own rows, and cannot write as someone else', async () => {
    const mine = await addCoffee(ana.client, ana.id, { name: 'Guji' });
    // Neither id nor created_at was sent; both are filled in on insert: a 36-character id of hex
    // digits and hyphens, and a date that parses.
    expect(mine.id).toMatch(/^[0-9a-f-]{36}$/);
    expect(Date.parse(mine.created_at)).not.toBeNaN();

    // Reading another user's rows is no error, the query simply finds none; asking for one row
    // with single turns the same empty result into PGRST116.
    const seen = await ben.client
      .from('coffees')
      .select('*')
      .eq('user_id', ana.id)
      .order('created_at', { ascending: false });
    expect(seen).toMatchObject({ error: null, data: [] });
    const byId = await ben.client.from('coffees').select('*').eq('id', mine.id).single();
    expect(byId.error?.code).toBe('PGRST116');

    const change = await ben.client
      .from('coffees')
      .update({ name: 'Taken' })
      .eq('id', mine.id)
      .select('*')
      .single();
    expect(change.error?.code).toBe('PGRST116');
    // A delete without single reports no error even when no row matched, so this answer alone does
    // not show that the coffee survived.
    const removal = await ben.client.from('coffees').delete().eq('id', mine.id);
    expect(removal.error).toBeNull();
    // An insert cannot shrink to no rows as an update can, so the row rule refuses it outright
    // with 42501, PostgreSQL's code for insufficient privilege.
    const intoAna = await ben.client
      .from('coffees')
      .insert({ ...coffee(), user_id: ana.id })
      .select('*')
      .single();
    expect(intoAna.error).toMatchObject({ code: '42501' });
    const profile = await ben.client.from('profiles').update({ name: 'Hacked' }).eq('id', ana.id);
    expect(profile.error).toBeNull();

    // Reading the rows directly settles what the error-free delete and profile change left open.
    const still = await owner.query('select name from public.coffees where id = $1', [mine.id]);
    expect(still.rows).toEqual([{ name: 'Guji' }]);
    const anaProfile = await owner.query('select name from public.profiles where id = $1', [ana.id]);
    expect(anaProfile.rows[0].name).not.toBe('Hacked');

    // Another user's coffee cannot be tied to one's own recipe either.
    const borrowed = await ben.client
      .from('recipes')
      .insert({ user_id: ben.id, coffee_id: mine.id, name: 'Borrowed', dose_grams: 15, water_ml: 250 })
      .select(RECIPE_SELECT)
      .single();
    expect(borrowed.error?.code).toBe('42501');
  });

  test('without a session nothing is readable or writable', async () => {
    const anonymous = backendClient();
    const read = await anonymous.from('coffees').select('*');
    // Passes on an empty list as well as on a refusal that carries no data.
    expect(read.data ?? []).toEqual([]);
    const write = await anonymous.from('coffees').insert({ ...coffee(), user_id: ana.id });
    expect(write.error).not.toBeNull();
  });
});

describe('embedded reads and the delete rules', () => {
  test('recipes embed coffee and equipment; tastings embed coffee and the recipe with its equipment; deleting the coffee removes its recipe and keeps the tasting', async () => {
    const bean = await addCoffee(ana.client, ana.id, { name: 'Embed Bean' });
    const equipment = await ana.client
      .from('equipment')
      .insert({ user_id: ana.id, name: 'V60', type: 'brewer', brand: 'Hario' })
      .select('*')
      .single();
    expect(equipment.error).toBeNull();
    const recipe = await ana.client
      .from('recipes')
      .insert({
        user_id: ana.id,
        coffee_id: bean.id,
        equipment_id: equipment.data.id,
        name: 'Bright',
        dose_grams: 15.5,
        water_ml: 250,
      })
      .select(RECIPE_SELECT)
      .single();
    expect(recipe.error).toBeNull();
    expect(recipe.data).toMatchObject({
      dose_grams: 15.5,
      coffee: { id: bean.id },
      equipment: { id: equipment.data.id },
    });
    // With both links null the recipe still comes back, holding null in place of each embed,
    // rather than being dropped for lack of a match.
    const loose = await ana.client
      .from('recipes')
      .insert({
        user_id: ana.id,
        coffee_id: null,
        equipment_id: null,
        name: 'Manual',
        dose_grams: 18,
        water_ml: 300,
      })
      .select(RECIPE_SELECT)
      .single();
    expect(loose.data).toMatchObject({ coffee: null, equipment: null });

    const tasting = await ana.client
      .from('brewing_sessions')
      .insert({
        user_id: ana.id,
        coffee_id: bean.id,
        recipe_id: recipe.data.id,
        rating: 4,
        notes: null,
        photos: [],
        flavor_notes: ['jasmine'],
      })
      .select(SESSION_SELECT)
      .single();
    expect(tasting.error).toBeNull();
    expect(tasting.data).toMatchObject({
      photos: [],
      flavor_notes: ['jasmine'],
      coffee: { id: bean.id },
      recipe: { id: recipe.data.id, equipment: { id: equipment.data.id } },
    });
    expect(tasting.data.recipe).not.toHaveProperty('coffee');

    const recent = await ana.client
      .from('recipes')
      .select(RECIPE_SELECT)
      .eq('user_id', ana.id)
      .order('created_at', { ascending: false })
      .limit(1);
    expect(recent.data?.map((r) => r.name)).toEqual(['Manual']);

    expect((await ana.client.from('coffees').delete().eq('id', bean.id)).error).toBeNull();
    const gone = await ana.client.from('recipes').select('*').eq('id', recipe.data.id).single();
    expect(gone.error?.code).toBe('PGRST116');
    // The tasting loses both links: coffee_id because the coffee went, recipe_id because the
    // recipe went along with it.
    const kept = await ana.client
      .from('brewing_sessions')
      .select(SESSION_SELECT)
      .eq('id', tasting.data.id)
      .single();
    expect(kept.data).toMatchObject({ coffee_id: null, coffee: null, recipe_id: null, recipe: null });
  });
});

describe('literal search', () => {
  let searcher: { client: SupabaseClient; id: string };
  // The hook runs after the whole describe body has been read, so names is set by then although it
  // is declared further down. A separate user keeps ana's coffees out of the results.
  beforeAll(async () => {
    searcher = await signedUpClient('search');
    // Country and process are null and the roaster is a bare R, so for the texts below a match can
    // only come from the name.
    for (const name of names)
      await addCoffee(searcher.client, searcher.id, { name, roaster: 'R', country: null, process: null });
  });
  const names = [
    'Plain',
    'Comma, Coffee',
    'Paren (Natural)',
    '100% Gesha',
    'Under_score',
    'Star*Light',
    'Quote "Q"',
    'Back\\slash',
  ];

  // Characters that could act as wildcards have to match as themselves, in either letter case. As
  // a pattern, s*t would reach from the S to the final t of Star*Light; literally it is nowhere,
  // so nothing is expected. The dot is likewise in no name.
  test.each([
    [',', ['Comma, Coffee']],
    ['(', ['Paren (Natural)']],
    [')', ['Paren (Natural)']],
    ['%', ['100% Gesha']],
    ['_', ['Under_score']],
    ['*', ['Star*Light']],
    ['"', ['Quote "Q"']],
    ['\\', ['Back\\slash']],
    ['r*l', ['Star*Light']],
    ['s*t', []],
    ['PAREN (nat', ['Paren (Natural)']],
    ['.', []],
  ])('%s finds exactly the coffees holding it', async (text, expected) => {
    const { data, error } = await searcher.client
      .from('coffees')
      .select('*')
      .eq('user_id', searcher.id)
      .or(literalSubstringFilter(COFFEE_SEARCH, text))
      .order('created_at', { ascending: false });
    expect(error).toBeNull();
    expect(data?.map((row) => row.name).sort()).toEqual(expected);
  });
});

describe('requests outside what the table interface accepts', () => {
  // Each row holds a label, a request and its expected code. Codes starting with PGRST belong to
  // the table interface; the five-character ones, such as 42703 for an undefined column, are
  // PostgreSQL error codes.
  test.each([
    [
      'an unquoted comma inside an alternative',
      (c: SupabaseClient) => c.from('coffees').select('*').or('name.ilike.*a,b*'),
      'PGRST100',
    ],
    [
      'an unknown operator',
      (c: SupabaseClient) => c.from('coffees').select('*').filter('name', 'contains', 'a'),
      'PGRST100',
    ],
    ['an unknown column', (c: SupabaseClient) => c.from('coffees').select('*').eq('colour', 'red'), '42703'],
    ['an unknown table', (c: SupabaseClient) => c.from('beans').select('*'), 'PGRST205'],
    [
      'an embed without a relation',
      (c: SupabaseClient) => c.from('coffees').select('*, equipment(*)'),
      'PGRST200',
    ],
    [
      'a write with an unknown column',
      (c: SupabaseClient) => c.from('coffees').insert({ name: 'x', roaster: 'y', colour: 'red' }),
      'PGRST204',
    ],
    ['an update without a filter', (c: SupabaseClient) => c.from('coffees').update({ name: 'x' }), '21000'],
    ['a malformed id', (c: SupabaseClient) => c.from('coffees').select('*').eq('id', 'not-a-uuid'), '22P02'],
    // Served by the real interface but not by the stand-in: refused, so the app cannot lean on them.
    [
      'an estimated row count',
      (c: SupabaseClient) => c.from('coffees').select('*', { count: 'planned' }),
      'PGRST100',
    ],
    ['a spread embed', (c: SupabaseClient) => c.from('recipes').select('*, ...coffees(name)'), 'PGRST100'],
    ['a text answer', (c: SupabaseClient) => c.from('coffees').select('*').csv(), 'PGRST107'],
  ])('%s is answered with an error code and message', async (_, request, code) => {
    const { error, status } = await request(ana.client);
    expect(error).toMatchObject({ code, message: expect.any(String) });
    expect(status).toBeGreaterThanOrEqual(300);
  });
});

test('a run-out access token is refused, not taken as signed out', async () => {
  const { data } = await ana.client.auth.getSession();
  // The backend makes an already expired token out of ana's current one, so the test need not wait
  // for a real expiry.
  const answer = await fetch(
    `${inject('backendUrl')}/__standin/expired-token?token=${data.session?.access_token}`,
  );
  const { token } = (await answer.json()) as { token: string };
  // Plain fetch carries the old token as it stands, where the client would send the session it
  // holds. The apikey is the ordinary one, so the token is the one thing at fault.
  const stale = await fetch(`${inject('backendUrl')}/rest/v1/coffees?select=*`, {
    headers: {
      apikey: inject('backendKey'),
      Authorization: `Bearer ${token}`,
      'X-Client-Info': 'hosted-tests',
    },
  });
  expect(stale.status).toBe(401);
  await expect(stale.json()).resolves.toMatchObject({ code: 'PGRST303', message: 'JWT expired' });
});

describe('photo storage', () => {
  const bytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
  const file = () => new Blob([bytes], { type: 'image/png' });

  test("uploads go only into the user's own folder and public addresses load for anyone", async () => {
    // The first folder is the owner's id, which decides who may write there; the time keeps the
    // name from meeting one left by an earlier run.
    const path = `${ana.id}/${Date.now()}_abc.png`;
    const upload = await ana.client.storage.from('session-photos').upload(path, file());
    expect(upload.error).toBeNull();
    const address = ana.client.storage.from('session-photos').getPublicUrl(path).data.publicUrl;
    const loaded = await fetch(address);
    expect(loaded.status).toBe(200);
    expect(loaded.headers.get('content-type')).toBe('image/png');
    expect(new Uint8Array(await loaded.arrayBuffer())).toEqual(bytes);

    const intrude = await ben.client.storage
      .from('session-photos')
      .upload(`${ana.id}/${Date.now()}_x.png`, file());
    expect(intrude.error?.message).toMatch(/row-level security/);
    // Upsert asks to replace the file, so the name being taken is not what stops ben; ana's own
    // second upload lacks it and fails for exactly that reason.
    const overwrite = await ben.client.storage.from('session-photos').upload(path, file(), { upsert: true });
    expect(overwrite.error).not.toBeNull();
    const again = await ana.client.storage.from('session-photos').upload(path, file());
    expect(again.error?.message).toBe('The resource already exists');
    const anonymous = await backendClient()
      .storage.from('session-photos')
      .upload(`${ana.id}/anon.png`, file());
    expect(anonymous.error).not.toBeNull();
    expect((await fetch(address)).status).toBe(200);
  });
});
