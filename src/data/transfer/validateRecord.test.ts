/*
 * Runs validateRecord on records from the test factories, mostly with one field spoiled, and
 * compares the issues with the text issueText makes of them, or with the issue objects themselves
 * where the detail matters. One shared import time is passed as `now`, so bounds that move with
 * the date come out the same on every run. The tables go from fields that are dropped or replaced
 * while the record stays, through pictures and the brew snapshot, to faults that leave the whole
 * record out. The last groups cover date limits and what an issue says is kept; recordName is
 * tested by itself, on raw records that never pass validation.
 */
import { makeBrewingSession, makeCoffee, makeEquipment, makeRecipe } from '../../test';
import type { RecordKind } from '../kinds';
import { issueText, recordName, validateRecord } from './validateRecord';

/**
 * Stands in for the clock: validateRecord takes the time as an argument, so the future limits on
 * roast dates and record times are all counted from this moment. The date cases further down are
 * worked out from it and have to move with it.
 */
const NOW = '2026-12-24T12:00:00.000Z';
/**
 * Expected back unchanged wherever it is used, so its label has to be the one labelledDataUrl
 * writes for its bytes; with another label the kept value would differ from the one given.
 */
const PICTURE = 'data:image/jpeg;base64,/9j/4AAQ';
/**
 * Overrides are spread last, so they win over the factory's values, and the record passed in is
 * not changed. An override of `undefined` leaves the key in place with no value, which the field
 * checks treat as absent.
 */
const raw = (record: object, overrides: Record<string, unknown> = {}) =>
  ({ ...record, ...overrides }) as Record<string, unknown>;

