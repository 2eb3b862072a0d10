// @vitest-environment node
import type pg from 'pg';
import { type Condition, parseLogic } from '../../e2e/standin/grammar';
import { asUser, signUpUser, startPostgres, type TestPostgres } from '../test/postgres';
import { RECORD_KINDS } from './kinds';
import {
  BREW_SCHEMA,
  type FieldSchema,
  PROFILE_SCHEMA,
  RECORD_SCHEMA,
  SERVER_SET_FIELDS,
  STORE_SET_FIELDS,
} from './recordSchema';
import { literalSubstringFilter } from './supabase/literalSearch';

/**
 * The tests run real SQL against a PostgreSQL server to hold the tables to their promises: who may
 * see or change a row, what a delete does to related rows, and which bounds are enforced. One
 * server, one database and two users, Ana and Ben, are shared by the whole run, so rows committed
 * by one test are still there for the next. Seeding and counting go through the pool as the
 * database owner, while the behaviour under test runs as a user or as the anonymous role. The last
 * group turns the record schema and the database catalog into the same short sentences and
 * compares them.
 */
let server: TestPostgres;
let db: pg.Pool;
let ana: string;
let ben: string;

// Ana signs up with `name` and Ben with `full_name` on purpose: the profiles test expects both
// spellings to end up as the profile's name.
beforeAll(async () => {
  server = await startPostgres();
  db = await server.createDatabase();
  ana = await signUpUser(db, { name: 'Ana' });
  ben = await signUpUser(db, { full_name: 'Ben Barista', avatar_url: 'https://example.test/ben.png' });
}, 60_000);

afterAll(async () => {
  // The optional call matters when startup failed: `server` is then still undefined, and a second
  // error here would only distract from the first.
  await server?.stop();
});

/** Inserts as the database owner (row level security does not apply) and returns the id. */
async function seedRow(table: string, row: Record<string, unknown>): Promise<string> {
  // Keys and values of one object come in the same order, so column n lines up with placeholder n:
  // `{ user_id, name, roaster }` gives `(user_id, name, roaster) values ($1, $2, $3)`. Table and
  // column names are pasted into the SQL, so they must be names written in this test; only the
  // values travel as parameters.
  const columns = Object.keys(row);
  const { rows } = await db.query<{ id: string }>(
    `insert into public.${table} (${columns.join(', ')}) values (${columns.map((_, i) => `$${i + 1}`).join(', ')}) returning id`,
    Object.values(row),
  );
  return rows[0].id;
}

/**
 * Seeds one linked row per table, in reference order: the recipe needs the ids of the coffee and
 * the equipment, the tasting those of the coffee and the recipe. The returned keys are the table
 * names, so a test can loop over tables and look up `mine[table]`.
 */
async function library(owner: string) {
  const coffee = await seedRow('coffees', { user_id: owner, name: 'Konga', roaster: 'Northbound' });
  const equipment = await seedRow('equipment', { user_id: owner, name: 'V60', type: 'brewer' });
  const recipe = await seedRow('recipes', {
    user_id: owner,
    coffee_id: coffee,
    equipment_id: equipment,
    name: 'Bright',
    dose_grams: 15.5,
    water_ml: 250,
  });
  const session = await seedRow('brewing_sessions', { user_id: owner, coffee_id: coffee, recipe_id: recipe });
  return { coffees: coffee, equipment, recipes: recipe, brewing_sessions: session };
}

/**
 * PostgreSQL counts in bigint, which pg hands over as a string; without `Number` a comparison with
 * 0 or 1 would fail.
 */
const count = async (table: string, where: string, params: unknown[]) =>
  Number((await db.query(`select count(*) from public.${table} where ${where}`, params)).rows[0].count);

const TABLES = ['coffees', 'equipment', 'recipes', 'brewing_sessions'] as const;

