import type pg from 'pg';
import { afterAll, afterEach, beforeAll, describe, expect, inject, test } from 'vitest';
import { type Journey, startJourney } from './harness';
import { ownerPool, signedUpClient } from './hosted/backend';
import { expectNoRefusals, newAccount, signUp } from './hosted/journey';

// Every hosted journey runs with the stand-in's row cap on; these read more rows than it lets
// through in one request.

const TASTINGS = 60;

let owner: pg.Pool;
let journey: Journey | undefined;

beforeAll(() => {
  owner = ownerPool();
});
afterEach(async () => {
  await journey?.close();
  journey = undefined;
});
afterAll(async () => {
  await owner.end();
  await expectNoRefusals();
});

/**
 * `count` tastings for the user, all logged in the last half minute, two to each timestamp, so
 * pages can only be cut right with a tie-breaker. "Cup 1" is the newest; the ten oldest alone
 * carry a flavor note.
 */
async function seedTastings(userId: string, count: number): Promise<void> {
  // The halving is integer division: cups 1 and 2 are 0 seconds old, 3 and 4 one second, 59 and 60
  // twenty-nine. A single statement gives all rows the same now(), so the pairs tie exactly. With
  // a count of 60, cups 51 to 60 get the flavor.
  await owner.query(
    `insert into public.brewing_sessions (user_id, notes, flavor_notes, created_at)
     select $1, 'Cup ' || n, case when n > $2 - 10 then '{jasmine}'::text[] else '{}' end,
            date_trunc('second', now()) - ((n - 1) / 2) * interval '1 second'
       from generate_series(1, $2::int) n`,
    [userId, count],
  );
}

test('the row cap is on for the hosted journeys', () => {
  // With a cap of 60 or more a single request would return every tasting, and the journal test
  // would pass without any paging.
  expect(inject('maxRows')).toBeLessThan(TASTINGS);
});

describe('the stand-in reads a table as the real interface does under "Max rows"', () => {
  let token = '';

  beforeAll(async () => {
    const barista = await signedUpClient('pager');
    const { data } = await barista.client.auth.getSession();
    token = data.session?.access_token ?? '';
    // Coffee n is n minutes old, so in newest-first order the row at offset 0 is "Coffee 1" and
    // the one at offset 59 is "Coffee 60".
    await owner.query(
      `insert into public.coffees (user_id, name, roaster, created_at)
       select $1, 'Coffee ' || n, 'Roaster', now() - n * interval '1 minute' from generate_series(1, 60) n`,
      [barista.id],
    );
  });

  // The query is appended to existing parameters, so it has to start with "&" or be empty. The
  // extra headers come last and can add to or replace the defaults.
  async function read(query: string, headers: Record<string, string> = {}) {
    const answer = await fetch(
      `${inject('backendUrl')}/rest/v1/coffees?select=name&order=created_at.desc${query}`,
      {
        headers: {
          apikey: inject('backendKey'),
          Authorization: `Bearer ${token}`,
          'X-Client-Info': 'hosted-tests',
          ...headers,
        },
      },
    );
    const body = await answer.json();
    return { status: answer.status, range: answer.headers.get('content-range'), body };
  }
  // Takes zero-based positions, both included, as the content range does: names(10, 19) gives
  // "Coffee 11" to "Coffee 20".
  const names = (first: number, last: number) =>
    Array.from({ length: last - first + 1 }, (_, i) => ({ name: `Coffee ${first + i + 1}` }));
  // Asks for the total, which replaces the "*" after the slash in the content range and turns the
  // status of a partial answer from 200 into 206.
  const counted = { Prefer: 'count=exact' };

  // The cap of 50 limits the number of rows, not the last position: from offset 50 the remaining
  // ten arrive, and "20-" gives all forty. A Range header and a limit with offset are intersected,
  // so 0-99 with offset 30 and limit 5 leaves 30-34.
  test.each([
    ['no range: the first 50', '', {}, 200, '0-49/*', names(0, 49)],
    ['no range, counted', '', counted, 206, '0-49/60', names(0, 49)],
    ['a limit above the cap', '&offset=0&limit=1000', {}, 200, '0-49/*', names(0, 49)],
    ['the cap counted from the offset', '&offset=50&limit=1000', counted, 206, '50-59/60', names(50, 59)],
    ['a window inside the cap', '&offset=5&limit=10', {}, 200, '5-14/*', names(5, 14)],
    ['a Range header', '', { Range: '10-19' }, 200, '10-19/*', names(10, 19)],
    ['an open Range header', '', { Range: '20-' }, 200, '20-59/*', names(20, 59)],
    [
      'a Range header with limit and offset',
      '&offset=30&limit=5',
      { Range: '0-99' },
      200,
      '30-34/*',
      names(30, 34),
    ],
    ['an offset at the end, counted', '&offset=60', counted, 206, '*/60', []],
    ['an offset past the end', '&offset=70', {}, 200, '*/*', []],
  ])('%s', async (_what, query, headers, status, range, body) => {
    await expect(read(query, headers)).resolves.toEqual({ status, range, body });
  });

  // Offset 61 is the first one refused, and only when counted: 60 equals the total and gives an
  // empty answer above, and without a count even 70 is answered with 200.
  test.each([
    [
      'an offset past the counted end',
      '&offset=61',
      counted,
      'An offset of 61 was requested, but there are only 60 rows.',
    ],
    [
      'a Range header that runs backwards',
      '',
      { Range: '9-3' },
      'The lower boundary must be lower than or equal to the upper boundary in the Range header.',
    ],
  ])('%s is refused as not satisfiable', async (_what, query, headers, details) => {
    await expect(read(query, headers)).resolves.toMatchObject({
      status: 416,
      body: { code: 'PGRST103', message: 'Requested range not satisfiable', details },
    });
  });

  test.each([
    ['issued in the future', 'future-token', 'JWT issued at future'],
    ['run out', 'expired-token', 'JWT expired'],
  ])('a token %s is refused with 401 and the reason', async (_what, endpoint, message) => {
    const minted = await fetch(`${inject('backendUrl')}/__standin/${endpoint}?token=${token}`);
    const { token: refused } = (await minted.json()) as { token: string };
    const answer = await fetch(`${inject('backendUrl')}/rest/v1/coffees?select=name`, {
      headers: {
        apikey: inject('backendKey'),
        Authorization: `Bearer ${refused}`,
        'X-Client-Info': 'hosted-tests',
      },
    });
    expect(answer.status).toBe(401);
    expect(answer.headers.get('www-authenticate')).toBe(
      `Bearer error="invalid_token", error_description="${message}"`,
    );
    await expect(answer.json()).resolves.toEqual({ code: 'PGRST303', message, details: null, hint: null });
  });
});

