/*
 * Runs the import planner on small in-memory journals and checks both halves of its result: the
 * plan with its counts and problems, and the records to be added. A target helper plays the
 * receiving journal, supplying the held records, new ids and picture hashes the planner asks for.
 * The first group plans into an empty target, the second into one that already holds records. One
 * test chains both, turning the first run's output into the held journal of a second run.
 */
import { makeBrewingSession, makeCoffee, makeEquipment, makeRecipe } from '../../test';
import { RECORD_KINDS, type RecordKind } from '../kinds';
import { decodeDataUrl, pictureHash } from './dataUrl';
import type { JournalFile } from './JournalTransfer';
import { type ExistingRecords, type ImportRecords, type PlanSources, planImport } from './planImport';

const NOW = '2026-12-24T12:00:00.000Z';
/**
 * The two pictures differ in a single character near the end, so a comparison by length or by the
 * opening part would take them for the same.
 */
const RED = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAE=';
const BLUE = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAI=';

type Lists = Partial<Record<RecordKind, object[]>>;
/**
 * The given lists are assigned last and replace the empty defaults. The cast lets tests pass
 * malformed records.
 */
const journal = (lists: Lists): JournalFile =>
  Object.assign(
    { format: 'brewlore-journal' as const, version: 1 as const, exported_at: NOW },
    { coffees: [], equipment: [], recipes: [], brewing_sessions: [] },
    lists,
  ) as JournalFile;
const existing = (lists: Lists = {}): ExistingRecords =>
  ({ coffees: [], equipment: [], recipes: [], brewing_sessions: [], ...lists }) as ExistingRecords;

/** A target whose new ids count up per kind and whose stored pictures are the given data URLs. */
function target(lists: Lists = {}, stored: Record<string, string> = {}): PlanSources & { hashed: string[] } {
  // Counters and log belong to one target, so ids start over with each call: the first coffee gets
  // new-coffees-1, the second new-coffees-2.
  const next: Record<string, number> = {};
  const hashed: string[] = [];
  return {
    existing: existing(lists),
    newId: (kind) => {
      next[kind] = (next[kind] ?? 0) + 1;
      return `new-${kind}-${next[kind]}`;
    },
    // The reference is logged before the lookup, so a request for a picture that is gone shows up
    // too. A reference without an entry gives null, as when the storage has lost the picture.
    storedPictureHash: async (reference) => {
      hashed.push(reference);
      const decoded = stored[reference] ? decodeDataUrl(stored[reference]) : null;
      return decoded ? pictureHash(decoded.bytes) : null;
    },
    now: NOW,
    hashed,
  };
}

/**
 * Each triple reads new, existing, invalid. It takes the values in the order of the plan's own
 * keys, so the expectations depend on that order.
 */
const counts = (plan: { counts: Record<RecordKind, { new: number; existing: number; invalid: number }> }) =>
  Object.fromEntries(RECORD_KINDS.map((kind) => [kind, Object.values(plan.counts[kind])]));

/** The new records as the target would hold them, for comparing with what the journal holds. */
const stored = (records: ImportRecords): Lists =>
  Object.fromEntries(
    RECORD_KINDS.map((kind) => [
      kind,
      records[kind].map(({ id, created_at, fields }) => ({ id, user_id: 'u', ...fields, created_at })),
    ]),
  );

/**
 * The recipe and the first tasting point at the second coffee, not the first, so a remapping that
 * merely took the first new id would be caught.
 */
const library = {
  coffees: [makeCoffee({ id: 'c-1', image_url: RED }), makeCoffee({ id: 'c-2', name: 'Finca Tamana' })],
  equipment: [makeEquipment({ id: 'eq-1' })],
  recipes: [makeRecipe({ id: 'r-1', coffee_id: 'c-2', equipment_id: 'eq-1' })],
  brewing_sessions: [
    makeBrewingSession({ id: 's-1', coffee_id: 'c-2', recipe_id: 'r-1', photos: [BLUE, RED] }),
    makeBrewingSession({ id: 's-2', coffee_id: 'c-1', created_at: '2026-12-02T07:00:00.000Z' }),
  ],
};