describe('a record with a wrong field imports with that field dropped and named', () => {
  // Each row holds a title, the kind, the record, the expected issue text and the value left in
  // the field; `undefined` as the last one skips the value check. The order of checks decides the
  // reason: 4.5 is refused as not whole before its range is looked at. For 2026-02-30 the pattern
  // matches, but the day either fails to parse or comes back as a different one, so isRealDate
  // refuses it.
  test.each<[string, RecordKind, Record<string, unknown>, string, unknown]>([
    ['a rating as text', 'coffees', raw(makeCoffee(), { rating: '4' }), 'rating: not a number', null],
    [
      'a half rating the hosted column cannot hold',
      'recipes',
      raw(makeRecipe(), { rating: 4.5 }),
      'rating: not a whole number',
      null,
    ],
    [
      'a rating out of range',
      'brewing_sessions',
      raw(makeBrewingSession(), { rating: 9 }),
      'rating: out of range',
      null,
    ],
    [
      'a temperature over boiling',
      'recipes',
      raw(makeRecipe(), { temperature_c: 140 }),
      'temperature_c: out of range',
      null,
    ],
    [
      'a roast date that is no date',
      'coffees',
      raw(makeCoffee(), { roast_date: '2026-02-30' }),
      'roast_date: not a date',
      null,
    ],
    [
      'a roast date with a time',
      'coffees',
      raw(makeCoffee(), { roast_date: '2026-02-03T10:00' }),
      'roast_date: not a date',
      null,
    ],
    ['notes as a number', 'coffees', raw(makeCoffee(), { notes: 12 }), 'notes: not a text', null],
    [
      'a name of too many characters',
      'equipment',
      raw(makeEquipment(), { brand: 'x'.repeat(201) }),
      'brand: too long',
      null,
    ],
    [
      'an unknown equipment type',
      'equipment',
      raw(makeEquipment(), { type: 'toaster' }),
      'type: unknown type',
      'accessory',
    ],
    [
      'a coffee reference as a number',
      'recipes',
      raw(makeRecipe(), { coffee_id: 7 }),
      'coffee_id: not a text',
      null,
    ],
    [
      'a picture that does not decode',
      'coffees',
      raw(makeCoffee(), { image_url: 'data:image/jpeg;base64,%%%' }),
      'image_url: a picture that does not decode',
      null,
    ],
    [
      'a device picture reference, which no file can carry',
      'equipment',
      raw(makeEquipment(), { image_url: 'device-picture:abc' }),
      'image_url: a picture that does not decode',
      null,
    ],
    [
      'flavor notes as text',
      'brewing_sessions',
      raw(makeBrewingSession(), { flavor_notes: 'cocoa' }),
      'flavor_notes: not a list',
      [],
    ],
    [
      'a flavor note that is not a text',
      'brewing_sessions',
      raw(makeBrewingSession(), { flavor_notes: ['cocoa', 3, 'plum'] }),
      'flavor_notes: not a text',
      ['cocoa', 'plum'],
    ],
    [
      'one of two photos does not decode',
      'brewing_sessions',
      raw(makeBrewingSession(), { photos: [PICTURE, 'data:image/png;base64,!'] }),
      'photos: a picture that does not decode',
      [PICTURE],
    ],
    [
      'more photos than a tasting holds',
      'brewing_sessions',
      raw(makeBrewingSession(), { photos: Array(21).fill(PICTURE) }),
      'photos: too many entries',
      Array(20).fill(PICTURE),
    ],
    [
      'a field no record has',
      'coffees',
      raw(makeCoffee(), { colour: 'brown' }),
      'colour: not a field of this record',
      undefined,
    ],
  ])('%s', (_, kind, record, reason, kept) => {
    const checked = validateRecord(kind, record, NOW);
    expect(checked.ok).toBe(true);
    expect(issueText(checked.issues)).toBe(reason);
    // issueText writes `field: problem`, so the part before the first colon is the key to look up
    // in the checked fields. This works because each row expects a single issue on a top-level
    // field.
    const field = reason.split(':')[0] as string;
    if (checked.ok && kept !== undefined) expect(checked.record.fields[field]).toEqual(kept);
    if (checked.ok) expect(checked.record.fields).not.toHaveProperty('colour');
  });

  test('a clean record has no issues, its pictures and links kept, joined copies left out silently', () => {
    // Both keys are joined copies, recognised by name alone, so the null recipe is passed over as
    // quietly as the full coffee.
    const session = raw(makeBrewingSession({ id: 's-9', photos: [PICTURE, 'https://x.test/a.jpg'] }), {
      coffee: makeCoffee(),
      recipe: null,
    });
    const checked = validateRecord('brewing_sessions', session, NOW);
    // toMatchObject compares arrays at full length, so the empty `issues` here does assert that
    // nothing was reported, while other properties of the record may differ.
    expect(checked).toMatchObject({
      ok: true,
      issues: [],
      record: { id: 's-9', created_at: '2026-12-01T09:30:00.000Z' },
    });
    if (checked.ok) {
      expect(checked.record.fields.photos).toEqual([PICTURE, 'https://x.test/a.jpg']);
      expect(checked.record.fields).not.toHaveProperty('coffee');
    }
  });

  test('hosted times are written the way the device writes them', () => {
    // The offset and the extra digits both go: 09:30 at +01:00 is 08:30 UTC, and .123456 is cut to
    // the milliseconds a Date holds, .123.
    const checked = validateRecord(
      'coffees',
      raw(makeCoffee({ created_at: '2026-12-01T09:30:00.123456+01:00' })),
      NOW,
    );
    // When the record is refused, `checked.ok && …` gives false, which fails the comparison, so no
    // separate assertion on `ok` is needed.
    expect(checked.ok && checked.record.created_at).toBe('2026-12-01T08:30:00.123Z');
  });

  test.each([
    ['coffees', makeCoffee()],
    ['brewing_sessions', makeBrewingSession()],
  ] as const)(
    '%s: the server’s sync stamps a file holds are neither unknown nor carried in',
    (kind, record) => {
      // Neither stamp is in the schema. The known names keep them from being reported, and since
      // the checked fields are built from the schema's names alone, they can't reach the result
      // either.
      const stamped = { ...record, updated_at: '2027-01-05T10:00:00.123456+00:00', deleted_at: null };
      const checked = validateRecord(kind, stamped, NOW);
      expect(checked.issues).toEqual([]);
      expect(checked.ok && Object.keys(checked.record.fields)).not.toContain('updated_at');
      expect(checked.ok && Object.keys(checked.record.fields)).not.toContain('deleted_at');
    },
  );

  test('a library record without a time takes the import time; the missing time is named', () => {
    // Destructuring removes the key altogether. An absent or undefined time is reported as
    // missing, whereas a null one would be reported as not a date.
    const { created_at: _, ...coffee } = makeCoffee();
    const checked = validateRecord('coffees', coffee, NOW);
    expect(checked.ok && checked.record.created_at).toBe(NOW);
    expect(issueText(checked.issues)).toBe('created_at: missing');
  });
});

