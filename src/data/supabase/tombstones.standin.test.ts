// @vitest-environment node
// Hosted mode still reads the tables itself: a record another device deleted through sync is a
// tombstone there, and must read, change and export as deleted. Against the journeys' stand-in in
// front of real PostgreSQL, the tombstone made by the server's own push.
import { standinForTests } from '../../test/standin';
import { RecordGoneError } from '../errors';
import { HostedJournalTransfer } from '../transfer/hostedTransfer';
import { SupabaseBrewingSessionRepository } from './SupabaseBrewingSessionRepository';
import { SupabaseCoffeeRepository } from './SupabaseCoffeeRepository';
import { SupabaseEquipmentRepository } from './SupabaseEquipmentRepository';
import { SupabaseRecipeRepository } from './SupabaseRecipeRepository';

const backend = standinForTests('tombstone');
const signedIn = () => backend.signedUp();

/** A kept coffee and a deleted one with its recipe, gear and a tasting of it, deleted through push. */
async function journalWithTombstones() {
  const { client, id } = await signedIn();
  const coffees = new SupabaseCoffeeRepository(client);
  const equipment = new SupabaseEquipmentRepository(client);
  const recipes = new SupabaseRecipeRepository(client);
  const sessions = new SupabaseBrewingSessionRepository(client);
  const kept = await coffees.create(id, { name: 'Kept', roaster: 'Northbound' } as never);
  const gone = await coffees.create(id, { name: 'Gone', roaster: 'Northbound' } as never);
  const gear = await equipment.create(id, { name: 'Old V60', type: 'brewer' } as never);
  const recipe = await recipes.create(id, {
    name: 'Gone recipe',
    dose_grams: 15,
    water_ml: 250,
    coffee_id: gone.id,
  } as never);
  const tasting = await sessions.create(id, { coffee_id: gone.id, recipe_id: recipe.id, rating: 4 } as never);
  const entry = (kind: string, record_id: string) => ({
    id: crypto.randomUUID(),
    kind,
    op: 'delete',
    record_id,
  });
  const { error } = await client.rpc('push', {
    changes: [entry('coffees', gone.id), entry('equipment', gear.id)],
  });
  if (error) throw error;
  return { id, client, coffees, equipment, recipes, sessions, kept, gone, gear, recipe, tasting };
}

test('lists, searches and single reads leave tombstones out', async () => {
  const j = await journalWithTombstones();
  expect((await j.coffees.getAll(j.id)).map((c) => c.name)).toEqual(['Kept']);
  expect((await j.coffees.search(j.id, 'Gone')).map((c) => c.name)).toEqual([]);
  expect(await j.coffees.getById(j.gone.id)).toBeNull();
  expect(await j.equipment.getAll(j.id)).toEqual([]);
  expect(await j.recipes.getAll(j.id)).toEqual([]);
  expect(await j.recipes.getById(j.recipe.id)).toBeNull();
  // The tasting stays, without the deleted coffee and recipe.
  const [tasting] = await j.sessions.getAll(j.id);
  expect(tasting).toMatchObject({ id: j.tasting.id, coffee_id: null, recipe_id: null, rating: 4 });
});

test('an edit of a tombstone is told as a record deleted elsewhere', async () => {
  const j = await journalWithTombstones();
  await expect(j.coffees.update(j.gone.id, { name: 'Back' })).rejects.toBeInstanceOf(RecordGoneError);
  const { data } = await j.client.from('coffees').select('name, deleted_at').eq('id', j.gone.id).single();
  expect(data?.name).toBe('Gone');
  expect(data?.deleted_at).not.toBeNull();
});

test('the export and the counts leave tombstones out', async () => {
  const j = await journalWithTombstones();
  const transfer = new HostedJournalTransfer(j.client, { fetchPicture: async () => null });
  expect((await transfer.summary(j.id)).counts).toEqual({
    coffees: 1,
    equipment: 0,
    recipes: 0,
    brewing_sessions: 1,
  });
  const file = JSON.parse(await (await transfer.exportJournal(j.id)).blob.text());
  const text = JSON.stringify(file);
  expect(text).toContain('Kept');
  expect(text).not.toContain('Gone');
  expect(text).not.toContain('Old V60');
  expect(text).not.toContain('deleted_at');
});
