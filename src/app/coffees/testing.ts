/*
 * Builds sample coffees, equipment and recipes and keeps them in memory stores that tests can use
 * as repositories. A store call is recorded before it can fail or touch the records, and a held
 * search waits until the test settles it. makeLibrary ties three stores together: recipes pick up
 * their coffee and gear when they are read, and deleting a coffee takes its recipes along.
 */
import type {
  Coffee,
  CoffeeInput,
  Equipment,
  EquipmentInput,
  Recipe,
  RecipeInput,
  Repository,
} from '../../data';

const CREATED = '2026-01-01T00:00:00.000Z';

/**
 * Overrides are spread last, so an explicit null wins over the default: makeCoffee({ country: null
 * }) has no country. Coffees made without their own id share 'c-1'.
 */
export function makeCoffee(overrides: Partial<Coffee> = {}): Coffee {
  return {
    id: 'c-1',
    user_id: 'mock-user',
    name: 'Worka Chelbesa',
    roaster: 'Onyx',
    country: 'Ethiopia',
    region: 'Yirgacheffe',
    farm: 'Chelbesa',
    producer: 'Local Outgrowers',
    variety: 'Kurume',
    process: 'Washed',
    altitude: '2100m',
    roast_date: '2026-01-02',
    image_url: null,
    notes: 'Jasmine and peach',
    rating: 4,
    created_at: CREATED,
    ...overrides,
  };
}

export function makeEquipment(overrides: Partial<Equipment> = {}): Equipment {
  return {
    id: 'eq-1',
    user_id: 'mock-user',
    name: 'V60 Coffee Dripper',
    brand: 'Hario',
    model: 'Plastic 02',
    type: 'brewer',
    image_url: null,
    created_at: CREATED,
    ...overrides,
  };
}

/**
 * The ratio is a fixed text that fits the default amounts (250 / 15 is about 16.7). Overriding the
 * dose or the water does not recalculate it.
 */
export function makeRecipe(overrides: Partial<Recipe> = {}): Recipe {
  return {
    id: 'r-1',
    user_id: 'mock-user',
    coffee_id: null,
    equipment_id: null,
    name: 'Morning V60',
    dose_grams: 15,
    water_ml: 250,
    ratio: '1:16.7',
    temperature_c: 93,
    grind_setting: '5.2 (medium-fine)',
    bloom_water: 50,
    bloom_time: 45,
    brew_time: 165,
    instructions: null,
    rating: 4,
    created_at: CREATED,
    ...overrides,
  };
}

type Stored = { id: string; user_id: string; created_at: string };
type Operation = 'getAll' | 'getById' | 'create' | 'update' | 'delete' | 'search';

/**
 * An in-memory store that keeps the repository contract: records in insertion order, search
 * over chosen fields ignoring case, update replacing the given fields. Tests can make an
 * operation fail, hold searches to answer them out of order, and read what was sent.
 */
export class MemoryStore<T extends Stored, Input> implements Repository<T, Input> {
  records: T[];
  failing = new Set<Operation>();
  holdSearches = false;
  /**
   * Searches waiting for an answer, in the order they were made. A test can settle them in another
   * order to mimic a slow reply that arrives late.
   */
  held: { text: string; answer: () => void; fail: (error: Error) => void }[] = [];
  calls: { op: Operation; args: unknown[] }[] = [];
  private counter = 0;

  constructor(
    records: T[],
    private searchedFields: (record: T) => (string | null | undefined)[],
    private join: (record: T) => T = (record) => record,
    private onDelete: (id: string) => void = () => {},
  ) {
    // The array is copied so that create's push does not reach the caller's list. The record
    // objects are shared, but update replaces them instead of changing them.
    this.records = [...records];
  }

  private async step(op: Operation, args: unknown[]) {
    // Recording comes before the failure check, so sent() also lists calls that failed. The check
    // runs after the await, so an operation added to failing right after a call still fails that
    // call.
    this.calls.push({ op, args });
    await Promise.resolve();
    if (this.failing.has(op)) throw new Error(`${op} failed`);
  }

  sent(op: Operation) {
    return this.calls.filter((call) => call.op === op).map((call) => call.args);
  }