describe('the journal tables', () => {
  test('each user sees, changes and deletes only their own rows', async () => {
    // Both users get a full library first, so that every table holds a foreign row which a missing
    // policy would expose.
    const mine = await library(ana);
    const theirs = await library(ben);
    for (const table of TABLES) {
      await asUser(db, ana, async (client) => {
        const seen = await client.query(`select id, user_id from public.${table}`);
        // Comparing with a list of the same length filled with Ana's id fails on the first foreign
        // row and shows it. An empty result would pass too, which is why the next check asks for
        // her own row.
        expect(
          seen.rows.map((r) => r.user_id),
          table,
        ).toEqual(seen.rows.map(() => ana));
        expect(
          seen.rows.map((r) => r.id),
          table,
        ).toContain(mine[table]);

        // Tastings have no `name` column, so their `notes` are changed instead.
        const column = table === 'brewing_sessions' ? 'notes' : 'name';
        const changedTheirs = await client.query(`update public.${table} set ${column} = 'x' where id = $1`, [
          theirs[table],
        ]);
        const deletedTheirs = await client.query(`delete from public.${table} where id = $1`, [
          theirs[table],
        ]);
        // Row level security hides foreign rows from update and delete instead of raising an
        // error, so the refusal shows as zero affected rows.
        expect([changedTheirs.rowCount, deletedTheirs.rowCount], table).toEqual([0, 0]);

        // The same statement on her own row must reach one row; this proves that the zeros above
        // come from ownership and not from a broken statement.
        const changedMine = await client.query(`update public.${table} set ${column} = 'x' where id = $1`, [
          mine[table],
        ]);
        expect(changedMine.rowCount, table).toBe(1);
      });
    }
    // Deletes of one's own rows, each table on its own so no cascade hides a refusal.
    for (const table of ['brewing_sessions', 'recipes', 'equipment', 'coffees'] as const) {
      // Tastings go first and coffees last, so each row is still there when its own delete runs.
      // Starting with the coffee would take the recipe along, and the recipe's delete would then
      // count 0. The commit makes each delete stand for the next step.
      await asUser(
        db,
        ana,
        async (client) => {
          expect(
            (await client.query(`delete from public.${table} where id = $1`, [mine[table]])).rowCount,
          ).toBe(1);
        },
        { commit: true },
      );
      // Counted as the owner, whom row level security does not filter, so a 1 means that Ben's row
      // really exists.
      expect(await count(table, 'id = $1', [theirs[table]])).toBe(1);
    }
  });

  // Supabase grants the tables to the public key's role too; the app takes every privilege back.
  test('without a session, every table refuses reads and writes alike', async () => {
    const mine = await library(ana);
    // `set local` holds only until the transaction ends, so the rollback both undoes the statement
    // and gives the pooled connection its own role back. It has to run after a refused statement
    // as well, hence the `finally`; otherwise the next user of the connection would inherit a
    // failed transaction running as `anon`.
    const asAnonymous = async (sql: string, params: unknown[] = []) => {
      const client = await db.connect();
      try {
        await client.query('begin');
        await client.query('set local role anon');
        return await client.query(sql, params);
      } finally {
        await client.query('rollback');
        client.release();
      }
    };
    // The SQLSTATE for insufficient privilege. On a select, update or delete, row level security
    // alone would quietly yield no rows, so getting this error there shows that the table
    // privilege itself is gone.
    const denied = { code: '42501' };
    for (const table of [...TABLES, 'profiles'] as const) {
      await expect(asAnonymous(`select * from public.${table}`), table).rejects.toMatchObject(denied);
      // A profile's id is the user's own id, so Ana's profile is addressed by `ana` and the other
      // rows by their seeded ids.
      const id = table === 'profiles' ? ana : mine[table];
      const column = table === 'brewing_sessions' ? 'notes' : 'name';
      await expect(
        asAnonymous(`update public.${table} set ${column} = 'x' where id = $1`, [id]),
        table,
      ).rejects.toMatchObject(denied);
      await expect(
        asAnonymous(`delete from public.${table} where id = $1`, [id]),
        table,
      ).rejects.toMatchObject(denied);
    }
    await expect(
      asAnonymous(`insert into public.coffees (user_id, name, roaster) values ($1, 'Stolen', 'R')`, [ana]),
    ).rejects.toMatchObject(denied);
    // The attempts above were rolled back in any case; this confirms as the owner that the
    // targeted coffee is still there.
    expect(await count('coffees', 'id = $1', [mine.coffees])).toBe(1);
    // The expected message differs from the tables above: here the insert is turned down by a row
    // level security policy, not by a missing table privilege.
    await expect(
      asAnonymous(`insert into storage.objects (bucket_id, name) values ('session-photos', $1)`, [
        `${ana}/a.jpg`,
      ]),
    ).rejects.toThrow(/row-level security/);
  });

  test('an insert carrying another user’s id is refused; the owner defaults to the signed-in user', async () => {
    // Unlike an update of a foreign row, which just finds nothing, an insert that breaks a policy
    // raises an error.
    await expect(
      asUser(db, ana, (client) =>
        client.query(`insert into public.coffees (user_id, name, roaster) values ($1, 'Stolen', 'R')`, [ben]),
      ),
    ).rejects.toThrow(/row-level security/);
    // The insert names no `user_id`, so the value returned can only have been filled in by the
    // database.
    const owner = await asUser(db, ana, async (client) => {
      const { rows } = await client.query(
        `insert into public.coffees (name, roaster) values ('Mine', 'R') returning user_id, created_at, id`,
      );
      return rows[0];
    });
    expect(owner.user_id).toBe(ana);
    expect(owner.id).toMatch(/^[0-9a-f-]{36}$/);
    expect(owner.created_at).toBeInstanceOf(Date);
  });

  test('recipes and tastings may point only at the user’s own library', async () => {
    // The references have to be ids that exist. With invented ids a foreign key could refuse the
    // row, and the test would say nothing about ownership.
    const theirs = await library(ben);
    // Each statement leaves out `user_id`, so the new row would belong to Ana and the borrowed
    // reference is the one thing wrong with it.
    const attempts: [string, string, unknown[]][] = [
      [
        'recipe on their coffee',
        `insert into public.recipes (name, dose_grams, water_ml, coffee_id) values ('R', 15, 250, $1)`,
        [theirs.coffees],
      ],
      [
        'recipe with their equipment',
        `insert into public.recipes (name, dose_grams, water_ml, equipment_id) values ('R', 15, 250, $1)`,
        [theirs.equipment],
      ],
      [
        'tasting of their coffee',
        `insert into public.brewing_sessions (coffee_id) values ($1)`,
        [theirs.coffees],
      ],
      [
        'tasting with their recipe',
        `insert into public.brewing_sessions (recipe_id) values ($1)`,
        [theirs.recipes],
      ],
    ];
    for (const [name, sql, params] of attempts) {
      await expect(
        asUser(db, ana, (client) => client.query(sql, params)),
        name,
      ).rejects.toThrow(/row-level security/);
    }
  });

  test('rows keep their shapes: defaults, checks, numbers with tenths', async () => {
    await asUser(db, ana, async (client) => {
      const { rows } = await client.query(
        `insert into public.brewing_sessions (notes) values ('Plain') returning photos, flavor_notes, coffee_id`,
      );
      expect(rows[0]).toEqual({ photos: [], flavor_notes: [], coffee_id: null });
      // pg returns `numeric` as a string; the cast to `float8` brings it back as a number, and
      // 18.5 has an exact binary form, so strict equality works.
      const recipe = await client.query(
        `insert into public.recipes (name, dose_grams, water_ml) values ('R', 18.5, 220) returning dose_grams::float8 as dose`,
      );
      expect(recipe.rows[0].dose).toBe(18.5);
    });
    // Ratings 0 and 6 lie one step outside the allowed 1 to 5. The shared pattern `violates` fits
    // both the message of a check constraint and that of a not-null constraint.
    const refused: [string, string][] = [
      ['rating 0', `insert into public.coffees (name, roaster, rating) values ('C', 'R', 0)`],
      ['rating 6', `insert into public.coffees (name, roaster, rating) values ('C', 'R', 6)`],
      ['unknown equipment type', `insert into public.equipment (name, type) values ('E', 'toaster')`],
      ['photos null', `insert into public.brewing_sessions (photos) values (null)`],
      ['coffee without roaster', `insert into public.coffees (name) values ('C')`],
    ];
    for (const [name, sql] of refused) {
      // Each statement gets its own `asUser` call, because after one error PostgreSQL refuses
      // everything else in the same transaction.
      await expect(
        asUser(db, ana, (client) => client.query(sql)),
        name,
      ).rejects.toThrow(/violates/);
    }
    // The types are written out here, not taken from `EQUIPMENT_TYPES`, so a new type must be
    // added by hand to be tried. The comparison with the record schema further down covers the
    // full set.
    for (const type of ['brewer', 'grinder', 'espresso_machine', 'kettle', 'scale', 'accessory']) {
      await asUser(db, ana, (client) =>
        client.query(`insert into public.equipment (name, type) values ('E', $1)`, [type]),
      );
    }
  });

  test('deleting a coffee removes its recipes and keeps its tastings with a null reference', async () => {
    const mine = await library(ana);
    // A recipe without a coffee, and a tasting of it, serve as the control: the delete must leave
    // both exactly as they are.
    const manual = await seedRow('recipes', { user_id: ana, name: 'Other', dose_grams: 15, water_ml: 250 });
    const tastingOfOther = await seedRow('brewing_sessions', { user_id: ana, recipe_id: manual });
    await asUser(
      db,
      ana,
      (client) => client.query('delete from public.coffees where id = $1', [mine.coffees]),
      {
        commit: true,
      },
    );
    // Gone although the delete named only the coffee: the recipe pointed at it and was removed
    // with it.
    expect(await count('recipes', 'id = $1', [mine.recipes])).toBe(0);
    expect(await count('recipes', 'id = $1', [manual])).toBe(1);
    const { rows } = await db.query(
      'select coffee_id, recipe_id from public.brewing_sessions where id = $1',
      [mine.brewing_sessions],
    );
    // Both references are cleared by one delete: `coffee_id` because the coffee is gone,
    // `recipe_id` because the coffee's recipe went with it.
    expect(rows).toEqual([{ coffee_id: null, recipe_id: null }]);
    expect(await count('brewing_sessions', 'id = $1 and recipe_id = $2', [tastingOfOther, manual])).toBe(1);
  });

  test('deleting equipment keeps the recipes that used it, now without equipment', async () => {
    const mine = await library(ana);
    await asUser(
      db,
      ana,
      (client) => client.query('delete from public.equipment where id = $1', [mine.equipment]),
      {
        commit: true,
      },
    );
    // Reading the row back proves two things at once: the recipe still exists, and its reference
    // became null. Had the recipe been removed too, the result would be an empty list.
    const { rows } = await db.query('select equipment_id from public.recipes where id = $1', [mine.recipes]);
    expect(rows).toEqual([{ equipment_id: null }]);
  });
});