describe("pictures: raster data URLs, web links and the app's own paths only", () => {
  const SVG = btoa(
    '<svg xmlns="http://www.w3.org/2000/svg" onload="alert(document.domain)"><script>alert(1)</script></svg>',
  );
  const PNG = btoa('\x89PNG\r\n\x1a\n\0\0\0\rIHDR');
  // These repeat the wording of ISSUE_TEXT, so a change of text there has to be made here as well.
  const NOT_RASTER = 'not a JPEG, PNG, WebP, GIF or AVIF picture';
  const NOT_WEB = 'not a web address (http or https)';

  // The label is not believed: the data URLs are judged by their decoded bytes, so an SVG under a
  // PNG label still fails. The last row begins with a slash like the app's own paths, but a
  // browser reads two slashes as the start of another host.
  test.each<[string, string, string]>([
    ['an SVG picture', `data:image/svg+xml;base64,${SVG}`, NOT_RASTER],
    ['an SVG labelled as a PNG', `data:image/png;base64,${SVG}`, NOT_RASTER],
    ['a percent-encoded SVG', 'data:image/svg+xml,%3Csvg%20onload%3D%22alert(1)%22%2F%3E', NOT_RASTER],
    [
      'an HTML page labelled as a JPEG',
      `data:image/jpeg;base64,${btoa('<html><script>1</script>')}`,
      NOT_RASTER,
    ],
    ['a script link', 'javascript:alert(document.cookie)', NOT_WEB],
    ['a file on the computer', 'file:///etc/passwd', NOT_WEB],
    ['an object URL', 'blob:https://app.test/0b8f6c1e', NOT_WEB],
    ['another scheme', 'ftp://img.test/a.jpg', NOT_WEB],
    ['a bare name', 'beans.jpg', NOT_WEB],
    ['another site written as a path', '//evil.test/a.jpg', NOT_WEB],
  ])('%s is dropped and named, the record kept', (_, picture, problem) => {
    // The same picture goes through both routes to checkPicture. As a single field it becomes
    // null; in a list only that entry goes and its neighbour stays, with the problem named under
    // `photos`.
    const coffee = validateRecord('coffees', raw(makeCoffee(), { image_url: picture }), NOW);
    expect(coffee.ok && coffee.record.fields.image_url).toBeNull();
    expect(issueText(coffee.issues)).toBe(`image_url: ${problem}`);

    const tasting = validateRecord(
      'brewing_sessions',
      raw(makeBrewingSession(), { photos: [picture, PICTURE] }),
      NOW,
    );
    expect(tasting.ok && tasting.record.fields.photos).toEqual([PICTURE]);
    expect(issueText(tasting.issues)).toBe(`photos: ${problem}`);
  });

  // A data URL may come back with a new label, since the type is written from its bytes; links and
  // app paths come back exactly as given.
  test.each<[string, string, string]>([
    ['a JPEG', PICTURE, PICTURE],
    [
      'a PNG labelled SVG, relabelled by its bytes',
      `data:image/svg+xml;base64,${PNG}`,
      `data:image/png;base64,${PNG}`,
    ],
    ['a web link', 'https://images.example.com/a.jpg', 'https://images.example.com/a.jpg'],
    ['a plain web link', 'http://images.example.com/a.jpg', 'http://images.example.com/a.jpg'],
    ['a picture the app serves', '/seed/coffee.svg', '/seed/coffee.svg'],
  ])('%s is kept', (_, picture, kept) => {
    const checked = validateRecord('equipment', raw(makeEquipment(), { image_url: picture }), NOW);
    expect(checked.issues).toEqual([]);
    expect(checked.ok && checked.record.fields.image_url).toBe(kept);
  });
});

