/*
 * Seeds an in-memory table fake, then reads it through a real Supabase client whose fetch is
 * routed to that fake and tallied. Three one-off measurements run while the module loads, one
 * after another, and are printed before the timed benchmark is registered. The repository is
 * shared by the last two measurements and the benchmark, so whatever it keeps from one read is
 * there for the next.
 */
import { createClient } from '@supabase/supabase-js';
import { bench, describe } from 'vitest';
import { FakeTableInterface } from '../src/data/supabase/fakeTableInterface.testkit';
import { SupabaseBrewingSessionRepository } from '../src/data/supabase/SupabaseBrewingSessionRepository';
import { makeBrewingSession, makeCoffee, makeEquipment, makeRecipe } from '../src/test';

// A year and a half of daily tastings over 50 coffees, each coffee with a ~100 KB picture.
const USER = '5b0c1f4e-7a52-4c38-9a8e-2d6f1c3b9e01';
const TASTINGS = 1_000;
/**
 * A read that joins whole coffee rows repeats this once per tasting, not per coffee: 1,000 ×
 * 100,000 characters come to about 95 MB.
 */
const PICTURE = `data:image/jpeg;base64,${'A'.repeat(100_000)}`;
// The select list the journal read sent before it named the joined columns.
const WIDE_SELECT = '*, coffee:coffees(*), recipe:recipes(*, equipment:equipment(*))';

function hostedJournal() {
  const fake = new FakeTableInterface();
  let bytes = 0;
  let requests = 0;
  const client = createClient('https://brewlore-bench.supabase.co', 'public-anon-key', {
    auth: { storageKey: 'brewlore-bench', persistSession: false, autoRefreshToken: false },
    global: {
      fetch: async (input, init) => {
        const response = await fake.fetch(input, init);
        requests += 1;
        // A response body can be read only once, so the size is taken from a clone and the client
        // still gets an unread one.
        bytes += (await response.clone().arrayBuffer()).byteLength;
        return response;
      },
    },
  });
  fake.insertRow('equipment', { ...makeEquipment({ user_id: USER }), id: 'eq' });
  for (let c = 0; c < 50; c++) {
    fake.insertRow('coffees', {
      ...makeCoffee({ user_id: USER, name: `Coffee ${c}`, image_url: PICTURE }),
      id: `c-${c}`,
    });
    fake.insertRow('recipes', {
      ...makeRecipe({ user_id: USER, coffee_id: `c-${c}`, equipment_id: 'eq' }),
      id: `r-${c}`,
    });
  }
  for (let i = 0; i < TASTINGS; i++) {
    // Tasting 73 gets c-23 and r-23, and that recipe names c-23 too, so the joins agree; each
    // coffee ends up with 20 tastings.
    const {
      id: _id,
      created_at: _c,
      ...row
    } = makeBrewingSession({
      user_id: USER,
      coffee_id: `c-${i % 50}`,
      recipe_id: `r-${i % 50}`,
      notes: `Cup ${i}: sweet, balanced, with a long finish.`,
      flavor_notes: ['caramel', 'orange'],
    });
    fake.insertRow('brewing_sessions', row);
  }
  // Both counters are shared and reset here, so calls must not overlap. PromiseLike admits a query
  // builder, which sends its request only once awaited.
  const measured = async (work: () => PromiseLike<unknown>) => {
    bytes = 0;
    requests = 0;
    await work();
    return { bytes, requests };
  };
  return { client, sessions: new SupabaseBrewingSessionRepository(client), measured };
}

const mb = (n: number) => `${(n / 1_048_576).toFixed(2)} MB`;
const { client, sessions, measured } = hostedJournal();
/**
 * The range includes both ends, so 0 to 999 asks for all 1,000 rows. Without throwOnError a failed
 * query would resolve normally and its small error body would be reported as the size.
 */
const wide = await measured(() =>
  client
    .from('brewing_sessions')
    .select(WIDE_SELECT, { count: 'exact' })
    .eq('user_id', USER)
    .order('created_at', { ascending: false })
    .range(0, TASTINGS - 1)
    .throwOnError(),
);
const load = await measured(() => sessions.search(USER, ''));
const typing = await measured(async () => {
  for (const text of ['c', 'ca', 'car', 'cara', 'caram']) await sessions.search(USER, text);
});
console.log(
  `\nHosted journal read, ${TASTINGS.toLocaleString('en')} tastings over 50 coffees with a ~100 KB picture each:\n` +
    `  whole joined rows (before): ${mb(wide.bytes)} in ${wide.requests} request(s)\n` +
    `  the columns the screens show: ${mb(load.bytes)} in ${load.requests} request(s)\n` +
    `  then typing a five-letter search: ${mb(typing.bytes)} in ${typing.requests} request(s)\n`,
);

describe('hosted journal read (table fake)', () => {
  bench(`read ${TASTINGS.toLocaleString('en')} tastings with the columns the screens show`, async () => {
    await sessions.getAll(USER);
  });
});