describe('profiles', () => {
  test('a row appears on sign-up with the name from the sign-up details', async () => {
    const nameless = await signUpUser(db);
    // The filter on three ids keeps other users of the shared database out, and sorting by name
    // fixes the order the expectation relies on. Ana and Ben must still carry their sign-up names
    // here, so no earlier test may commit a rename.
    const { rows } = await db.query(
      'select id, name, avatar_url from public.profiles where id = any($1) order by name',
      [[ana, ben, nameless]],
    );
    expect(rows).toEqual([
      { id: ana, name: 'Ana', avatar_url: '' },
      { id: ben, name: 'Ben Barista', avatar_url: 'https://example.test/ben.png' },
      { id: nameless, name: 'Coffee Enthusiast', avatar_url: '' },
    ]);
  });

  test('a user reads and changes only their own profile', async () => {
    await asUser(db, ana, async (client) => {
      // The select has no condition, so the single row returned is the policy's work.
      expect((await client.query('select id from public.profiles')).rows).toEqual([{ id: ana }]);
      const own = await client.query(
        `update public.profiles set name = 'Ana L', avatar_url = 'a.png' where id = $1`,
        [ana],
      );
      // As with the journal tables, a foreign profile is simply not found: no error, zero rows
      // changed.
      const other = await client.query(`update public.profiles set name = 'Hacked' where id = $1`, [ben]);
      expect([own.rowCount, other.rowCount]).toEqual([1, 0]);
    });
  });
});