describe('planning an import into an empty journal', () => {
  test('every record is new, with new ids, references remapped and times kept', async () => {
    const { plan, records } = await planImport(journal(library), target());
    expect(counts(plan)).toEqual({
      coffees: [2, 0, 0],
      equipment: [1, 0, 0],
      recipes: [1, 0, 0],
      brewing_sessions: [2, 0, 0],
    });
    // Pictures count per use: one on a coffee and two on a tasting make 3, although RED appears
    // twice.
    expect(plan).toMatchObject({ pictures: 3, problems: [], hasNew: true });
    expect(records.recipes[0]).toMatchObject({
      id: 'new-recipes-1',
      fields: { coffee_id: 'new-coffees-2', equipment_id: 'new-equipment-1' },
    });
    // Ids change but created_at must not: it is part of what identifies a tasting on a later
    // import.
    expect(
      records.brewing_sessions.map(({ id, created_at, fields }) => [
        id,
        created_at,
        fields.coffee_id,
        fields.recipe_id,
      ]),
    ).toEqual([
      ['new-brewing_sessions-1', '2026-12-01T09:30:00.000Z', 'new-coffees-2', 'new-recipes-1'],
      ['new-brewing_sessions-2', '2026-12-02T07:00:00.000Z', 'new-coffees-1', null],
    ]);
    // Photos keep their order and are still data URLs here; storing them is left to whoever writes
    // the records.
    expect(records.brewing_sessions[0]?.fields.photos).toEqual([BLUE, RED]);
  });

  test('a reference to a record the file does not hold, or to one left out, imports as none', async () => {
    const { plan, records } = await planImport(
      journal({
        coffees: [makeCoffee({ id: 'c-bad', roaster: '' })],
        recipes: [makeRecipe({ id: 'r-1', coffee_id: 'c-deleted', equipment_id: 'eq-gone' })],
        brewing_sessions: [makeBrewingSession({ coffee_id: 'c-bad', recipe_id: 'r-1' })],
      }),
      target(),
    );
    // Neither id occurs in the file, so both references become null while the recipe itself is
    // kept.
    expect(records.recipes[0]?.fields).toMatchObject({ coffee_id: null, equipment_id: null });
    // c-bad is in the file but is left out for its empty roaster, so it has no new id to point at.
    // The recipe did import, and that reference survives.
    expect(records.brewing_sessions[0]?.fields).toMatchObject({
      coffee_id: null,
      recipe_id: 'new-recipes-1',
    });
    expect(plan.counts.coffees).toEqual({ new: 0, existing: 0, invalid: 1 });
    expect(plan.problems).toEqual([
      {
        kind: 'coffees',
        name: 'Worka Chelbesa',
        reason: 'roaster: missing',
        imported: false,
        issues: [{ field: 'roaster', problem: 'missing' }],
      },
    ]);
  });

  test('a duplicate within the file is added once; a copy under a reused id keeps its own content', async () => {
    const { plan, records } = await planImport(
      journal({
        coffees: [
          makeCoffee({ id: 'c-1' }),
          makeCoffee({ id: 'c-copy' }),
          makeCoffee({ id: 'c-1', name: 'Another coffee' }),
        ],
        recipes: [
          makeRecipe({ id: 'r-1', coffee_id: 'c-copy' }),
          makeRecipe({ id: 'r-2', coffee_id: 'c-1' }),
        ],
      }),
      target(),
    );
    // A repeat within the file counts as existing even though the target is empty: c-copy matches
    // the first coffee, while the reused c-1 has another name and is added.
    expect(plan.counts.coffees).toEqual({ new: 2, existing: 1, invalid: 0 });
    expect(records.coffees.map((coffee) => coffee.fields.name)).toEqual(['Worka Chelbesa', 'Another coffee']);
    // Both recipes point at the first coffee: the copy maps to it, and the id stays with it.
    expect(plan.counts.recipes).toEqual({ new: 1, existing: 1, invalid: 0 });
    // Once both references resolve to new-coffees-1 the two recipes are equal, so the second
    // counts as existing.
    expect(records.recipes[0]?.fields.coffee_id).toBe('new-coffees-1');
  });

  test('records imported with fields dropped are listed as imported, in file order', async () => {
    const { plan } = await planImport(
      journal({
        coffees: [makeCoffee({ rating: 'great' as never })],
        brewing_sessions: [
          makeBrewingSession({ photos: ['data:image/jpeg;base64,@@'] }),
          makeBrewingSession({ created_at: 'soon' }),
        ],
      }),
      target(),
    );
    // A tasting is named by its time: 09:30 UTC reads 10:30 here, which assumes a clock one hour
    // ahead. Without a valid time the name falls back to the position in the list, #2, and the
    // record is left out.
    expect(plan.problems.map(({ kind, name, reason, imported }) => [kind, name, reason, imported])).toEqual([
      ['coffees', 'Worka Chelbesa', 'rating: not a number', true],
      ['brewing_sessions', '2026-12-01 10:30', 'photos: a picture that does not decode', true],
      ['brewing_sessions', '#2', 'created_at: not a date', false],
    ]);
    expect(plan.pictures).toBe(0);
  });
});