test(`${TASTINGS} tastings: the journal lists every one and the dashboard counts them all`, async () => {
  journey = await startJourney();
  const { page } = journey;
  const account = newAccount('Paz');
  await signUp(journey, account);
  const { rows } = await owner.query('select id from auth.users where email = $1', [account.email]);
  // Seeded before the journal opens, so its first read already faces the full list.
  await seedTastings(rows[0].id, TASTINGS);

  await journey.go('/journal');
  // The journal draws only the cards near the view; each row tells its place and the list's length.
  const listRows = page.getByRole('main').locator('li[aria-posinset]');
  await expect.poll(async () => Number(await listRows.first().getAttribute('aria-setsize'))).toBe(TASTINGS);
  // Keyed by place, so a card seen at several scroll positions counts once.
  const cupAt = new Map<number, number>();
  // The step limit ends the loop if some card never appears; the comparison below then fails on
  // the missing cup. Scrolling by half a window makes neighboring views overlap, so no card is
  // jumped over.
  for (let step = 0; step < 200 && cupAt.size < TASTINGS; step += 1) {
    const drawn = await page.evaluate(() =>
      [...document.querySelectorAll('main li[aria-posinset]')].map(
        (row) => [Number(row.getAttribute('aria-posinset')), row.textContent ?? ''] as const,
      ),
    );
    for (const [place, text] of drawn) {
      // A row without a cup number gives NaN, which is skipped, so its place can still be filled
      // at a later step.
      const cup = Number(/Cup (\d+)/.exec(text)?.[1]);
      if (cup) cupAt.set(place, cup);
    }
    await page.evaluate(() => window.scrollBy(0, window.innerHeight / 2));
    await page.waitForTimeout(50);
  }
  await page.evaluate(() => window.scrollTo(0, 0));
  const cups = [...cupAt.entries()].sort(([a], [b]) => a - b).map(([, cup]) => cup);
  // Sorted by number, the cups must be exactly 1 to 60, so a tasting lost or repeated at a page
  // boundary shows up here.
  expect([...cups].sort((a, b) => a - b)).toEqual(Array.from({ length: TASTINGS }, (_, i) => i + 1));
  // Newest first: each pair of tastings logged in the same second before the pair logged earlier.
  const seconds = cups.map((cup) => Math.floor((cup - 1) / 2));
  expect(seconds).toEqual([...seconds].sort((a, b) => a - b));
  // Back at the top, the newest pair leads the list again.
  await expect.poll(() => page.locator('main li[aria-posinset="1"]').textContent()).toMatch(/Cup [12](?!\d)/);

  await journey.go('/dashboard');
  // The text is read as rendered, capitals included, and matched from start to end, so a count cut
  // off at the cap fails. In the flavor list below, the share is taken over the ten tastings that
  // name a flavor, hence 100% and not 10 of 60.
  const brewedToday = page.getByRole('region', { name: 'Brewed Today', exact: true });
  await expect
    .poll(() => brewedToday.innerText())
    .toMatch(new RegExp(`^BREWED TODAY\\s+${TASTINGS}\\s+cups$`));
  // Only the oldest tastings, beyond the first read, name a flavor.
  await expect
    .poll(() => page.getByRole('list', { name: 'Flavor Profile' }).getByRole('listitem').allTextContents())
    .toEqual(['Floral100%']);
  expect(journey.consoleErrors).toEqual([]);
});
