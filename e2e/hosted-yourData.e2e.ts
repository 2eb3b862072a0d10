import { readFile } from 'node:fs/promises';
import type pg from 'pg';
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import { buildSeed } from '../src/data/seed';
import { type Journey, startJourney } from './harness';
import { ownerPool } from './hosted/backend';
import { expectNoRefusals, newAccount, signUp } from './hosted/journey';

// A demo journal moved into a new account: every record and photo arrives, and exported back the
// records read the same.

const PNG =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP8z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==';
const KINDS = ['coffees', 'equipment', 'recipes', 'brewing_sessions'] as const;

let journey: Journey | undefined;
let owner: pg.Pool;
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

/** The demo journal as the demo build exports it, one tasting photo embedded. */
function demoExport() {
  const seed = buildSeed(Date.now());
  const plain = (records: object[]) => records.map((record) => ({ ...record }));
  const sessions = plain(seed.brewingSessions).map((session, i) =>
    i === 0 ? { ...session, photos: [PNG] } : session,
  );
  return {
    format: 'brewlore-journal',
    version: 1,
    exported_at: new Date().toISOString(),
    coffees: plain(seed.coffees),
    equipment: plain(seed.equipment),
    recipes: plain(seed.recipes),
    brewing_sessions: sessions,
  };
}

/** A record's contents, without what differs between stores: ids, owner and references. */
/**
 * A record's contents, without what differs between stores: ids, owner, references and picture
 * addresses. Times compare as moments: the table writes them in its own notation.
 */
const contents = (record: Record<string, unknown>): Record<string, unknown> => {
  const {
    id: _i,
    user_id: _u,
    coffee_id: _c,
    equipment_id: _e,
    recipe_id: _r,
    photos: _p,
    image_url: _m,
    ...rest
  } = record;
  return { ...rest, created_at: new Date(String(record.created_at)).toISOString() };
};

describe('your data in hosted mode', () => {
  test('a new account imports the demo export whole, photos uploaded, and exports the same records back', async () => {
    journey = await startJourney();
    const { page } = journey;
    await signUp(journey, newAccount('Importer'));
    await journey.go('/data');
    const file = demoExport();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Import journal' }).click();
    await (await chooser).setFiles({
      name: 'brewlore-journal-2026-12-24.json',
      mimeType: 'application/json',
      buffer: Buffer.from(JSON.stringify(file)),
    });
    await page.getByRole('dialog').getByRole('button', { name: 'Import' }).click();
    await expect
      .poll(
        async () => (await owner.query('select count(*)::int as n from public.brewing_sessions')).rows[0].n,
        {
          timeout: 15_000,
        },
      )
      .toBeGreaterThanOrEqual(file.brewing_sessions.length);

    const coming = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Export journal' }).click();
    const back = JSON.parse(await readFile(await (await coming).path(), 'utf8'));
    for (const kind of KINDS) {
      const sort = (list: Record<string, unknown>[]) =>
        list
          .map(contents)
          .sort((a, b) => `${a.created_at}${a.name ?? ''}`.localeCompare(`${b.created_at}${b.name ?? ''}`));
      expect(sort(back[kind]), kind).toEqual(sort(file[kind] as Record<string, unknown>[]));
    }
    // The photo went up to the account's folder and came back embedded, byte for byte.
    const bytes = (address: string) => Buffer.from(address.slice(address.indexOf(',') + 1), 'base64');
    const embedded: string[] = back.brewing_sessions.flatMap(
      (session: { photos: string[] }) => session.photos,
    );
    expect(embedded.some((address) => address.startsWith('data:') && bytes(address).equals(bytes(PNG)))).toBe(
      true,
    );
    const { rows } = await owner.query(
      "select count(*)::int as n from storage.objects where bucket_id = 'session-photos'",
    );
    expect(rows[0].n).toBeGreaterThan(0);
    expect(journey.consoleErrors).toEqual([]);
  });
});