describe('the session-photos bucket', () => {
  // Inserts the object's row directly, without any file content; the policy under test decides by
  // bucket and name alone.
  const upload = (user: string, name: string, bucket = 'session-photos') =>
    asUser(db, user, (client) =>
      client.query('insert into storage.objects (bucket_id, name) values ($1, $2)', [bucket, name]),
    );

  test('is public', async () => {
    const { rows } = await db.query(`select public from storage.buckets where id = 'session-photos'`);
    expect(rows).toEqual([{ public: true }]);
  });

  test('takes uploads only under the signed-in user’s own folder', async () => {
    await expect(upload(ana, `${ana}/1766457351000_k3j9x2.jpg`)).resolves.toBeDefined();
    // The names cover another user's folder, no folder at all, the own id as second folder instead
    // of first, and a folder that merely begins with the own id. The last would slip through a
    // plain prefix comparison, so the whole first folder name has to match.
    const refused = [
      `${ben}/1766457351000_k3j9x2.jpg`,
      `1766457351000_k3j9x2.jpg`,
      `photos/${ana}/a.jpg`,
      `${ana}x/a.jpg`,
    ];
    for (const name of refused) await expect(upload(ana, name), name).rejects.toThrow(/row-level security/);
  });
});

describe('the literal search pattern', () => {
  test.each([
    'a,b',
    '(Lot 7)',
    '100%',
    'SL_28',
    'Reserve*',
    '"Best"',
    'AB\\CD',
    'No. 1: x',
    '^$|?+[]{}',
    'Café Ñ',
    '.*',
  ])('PostgreSQL reads the pattern for %s as that text, ignoring case', async (text) => {
    // The filter is built as the app sends it and then parsed back, so `value` is the pattern
    // after the quoting of the filter syntax has been removed. One column is searched, hence the
    // single condition taken from the list.
    const [{ value }] = parseLogic('or', `(${literalSubstringFilter(['name'], text)})`).items as Condition[];
    // The text must be found in the middle of a longer one and in capitals, but not once its last
    // character is cut off. For `.*` the shortened text is `.`: a pattern left unescaped would
    // match it, and the third answer would be true.
    const { rows } = await db.query(
      'select $1 ~* $3 as inside, upper($1) ~* $3 as upper_case, $2 ~* $3 as shorter',
      [`before ${text} after`, text.slice(0, -1), value],
    );
    expect(rows).toEqual([{ inside: true, upper_case: true, shorter: false }]);
  });
});