describe('records the journal already holds', () => {
  test('the same file planned against what its first import added adds nothing', async () => {
    const first = await planImport(journal(library), target());
    // The target keeps pictures apart from records, under references of its own.
    const held = stored(first.records);
    const pictures: Record<string, string> = {};
    // The data URL has to go into the lookup table before the next line overwrites it with the
    // reference. The held records were built anew by stored(), so changing them leaves the first
    // run's records alone.
    for (const coffee of held.coffees as Record<string, unknown>[]) {
      if (coffee.image_url) pictures[`device-picture:${coffee.id}`] = coffee.image_url as string;
      if (coffee.image_url) coffee.image_url = `device-picture:${coffee.id}`;
    }
    for (const session of held.brewing_sessions as Record<string, unknown>[]) {
      session.photos = (session.photos as string[]).map((photo, i) => {
        pictures[`device-picture:${session.id}-${i}`] = photo;
        return `device-picture:${session.id}-${i}`;
      });
    }
    // The file still has its original ids and the target holds the new ones, so no id matches.
    // Records must be recognised by content, with references mapped and pictures compared by hash.
    const again = await planImport(journal(library), target(held, pictures));
    expect(counts(again.plan)).toEqual({
      coffees: [0, 2, 0],
      equipment: [0, 1, 0],
      recipes: [0, 1, 0],
      brewing_sessions: [0, 2, 0],
    });
    expect(again.plan.hasNew).toBe(false);
  });

  test('same id counts as here whatever its content; references follow it', async () => {
    const { plan, records } = await planImport(
      journal({
        coffees: [makeCoffee({ id: 'c-1', name: 'Changed since' })],
        recipes: [makeRecipe({ id: 'r-9', coffee_id: 'c-1' })],
      }),
      target({ coffees: [makeCoffee({ id: 'c-1' })] }),
    );
    // The id decides before the content does: the changed name neither adds a second coffee nor
    // counts as a problem.
    expect(plan.counts.coffees).toEqual({ new: 0, existing: 1, invalid: 0 });
    // The reference takes the id of the held coffee; no new id is involved.
    expect(records.recipes[0]?.fields.coffee_id).toBe('c-1');
  });

  // Each row gives the file's lists, what the journal holds, and the expected new and existing
  // counts. The creation time is ignored for coffees but tells tastings apart, compared as a
  // moment: 10:30 at +01:00 equals 09:30 UTC.
  test.each<[string, Lists, Lists, [number, number]]>([
    [
      'a hosted copy of a device coffee (other id, other time) is here',
      { coffees: [makeCoffee({ id: 'c-1' })] },
      {
        coffees: [
          makeCoffee({ id: '0b8f6c1e-1111-4222-8333-444455556666', created_at: '2026-12-20T10:00:00+00:00' }),
        ],
      },
      [0, 1],
    ],
    [
      'a coffee differing in one field is new',
      { coffees: [makeCoffee({ id: 'c-1', notes: 'Jasmine and peach.' })] },
      { coffees: [makeCoffee({ id: 'h-1' })] },
      [1, 0],
    ],
    [
      'the same tasting at the same moment, written another way, is here',
      { brewing_sessions: [makeBrewingSession({ id: 's-1', notes: 'Sweet' })] },
      {
        brewing_sessions: [
          makeBrewingSession({ id: 'h-1', notes: 'Sweet', created_at: '2026-12-01T10:30:00.000+01:00' }),
        ],
      },
      [0, 1],
    ],
    [
      'two identical cups on different days are two tastings',
      { brewing_sessions: [makeBrewingSession({ id: 's-1', notes: 'Sweet' })] },
      {
        brewing_sessions: [
          makeBrewingSession({ id: 'h-1', notes: 'Sweet', created_at: '2026-12-02T09:30:00.000Z' }),
        ],
      },
      [1, 0],
    ],
    [
      'a picture compares by its bytes: the stored copy of the same picture is here',
      { coffees: [makeCoffee({ id: 'c-1', image_url: RED })] },
      { coffees: [makeCoffee({ id: 'h-1', image_url: 'device-picture:red' })] },
      [0, 1],
    ],
    [
      'another picture makes another coffee',
      { coffees: [makeCoffee({ id: 'c-1', image_url: BLUE })] },
      { coffees: [makeCoffee({ id: 'h-1', image_url: 'device-picture:red' })] },
      [1, 0],
    ],
    [
      'a stored reference to a picture that is gone matches no picture',
      { coffees: [makeCoffee({ id: 'c-1', image_url: RED })] },
      { coffees: [makeCoffee({ id: 'h-1', image_url: 'device-picture:gone' })] },
      [1, 0],
    ],
    [
      'the same link is the same picture',
      { coffees: [makeCoffee({ id: 'c-1', image_url: '/seed/coffee.svg' })] },
      { coffees: [makeCoffee({ id: 'h-1', image_url: '/seed/coffee.svg' })] },
      [0, 1],
    ],
  ])('%s', async (_, file, journalHolds, [added, here]) => {
    // Only the red picture is in the table, so device-picture:gone has no hash and cannot match.
    const { plan } = await planImport(journal(file), target(journalHolds, { 'device-picture:red': RED }));
    const kind = file.coffees ? 'coffees' : 'brewing_sessions';
    expect([plan.counts[kind].new, plan.counts[kind].existing]).toEqual([added, here]);
  });

  test('references compare through the mapping: a recipe is the same only when its coffee is', async () => {
    const holds = {
      coffees: [makeCoffee({ id: 'h-a', name: 'A' }), makeCoffee({ id: 'h-b', name: 'B' })],
      recipes: [makeRecipe({ id: 'h-r', coffee_id: 'h-a' })],
    };
    const file = (coffee: string) =>
      journal({
        coffees: [makeCoffee({ id: 'c-a', name: 'A' }), makeCoffee({ id: 'c-b', name: 'B' })],
        recipes: [makeRecipe({ id: 'r-1', coffee_id: coffee })],
      });
    // c-a matches h-a by content, so the recipe's reference becomes h-a, just as in the held
    // recipe. With c-b it becomes h-b, and the otherwise equal recipe is new.
    expect((await planImport(file('c-a'), target(holds))).plan.counts.recipes.existing).toBe(1);
    expect((await planImport(file('c-b'), target(holds))).plan.counts.recipes.new).toBe(1);
  });

  test('a stored reference to a coffee that is gone compares as none', async () => {
    const { plan } = await planImport(
      journal({ recipes: [makeRecipe({ id: 'r-1', coffee_id: 'c-never-exported' })] }),
      target({ recipes: [makeRecipe({ id: 'h-r', coffee_id: 'h-deleted' })] }),
    );
    // Both coffee ids lead nowhere, one in the file and one in the target. Each compares as null,
    // so the differing ids do not keep the recipes apart.
    expect(plan.counts.recipes).toEqual({ new: 0, existing: 1, invalid: 0 });
  });

  test('stored pictures are read only for records that match in everything else', async () => {
    const sources = target(
      {
        coffees: [
          makeCoffee({ id: 'h-1', name: 'Other', image_url: 'device-picture:red' }),
          makeCoffee({ id: 'h-2', image_url: 'device-picture:blue' }),
        ],
      },
      { 'device-picture:red': RED, 'device-picture:blue': BLUE },
    );
    await planImport(journal({ coffees: [makeCoffee({ id: 'c-1', image_url: BLUE })] }), sources);
    // The coffee with another name is ruled out before its picture is asked for. This matters in
    // hosted mode, where hashing a stored photo can mean downloading it.
    expect(sources.hashed).toEqual(['device-picture:blue']);
  });
});