describe('the brew a tasting was made with', () => {
  // Has to hold every value of the brew schema, within bounds. checkBrew writes null for a schema
  // value the snapshot lacks, so a value added to the schema fails the first row until it is added
  // here.
  const BREW = {
    dose_grams: 15,
    water_ml: 250,
    ratio: '1:16.7',
    grind_setting: '5.2',
    temperature_c: 93,
    brew_time: 165,
  };

  // Several issues are joined in schema order, which puts water before ratio, and unknown names
  // come after all of them. A list needs its own refusal because `typeof` calls it an object too.
  test.each<[string, unknown, string, unknown]>([
    ['kept whole when every value fits', BREW, '', BREW],
    ['none in a file from before snapshots', undefined, '', null],
    ['none when null', null, '', null],
    ['missing values read as unknown', { dose_grams: 18 }, '', { ...nulls(), dose_grams: 18 }],
    ['dropped when it is a list', [15, 250], 'brew: not a set of values', null],
    ['dropped when it is a text', '15 g / 250 ml', 'brew: not a set of values', null],
    [
      'a dose as text: that value dropped, the rest kept',
      { ...BREW, dose_grams: '15' },
      'brew.dose_grams: not a number',
      { ...BREW, dose_grams: null },
    ],
    [
      'a grind as a number',
      { ...BREW, grind_setting: 5 },
      'brew.grind_setting: not a text',
      { ...BREW, grind_setting: null },
    ],
    [
      'water past its bound and a ratio too long',
      { ...BREW, water_ml: 20_000, ratio: 'x'.repeat(201) },
      'brew.water_ml: out of range; brew.ratio: too long',
      { ...BREW, water_ml: null, ratio: null },
    ],
    ['a value no snapshot has', { ...BREW, pressure: 9 }, 'brew.pressure: not a field of this record', BREW],
  ])('%s', (_, brew, reason, kept) => {
    // Problems inside the brew never leave the tasting out, even when the whole snapshot is
    // dropped; checkBrew adds its issues directly and the required-field check is passed by.
    const checked = validateRecord('brewing_sessions', raw(makeBrewingSession(), { brew }), NOW);
    expect(checked.ok).toBe(true);
    expect(issueText(checked.issues)).toBe(reason);
    if (checked.ok) expect(checked.record.fields.brew).toEqual(kept);
  });

  // Must stay a function declaration: the table above calls it while it is being built, before
  // this line is reached, and only a hoisted function exists by then.
  function nulls() {
    return Object.fromEntries(Object.keys(BREW).map((field) => [field, null]));
  }
});

describe('a record without what it cannot live without is left out', () => {
  // Each row spoils a required field or a tasting's time. A blank roaster is trimmed before the
  // test and so counts as missing, while a dose of 0 is a present number that falls below the
  // minimum.
  test.each<[string, RecordKind, Record<string, unknown>, string]>([
    ['a coffee without a name', 'coffees', raw(makeCoffee(), { name: undefined }), 'name: missing'],
    ['a coffee with a blank roaster', 'coffees', raw(makeCoffee(), { roaster: '  ' }), 'roaster: missing'],
    [
      'a coffee whose roaster is a number',
      'coffees',
      raw(makeCoffee(), { roaster: 5 }),
      'roaster: not a text',
    ],
    ['gear without a name', 'equipment', raw(makeEquipment(), { name: null }), 'name: missing'],
    [
      'a recipe without a dose',
      'recipes',
      raw(makeRecipe(), { dose_grams: undefined }),
      'dose_grams: missing',
    ],
    [
      'a recipe with a dose of none',
      'recipes',
      raw(makeRecipe(), { dose_grams: 0 }),
      'dose_grams: out of range',
    ],
    [
      'a recipe whose water is text',
      'recipes',
      raw(makeRecipe(), { water_ml: '250' }),
      'water_ml: not a number',
    ],
    [
      'a tasting without its time',
      'brewing_sessions',
      raw(makeBrewingSession(), { created_at: undefined }),
      'created_at: missing',
    ],
    [
      'a tasting with a time that is none',
      'brewing_sessions',
      raw(makeBrewingSession(), { created_at: 'yesterday' }),
      'created_at: not a date',
    ],
  ])('%s', (_, kind, record, reason) => {
    const checked = validateRecord(kind, record, NOW);
    expect(checked.ok).toBe(false);
    // Checking goes on after a fatal field so that all problems are listed together; hence the
    // match on part of the text.
    expect(issueText(checked.issues)).toContain(reason);
  });
});

describe('the name the preview gives a record', () => {
  // The index counts from zero and the label from one, so index 2 gives #3. A tasting's `name` is
  // never read: without a usable time it falls back to its place in the list.
  test.each<[RecordKind, Record<string, unknown>, number, string]>([
    ['coffees', { name: 'Worka' }, 0, 'Worka'],
    ['coffees', { name: '' }, 2, '#3'],
    ['recipes', { name: 4 }, 0, '#1'],
    // Vitest runs in Madrid time: an hour past UTC in December.
    ['brewing_sessions', { created_at: '2026-12-01T09:30:00.000Z' }, 0, '2026-12-01 10:30'],
    ['brewing_sessions', { name: 'not a tasting field' }, 4, '#5'],
  ])('%s %j → %s', (kind, record, index, name) => {
    expect(recordName(kind, record, index)).toBe(name);
  });
});