// The record schema and the migrations each describe the tables; these read both as short facts
// ("name length <= 200") and compare them, so a field or bound added on one side only shows up.
describe('the tables agree with the record schema', () => {
  // Brings a bound as PostgreSQL prints it into the form the schema side uses: `(1000)::numeric`
  // becomes `1000`, and a bare `0.1` stays `0.1`.
  const number = (text: string) => String(Number(text.replace(/^\((.*)\)::numeric$/, '$1')));

  // Gives PostgreSQL's internal type names, as `udt_name` reports them; an array type is its
  // element type with a leading underscore. Text, picture and choice fields all end in the
  // default.
  function columnType(field: FieldSchema): string {
    switch (field.kind) {
      case 'number':
        return field.whole ? 'int2' : 'numeric';
      case 'date':
        return 'date';
      case 'reference':
        return 'uuid';
      case 'pictures':
      case 'texts':
        return '_text';
      case 'brew':
        return 'jsonb';
      default:
        return 'text';
    }
  }

  // The two list kinds cannot be marked as required, yet their columns refuse null: a tasting
  // without photos holds an empty list.
  const notNull = (field: FieldSchema) =>
    ('required' in field && field.required === true) || field.kind === 'pictures' || field.kind === 'texts';

  // Turns a field into the facts its table must enforce; `rating` gives `rating between 1 and 5`.
  // The wording has to equal that of `READINGS` to the letter, since the two are compared as
  // strings. A date yields only its earliest day, so `yearsAhead` is not compared here. The brew
  // calls this function again for each of its values with a dotted name, as in `brew.dose_grams
  // between 0.1 and 1000`.
  function schemaChecks(field: string, declared: FieldSchema): string[] {
    switch (declared.kind) {
      case 'text':
      case 'picture':
        return [`${field} length <= ${declared.max}`];
      case 'number':
        return [`${field} between ${declared.min} and ${declared.max}`];
      case 'date':
        return [`${field} from ${declared.min}`];
      case 'reference':
        return [`${field} references ${declared.to}`];
      case 'pictures':
      case 'texts':
        return [`${field} entries <= ${declared.maxEntries}`, `${field} entry length <= ${declared.max}`];
      case 'choice':
        return [`${field} one of ${declared.values.join(',')}`];
      case 'brew':
        return [
          `${field} is an object`,
          `${field} holds only ${Object.keys(BREW_SCHEMA).join(',')}`,
          ...Object.entries(BREW_SCHEMA).flatMap(([value, bound]) =>
            schemaChecks(`${field}.${value}`, bound),
          ),
        ];
    }
  }

  // Each pattern fits one way PostgreSQL prints a constraint, and its captures become the fact:
  // `CHECK (((rating >= 1) AND (rating <= 5)))` reads as `rating between 1 and 5`. The `\1`
  // demands the same column on both sides of a range. The foreign key pattern is left open at the
  // end, so the delete rule is not compared. A constraint written in a new form needs an entry
  // here.
  const READINGS: [RegExp, (...parts: string[]) => string][] = [
    [/^CHECK \(\(length\((\w+)\) <= (\d+)\)\)$/, (f, max) => `${f} length <= ${max}`],
    [
      /^CHECK \(\(\((\w+) >= (.+?)\) AND \(\1 <= (.+?)\)\)\)$/,
      (f, min, max) => `${f} between ${number(min)} and ${number(max)}`,
    ],
    [/^CHECK \(\((\w+) >= '([\d-]+)'::date\)\)$/, (f, min) => `${f} from ${min}`],
    [/^CHECK \(\(cardinality\((\w+)\) <= (\d+)\)\)$/, (f, max) => `${f} entries <= ${max}`],
    [/^CHECK \(private\.entries_within\((\w+), (\d+)\)\)$/, (f, max) => `${f} entry length <= ${max}`],
    [
      /^CHECK \(\((\w+) = ANY \(ARRAY\[(.+)\]\)\)\)$/,
      (f, values) =>
        `${f} one of ${values.replaceAll("'::text", '').replaceAll("'", '').replaceAll(', ', ',')}`,
    ],
    [/^CHECK \(\(jsonb_typeof\((\w+)\) = 'object'::text\)\)$/, (f) => `${f} is an object`],
    [
      /^CHECK \(private\.brew_number_within\((\w+), '(\w+)'::text, (.+?), (.+?)\)\)$/,
      (f, value, min, max) => `${f}.${value} between ${number(min)} and ${number(max)}`,
    ],
    [
      /^CHECK \(private\.brew_text_within\((\w+), '(\w+)'::text, (\d+)\)\)$/,
      (f, value, max) => `${f}.${value} length <= ${max}`,
    ],
    [/^FOREIGN KEY \((\w+)\) REFERENCES (\w+)\(id\)/, (f, table) => `${f} references ${table}`],
  ];

  /** A constraint as a fact; one this test cannot read stays as written, so it shows in the comparison. */
  function reading(definition: string, brewFields: string): string {
    // PostgreSQL appends this mark to a constraint that was added without checking the existing
    // rows; the rule itself is the same, so the fact should be too.
    const def = definition.replace(/ NOT VALID$/, '');
    // This constraint only names a function, so the list of permitted fields has to come from that
    // function's source, which the caller has read.
    if (def === 'CHECK (private.brew_fields_known(brew))') return `brew holds only ${brewFields}`;
    for (const [pattern, fact] of READINGS) {
      const match = def.match(pattern);
      // The first element of a match is the whole text; what remains are the captures, in the
      // order the fact's function takes them.
      if (match) return fact(...match.slice(1));
    }
    return def;
  }

  test.each([
    ...RECORD_KINDS.map((kind) => [kind, RECORD_SCHEMA[kind] as Record<string, FieldSchema>] as const),
    ['profiles', PROFILE_SCHEMA] as const,
  ])('%s: its checks and references', async (table, schema) => {
    const { rows: known } = await db.query<{ def: string }>(
      `select pg_get_functiondef('private.brew_fields_known(jsonb)'::regprocedure) as def`,
    );
    // Takes the content of the first `array[...]` in the function's source and strips quotes and
    // spaces, giving the same comma-separated form as the keys of `BREW_SCHEMA`. The order counts
    // as well. Without a match the list stays empty, and the comparison for tastings fails.
    const brewFields = (known[0].def.match(/array\[([^\]]*)\]/)?.[1] ?? '')
      .replaceAll("'", '')
      .replaceAll(' ', '');
    // Reads check and foreign key constraints, leaving out the reference to `auth.users`, which
    // the schema does not declare as a field. A check constraint refers to no table, so that
    // condition lets it through.
    const { rows } = await db.query<{ def: string }>(
      `select pg_get_constraintdef(oid) as def from pg_constraint
        where conrelid = $1::regclass and contype in ('c', 'f') and confrelid <> 'auth.users'::regclass`,
      [`public.${table}`],
    );
    const fromTables = rows.map(({ def }) => reading(def, brewFields)).sort();
    const fromSchema = Object.entries(schema)
      .flatMap(([field, declared]) => schemaChecks(field, declared))
      .sort();
    // Equality works in both directions: a bound found only in the tables fails just like one
    // found only in the schema. For `profiles` the two facts are `avatar_url length <= 2048` and
    // `name length <= 200`.
    expect(fromTables).toEqual(fromSchema);
  });

  test.each(RECORD_KINDS)('%s: its columns, types and which may be empty', async (table) => {
    const { rows } = await db.query<{ column_name: string; udt_name: string; is_nullable: string }>(
      `select column_name, udt_name, is_nullable from information_schema.columns
        where table_schema = 'public' and table_name = $1 order by ordinal_position`,
      [table],
    );
    // One fact per column, for example `dose_grams numeric not null` or `rating int2`.
    const fromTable = rows.map(
      (c) => `${c.column_name} ${c.udt_name}${c.is_nullable === 'NO' ? ' not null' : ''}`,
    );
    // Typing the keys by `STORE_SET_FIELDS` means a field added to that list does not compile
    // until its column is described here; `serverSet` does the same for the server's fields.
    const storeSet: Record<(typeof STORE_SET_FIELDS)[number], string> = {
      id: 'id uuid not null',
      user_id: 'user_id uuid not null',
      created_at: 'created_at timestamptz not null',
    };
    const serverSet: Record<(typeof SERVER_SET_FIELDS)[number], string> = {
      updated_at: 'updated_at timestamptz not null',
      deleted_at: 'deleted_at timestamptz',
    };
    const fromSchema = [
      ...STORE_SET_FIELDS.map((field) => storeSet[field]),
      ...SERVER_SET_FIELDS.map((field) => serverSet[field]),
      ...Object.entries(RECORD_SCHEMA[table] as Record<string, FieldSchema>).map(
        ([field, declared]) => `${field} ${columnType(declared)}${notNull(declared) ? ' not null' : ''}`,
      ),
    ];
    // Sorting both sides makes this a comparison of names, types and nullability; the position of
    // a column plays no part.
    expect(fromTable.sort()).toEqual(fromSchema.sort());
  });
});
