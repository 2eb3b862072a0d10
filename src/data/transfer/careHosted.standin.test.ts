// @vitest-environment node
// The hosted removals against the browser journeys' stand-in, in front of real PostgreSQL with
// the migrations applied: the policies and the account function decide, not a fake.
import { standinForTests } from '../../test/standin';
import { RECORD_KINDS } from '../kinds';
import { SESSION_PHOTO_BUCKET } from '../photos/SupabasePhotoStore';
import { HostedJournalCare } from './careHosted';

/**
 * One backend serves the whole describe block, so tests keep apart by signing up their own users
 * and by counting what is stored per user id.
 */
const backend = standinForTests('care');
const { client } = backend;

/** A signed-in user holding a coffee, a recipe for it, a tasting of both, and `photos` files. */
async function userWithJournal(photos: number) {
  const { client: signedIn, id, email } = await backend.signedUp();
  const { data: coffee } = await signedIn
    .from('coffees')
    .insert({ name: 'Konga', roaster: 'Northbound', user_id: id })
    .select()
    .single()
    .throwOnError();
  const { data: recipe } = await signedIn
    .from('recipes')
    .insert({ name: 'Bright', dose_grams: 15, water_ml: 250, coffee_id: coffee.id, user_id: id })
    .select()
    .single()
    .throwOnError();
  await signedIn.from('equipment').insert({ name: 'V60', type: 'brewer', user_id: id }).throwOnError();
  // The user's id is the first folder of each path. Both the removal, which lists that folder, and
  // the count in holdings, which matches names starting with the id and a slash, depend on this
  // layout.
  const bucket = signedIn.storage.from(SESSION_PHOTO_BUCKET);
  const addresses: string[] = [];
  for (let i = 0; i < photos; i++) {
    const path = `${id}/photo-${i}.jpg`;
    const upload = await bucket.upload(
      path,
      new Blob([new Uint8Array([0xff, 0xd8, i])], { type: 'image/jpeg' }),
      {
        contentType: 'image/jpeg',
      },
    );
    // An upload reports failure in its result instead of throwing, unlike the inserts with
    // throwOnError, so without this line a test could go on with fewer photos than it asked for.
    if (upload.error) throw upload.error;
    addresses.push(bucket.getPublicUrl(path).data.publicUrl);
  }
  await signedIn
    .from('brewing_sessions')
    .insert({ coffee_id: coffee.id, recipe_id: recipe.id, photos: addresses, user_id: id })
    .throwOnError();
  return { client: signedIn, id, email };
}

/** What is stored of the user, seen as the database owner. */
async function holdings(id: string) {
  const counts: Record<string, number> = {};
  // PostgreSQL counts in bigint, which drivers often return as a string; the ::int cast in the
  // queries keeps the results comparable with plain numbers.
  const count = async (sql: string) => (await backend.owner().query<{ n: number }>(sql, [id])).rows[0].n;
  for (const kind of RECORD_KINDS) {
    // A table name cannot be bound as a parameter, so it is put into the text; it comes only from
    // RECORD_KINDS.
    counts[kind] = await count(`select count(*)::int as n from public.${kind} where user_id = $1`);
  }
  counts.photos = await count(
    `select count(*)::int as n from storage.objects where bucket_id = 'session-photos' and name like $1 || '/%'`,
  );
  counts.users = await count('select count(*)::int as n from auth.users where id = $1');
  return counts;
}

/**
 * Leaves out users, because that count is where the two removals differ: 1 after deleteAll, 0
 * after deleteAccount.
 */
const empty = { coffees: 0, equipment: 0, recipes: 0, brewing_sessions: 0, photos: 0 };

describe('the hosted removals against the stand-in', () => {
  test('deleting everything empties the user’s tables and photo folder; the account and others stay', async () => {
    const ana = await userWithJournal(3);
    const ben = await userWithJournal(1);
    const before = await holdings(ben.id);
    // Proves the journal was really stored first; otherwise the zeros expected after the removal
    // would also match a setup that saved nothing.
    expect(await holdings(ana.id)).toEqual({
      coffees: 1,
      equipment: 1,
      recipes: 1,
      brewing_sessions: 1,
      photos: 3,
      users: 1,
    });

    await new HostedJournalCare(ana.client).deleteAll(ana.id);

    expect(await holdings(ana.id)).toEqual({ ...empty, users: 1 });
    expect(await holdings(ben.id)).toEqual(before);
    // The photos' addresses no longer load.
    const { data } = await ana.client.storage.from(SESSION_PHOTO_BUCKET).list(ana.id);
    expect(data).toEqual([]);
  });

  test('deleting the account removes its rows, photos and sign-in; signing in again is refused', async () => {
    const ana = await userWithJournal(2);
    const ben = await userWithJournal(1);
    const before = await holdings(ben.id);

    await new HostedJournalCare(ana.client).deleteAccount(ana.id);

    expect(await holdings(ana.id)).toEqual({ ...empty, users: 0 });
    expect(await holdings(ben.id)).toEqual(before);
    // Supabase gives this same message for a wrong password, so the proof that the account is gone
    // is the users count of 0 above.
    const again = await client().auth.signInWithPassword({ email: ana.email, password: 'correct-horse' });
    expect(again.error?.message).toBe('Invalid login credentials');
    // The client still holds a session for a user who no longer exists, and signing out must end
    // without an error all the same.
    expect((await ana.client.auth.signOut()).error).toBeNull();
  });

  test('without a session the account function is refused and nothing goes', async () => {
    const ben = await userWithJournal(0);
    const before = await holdings(ben.id);
    const { error } = await client().rpc('delete_own_account');
    // 42501 is PostgreSQL's code for insufficient privilege, so the database itself turned the
    // call down.
    expect(error).toMatchObject({ code: '42501' });
    expect(await holdings(ben.id)).toEqual(before);
    expect(backend.standin().refused).toEqual([]);
  });
});
