// Through the app's own device database: the start that moves old keys in and seeds the demo
// library is the one that must not bring it back.
import { makeCoffee } from '../../test';
import { DeviceBrewingSessionRepository } from '../device/DeviceBrewingSessionRepository';
import { DeviceCoffeeRepository } from '../device/DeviceCoffeeRepository';
import { DeviceEquipmentRepository } from '../device/DeviceEquipmentRepository';
import { DeviceRecipeRepository } from '../device/DeviceRecipeRepository';
import { forgetDeviceDatabase } from '../device/deviceDatabase';
import { SEED_BREWING_SESSIONS, SEED_COFFEES, SEED_EQUIPMENT, SEED_RECIPES } from '../seed';
import { DeviceJournalCare } from './careDevice';

/**
 * The seeded library must belong to this id, since the counts below expect all of it to be found
 * under it.
 */
const USER = 'mock-user';
const SAMPLE_TOTAL =
  SEED_COFFEES.length + SEED_EQUIPMENT.length + SEED_RECIPES.length + SEED_BREWING_SESSIONS.length;
/**
 * `create` takes the user separately and answers with the record's id, so the factory's own id,
 * user and time are left out.
 */
const { id: _id, user_id: _user, created_at: _created, ...OWN_COFFEE } = makeCoffee({ name: 'Own coffee' });

/** Every id the user holds per kind, read as after a restart: a new connection, a new start. */
async function afterRestart() {
  // Has to come before the repositories read, or they could answer over the connection the test
  // has already used.
  forgetDeviceDatabase();
  const ids = async (store: { getAll(user: string): Promise<{ id: string }[]> }) =>
    (await store.getAll(USER)).map((record) => record.id);
  return {
    coffees: await ids(new DeviceCoffeeRepository()),
    equipment: await ids(new DeviceEquipmentRepository()),
    recipes: await ids(new DeviceRecipeRepository()),
    brewing_sessions: await ids(new DeviceBrewingSessionRepository()),
  };
}

describe('journal care on the app’s device database', () => {
  test('after deleting everything, a fresh start shows an empty journal, not the sample library', async () => {
    const care = new DeviceJournalCare();
    // Shows that the library was really seeded before the deletion; without this, an empty journal
    // at the end would prove nothing.
    expect(await care.sampleCount(USER)).toEqual({ going: SAMPLE_TOTAL, staying: 0 });
    await new DeviceCoffeeRepository().create(USER, OWN_COFFEE);

    await care.deleteAll(USER);

    expect(await afterRestart()).toEqual({ coffees: [], equipment: [], recipes: [], brewing_sessions: [] });
    expect(await care.sampleCount(USER)).toEqual({ going: 0, staying: 0 });
  });

  test('after removing the sample, a fresh start keeps only what the user added', async () => {
    const care = new DeviceJournalCare();
    const own = await new DeviceCoffeeRepository().create(USER, OWN_COFFEE);

    // The own coffee points at no sample record, so nothing has to stay and the whole library
    // goes.
    expect(await care.removeSample(USER)).toBe(SAMPLE_TOTAL);

    expect(await afterRestart()).toEqual({
      coffees: [own.id],
      equipment: [],
      recipes: [],
      brewing_sessions: [],
    });
    expect(await care.sampleCount(USER)).toEqual({ going: 0, staying: 0 });
  });

  test('an old key the move could not read is offered as it stands, also after deleting everything', async () => {
    // Both keys are set before the database is first used, because its start is what moves them
    // in. The first text breaks off inside a string and cannot be parsed; the second is a valid
    // empty list, so it is missing from the expected answer.
    localStorage.setItem('brewlore_coffees', '[{"id": "c-9", "name": "Half written');
    localStorage.setItem('brewlore_recipes', '[]');
    const care = new DeviceJournalCare();
    const expected = [
      { kind: 'coffees', key: 'brewlore_coffees', text: '[{"id": "c-9", "name": "Half written' },
    ];
    expect(await care.unreadableStored()).toEqual(expected);

    await care.deleteAll(USER);
    // The second answer must come from what is stored: deleting everything leaves both the note of
    // the unread key and the key's text in place.
    forgetDeviceDatabase();
    expect(await care.unreadableStored()).toEqual(expected);
  });
});
