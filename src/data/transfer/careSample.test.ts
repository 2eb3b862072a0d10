/*
 * Checks which demo records a removal takes and which it leaves when the user's own records point
 * at them. The table cases hand planSampleRemoval the same SAMPLE with differing own records, then
 * compare both the ids that stay and the ids that go. References are followed in turn: a tasting
 * of the user's on r-2 keeps r-2, and through it c-2 and eq-2. Two further tests cover sample
 * tastings, which go even when their coffee and recipe stay, and records of different kinds that
 * share an id.
 */
import type { RecordKind } from '../device/DeviceDb';
import { type Held, planSampleRemoval } from './careSample';

/**
 * The refs are spread last, so a case can put any field on a record, even one its kind does not
 * refer by, such as recipe_id on a coffee.
 */
const held = (kind: RecordKind, id: string, refs: Record<string, string | null> = {}): Held => ({
  kind,
  record: { id, user_id: 'u', ...refs },
});

// A small sample library: two coffees, two pieces of gear, two recipes, two tastings.
const SAMPLE: Held[] = [
  held('coffees', 'c-1'),
  held('coffees', 'c-2'),
  held('equipment', 'eq-1'),
  held('equipment', 'eq-2'),
  held('recipes', 'r-1', { coffee_id: 'c-1', equipment_id: 'eq-1' }),
  held('recipes', 'r-2', { coffee_id: 'c-2', equipment_id: 'eq-2' }),
  held('brewing_sessions', 's-1', { coffee_id: 'c-1', recipe_id: 'r-1' }),
  held('brewing_sessions', 's-2', { coffee_id: 'c-2', recipe_id: 'r-2' }),
];
/**
 * These ids already stand in sorted order, and the table test filters this list without sorting
 * it. A new SAMPLE entry must keep that order, or the check on the going ids fails.
 */
const ALL = SAMPLE.map(({ record }) => record.id);

describe('which sample records stay', () => {
  test.each<[string, Held[], string[]]>([
    ['nothing of the user’s', [], []],
    [
      'the user’s records on their own coffee and gear',
      [held('recipes', 'r-own', { coffee_id: 'c-own', equipment_id: 'eq-own' })],
      [],
    ],
    [
      'a recipe of theirs on sample gear keeps the gear',
      [held('recipes', 'r-own', { coffee_id: 'c-own', equipment_id: 'eq-1' })],
      ['eq-1'],
    ],
    [
      'a tasting of theirs of a sample coffee keeps the coffee',
      [held('brewing_sessions', 's-own', { coffee_id: 'c-2', recipe_id: null })],
      ['c-2'],
    ],
    [
      'a tasting of theirs of a sample recipe keeps the recipe, its coffee and its gear',
      [held('brewing_sessions', 's-own', { coffee_id: 'c-own', recipe_id: 'r-2' })],
      ['c-2', 'eq-2', 'r-2'],
    ],
    [
      'several records using the same sample item keep it once',
      [
        held('recipes', 'r-own', { coffee_id: 'c-1', equipment_id: 'eq-1' }),
        held('brewing_sessions', 's-own', { coffee_id: 'c-1', recipe_id: 'r-1' }),
      ],
      ['c-1', 'eq-1', 'r-1'],
    ],
    // Equipment and coffees refer to nothing; a field of that name on them is no reference.
    ['a coffee of theirs keeps nothing', [held('coffees', 'c-own', { recipe_id: 'r-1' })], []],
    [
      'a reference to a sample record no longer held keeps nothing in its place',
      [held('brewing_sessions', 's-own', { coffee_id: 'c-9', recipe_id: 'r-9' })],
      [],
    ],
    [
      'a reference that is not a text keeps nothing',
      [{ kind: 'brewing_sessions', record: { id: 's-own', coffee_id: 1, recipe_id: ['r-1'] } }],
      [],
    ],
  ])('%s', (_name, own, staying) => {
    const plan = planSampleRemoval(SAMPLE, own);
    expect(plan.staying.map(({ record }) => record.id).sort()).toEqual(staying);
    // Going must be exactly the rest of SAMPLE, so a record lost from both lists or put in both
    // fails here.
    expect(plan.going.map(({ record }) => record.id).sort()).toEqual(
      ALL.filter((id) => !staying.includes(id)),
    );
    // Kept as they are: the very records handed in.
    for (const kept of plan.staying) expect(SAMPLE).toContain(kept);
  });

  test('sample tastings are never kept, whatever uses the records they refer to', () => {
    // The user's tasting uses the same coffee and recipe as s-1. That keeps c-1, r-1 and eq-1, but
    // no reference leads to s-1 itself.
    const own = [held('brewing_sessions', 's-own', { coffee_id: 'c-1', recipe_id: 'r-1' })];
    const plan = planSampleRemoval(SAMPLE, own);
    expect(
      plan.going.filter(({ kind }) => kind === 'brewing_sessions').map(({ record }) => record.id),
    ).toEqual(['s-1', 's-2']);
  });

  test('kinds are told apart: an id shared by a coffee and a recipe keeps only the one referred to', () => {
    // The two records differ only by kind in their keys, coffees:x and recipes:x. Keyed by id
    // alone, one would overwrite the other.
    const sample = [held('coffees', 'x'), held('recipes', 'x', { coffee_id: null, equipment_id: null })];
    const plan = planSampleRemoval(sample, [
      held('recipes', 'r-own', { coffee_id: 'x', equipment_id: null }),
    ]);
    expect(plan.staying.map(({ kind }) => kind)).toEqual(['coffees']);
  });
});