describe('dates held to the stores’ bounds, placed by the time of the import', () => {
  // Gives the ISO form normalTime returns, so results compare as plain text: days(6) is
  // 2026-12-30T12:00:00.000Z and days(8) is 2027-01-01T12:00:00.000Z.
  const days = (n: number) => new Date(Date.parse(NOW) + n * 86_400_000).toISOString();

  // Both limits are inclusive: the first and third rows sit exactly on them, and the other two lie
  // one day outside.
  test.each<[string, unknown, string, unknown]>([
    ['the earliest roast date', '1900-01-01', '', '1900-01-01'],
    ['a roast date the day before', '1899-12-31', 'roast_date: before 1900-01-01', null],
    ['a roast date a year after the import', '2027-12-24', '', '2027-12-24'],
    ['a roast date a day later still', '2027-12-25', 'roast_date: too far in the future', null],
  ])('%s (%s)', (_, roastDate, reason, kept) => {
    const checked = validateRecord('coffees', raw(makeCoffee(), { roast_date: roastDate }), NOW);
    expect(issueText(checked.issues)).toBe(reason);
    if (checked.ok) expect(checked.record.fields.roast_date).toBe(kept);
  });

  test('a tasting up to seven days ahead of the import comes in; one further ahead is left out', () => {
    expect(
      validateRecord('brewing_sessions', raw(makeBrewingSession(), { created_at: days(6) }), NOW),
    ).toMatchObject({
      ok: true,
      record: { created_at: days(6) },
    });
    const late = validateRecord('brewing_sessions', raw(makeBrewingSession(), { created_at: days(8) }), NOW);
    expect(late.ok).toBe(false);
    expect(issueText(late.issues)).toBe('created_at: too far in the future');
  });

  test('a library record dated far ahead takes the time of the import, and says so', () => {
    const checked = validateRecord(
      'recipes',
      raw(makeRecipe(), { created_at: '2099-01-01T00:00:00.000Z' }),
      NOW,
    );
    expect(checked).toMatchObject({ ok: true, record: { created_at: NOW } });
    // Compared as objects because issueText leaves out `keeps`, the part that tells the preview
    // the import time was used instead.
    expect(checked.issues).toEqual([
      { field: 'created_at', problem: 'tooFarAhead', keeps: { kind: 'importTime' } },
    ]);
  });
});

describe('what an issue keeps of its field', () => {
  // `keeps` is present only when something remains. Of 101 notes the first 100 stay; of three
  // entries with one number, two stay; a lone bad photo leaves an empty list, so the issue carries
  // no `keeps` at all.
  test.each<[string, RecordKind, Record<string, unknown>, unknown]>([
    [
      'flavor notes past the bound: the first hundred',
      'brewing_sessions',
      { flavor_notes: Array.from({ length: 101 }, (_, i) => `n${i}`) },
      { field: 'flavor_notes', problem: 'tooMany', keeps: { kind: 'first', count: 100 } },
    ],
    [
      'a note that is no text: the others',
      'brewing_sessions',
      { flavor_notes: ['cocoa', 3, 'plum'] },
      { field: 'flavor_notes', problem: 'notText', keeps: { kind: 'rest', count: 2 } },
    ],
    [
      'a single photo that does not decode: nothing',
      'brewing_sessions',
      { photos: ['data:image/png;base64,!'] },
      { field: 'photos', problem: 'pictureUnreadable' },
    ],
    [
      'an unknown gear type: accessory instead',
      'equipment',
      { type: 'toaster' },
      { field: 'type', problem: 'unknownType', keeps: { kind: 'instead', value: 'accessory' } },
    ],
    ['a dropped note: nothing', 'coffees', { notes: 12 }, { field: 'notes', problem: 'notText' }],
  ])('%s', (_, kind, overrides, issue) => {
    // The cast quiets the index type, as recipes have no entry here. A recipe row would find
    // undefined, spread it to nothing and be checked on its overrides alone, so add makeRecipe()
    // before adding such a row.
    const base = {
      coffees: makeCoffee(),
      equipment: makeEquipment(),
      brewing_sessions: makeBrewingSession(),
    }[kind as 'coffees'];
    // Exactly one issue is allowed, so the factory records must themselves pass without any.
    expect(validateRecord(kind, raw(base, overrides), NOW).issues).toEqual([issue]);
  });
});