  async getAll(userId: string) {
    await this.step('getAll', [userId]);
    return this.records.filter((record) => record.user_id === userId).map(this.join);
  }

  async getById(id: string) {
    await this.step('getById', [id]);
    const found = this.records.find((record) => record.id === id);
    return found ? this.join(found) : null;
  }

  async create(userId: string, fields: Input) {
    await this.step('create', [userId, fields]);
    this.counter += 1;
    // The input is spread first, so the store's own id, owner and creation time win over fields of
    // the same name.
    const record = {
      ...fields,
      id: `new-${this.counter}`,
      user_id: userId,
      created_at: new Date().toISOString(),
    };
    this.records.push(record as unknown as T);
    return this.join(record as unknown as T);
  }

  async update(id: string, fields: Partial<Input>) {
    await this.step('update', [id, fields]);
    const index = this.records.findIndex((record) => record.id === id);
    if (index < 0) throw new Error('not found');
    this.records[index] = { ...this.records[index], ...fields };
    return this.join(this.records[index]);
  }

  async delete(id: string) {
    await this.step('delete', [id]);
    this.records = this.records.filter((record) => record.id !== id);
    // This runs even when no record had the id; deleting an unknown id is not an error, unlike
    // updating one.
    this.onDelete(id);
  }

  async search(userId: string, text: string) {
    // The result is worked out when this is called, so a held search sees the records as they are
    // when it is answered. Joining comes before the text filter, which lets a recipe match by its
    // coffee's name. Empty text matches the user's whole list.
    const result = () => {
      const needle = text.toLowerCase();
      return this.records
        .filter((record) => record.user_id === userId)
        .map(this.join)
        .filter(
          (record) =>
            !needle || this.searchedFields(record).some((field) => field?.toLowerCase().includes(needle)),
        );
    };
    if (!this.holdSearches) {
      await this.step('search', [userId, text]);
      return result();
    }
    // A held search bypasses step, so failing has no effect on it; the test rejects it through
    // fail instead.
    this.calls.push({ op: 'search', args: [userId, text] });
    return new Promise<T[]>((resolve, reject) => {
      this.held.push({ text, answer: () => resolve(result()), fail: reject });
    });
  }
}

/** Three stores joined like the device store: recipes carry their coffee and gear. */
export function makeLibrary(data: { coffees?: Coffee[]; equipment?: Equipment[]; recipes?: Recipe[] } = {}) {
  const equipment = new MemoryStore<Equipment, EquipmentInput>(data.equipment ?? [], (gear) => [
    gear.name,
    gear.brand,
    gear.model,
  ]);
  const recipes: MemoryStore<Recipe, RecipeInput> = new MemoryStore<Recipe, RecipeInput>(
    data.recipes ?? [],
    (recipe) => [recipe.name, recipe.coffee?.name, recipe.coffee?.roaster, recipe.equipment?.name],
    (recipe) => {
      // A coffee or gear already embedded in the record is dropped, so the result shows what the
      // other stores hold now. An id that matches nothing leaves the key out. The coffees store is
      // declared further down, which works because this runs on later store calls, not during
      // construction.
      const { coffee: _c, equipment: _e, ...plain } = recipe;
      const linkedCoffee = coffees.records.find((coffee) => coffee.id === recipe.coffee_id);
      const linkedGear = equipment.records.find((gear) => gear.id === recipe.equipment_id);
      return {
        ...plain,
        ...(linkedCoffee ? { coffee: linkedCoffee } : {}),
        ...(linkedGear ? { equipment: linkedGear } : {}),
      };
    },
  );
  const coffees = new MemoryStore<Coffee, CoffeeInput>(
    data.coffees ?? [],
    (coffee) => [coffee.name, coffee.roaster, coffee.country, coffee.region, coffee.variety, coffee.process],
    undefined,
    (id) => {
      // The recipes go directly, without a 'delete' call being recorded on their store. Equipment
      // has no such hook, so its recipes stay and merely lose the joined gear.
      recipes.records = recipes.records.filter((recipe) => recipe.coffee_id !== id);
    },
  );
  return { coffees, equipment, recipes };
}
