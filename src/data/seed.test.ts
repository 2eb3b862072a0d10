/*
 * Pins the sample library to exact values by building it at one fixed instant, so ages and dates
 * come out the same on each run. Most tests reduce the records to rows of ids, links, numbers and
 * ages and compare these with literal tables; the rest check that snapshots, ownership and picture
 * files agree with one another. The last test turns to the exported lists, whose clock is the real
 * one, and so compares only ids and distances in time.
 */
import { existsSync, statSync } from 'node:fs';
import { resolve } from 'node:path';
import { recipeBrew } from './brew';
import { buildSeed, SEED_BREWING_SESSIONS, SEED_COFFEES, SEED_EQUIPMENT, SEED_RECIPES } from './seed';

const NOW = Date.parse('2026-03-29T00:30:00.000Z'); // just after Madrid's clocks go forward
const DAY = 86_400_000;
const seed = buildSeed(NOW);
/**
 * Comes out as a whole number because ISO strings keep milliseconds: c-1, created
 * 2026-03-19T00:30Z, gives exactly 10.
 */
const daysAgo = (record: { created_at: string }) => (NOW - Date.parse(record.created_at)) / DAY;

describe('demo seed', () => {
  test('equipment: ids, types and ages', () => {
    expect(seed.equipment.map((e) => [e.id, e.type, daysAgo(e)])).toEqual([
      ['eq-1', 'brewer', 30],
      ['eq-2', 'grinder', 25],
      ['eq-3', 'kettle', 20],
      ['eq-4', 'scale', 15],
    ]);
    for (const e of seed.equipment) expect([e.brand, e.model, e.image_url]).not.toContain(null);
  });

  test('coffees: origin values, ratings, ages, roast date as the UTC date of creation', () => {
    expect(
      seed.coffees.map((c) => [
        c.id,
        c.country,
        c.region,
        c.variety,
        c.process,
        c.altitude,
        c.rating,
        daysAgo(c),
      ]),
    ).toEqual([
      ['c-1', 'Ethiopia', 'Yirgacheffe', 'Kurume & Welicho', 'Washed', '2100m', 5, 10],
      ['c-2', 'El Salvador', 'Chalatenango', 'Pacamara', 'Honey', '1600m', 4, 14],
      ['c-3', 'Colombia', 'Cauca', 'Geisha', 'Thermal Shock Anaerobic', '1960m', 5, 5],
    ]);
    // Ten days before the fixed instant is 2026-03-19T00:30Z, so c-1 keeps that UTC day even
    // though it is still the 18th further west.
    expect(seed.coffees.map((c) => c.roast_date)).toEqual(['2026-03-19', '2026-03-15', '2026-03-24']);
    for (const c of seed.coffees) {
      expect([c.name, c.roaster, c.farm, c.producer, c.image_url, c.notes]).not.toContain(null);
    }
  });

  test('recipes: every number fixed, instructions of two or three numbered steps', () => {
    expect(
      seed.recipes.map((r) => [
        r.id,
        r.coffee_id,
        r.equipment_id,
        r.dose_grams,
        r.water_ml,
        r.ratio,
        r.temperature_c,
        r.grind_setting,
        r.bloom_water,
        r.bloom_time,
        r.brew_time,
        r.rating,
        daysAgo(r),
      ]),
    ).toEqual([
      ['r-1', 'c-2', 'eq-1', 15, 250, '1:16.7', 93, '5.2 (medium-fine)', 50, 45, 165, 5, 2],
      ['r-2', 'c-1', 'eq-2', 18, 220, '1:12.2', 88, '4.0 (medium)', 40, 30, 120, 4, 4],
      ['r-3', 'c-3', 'eq-4', 19, 42, '1:2.2', 94, '1.8 (fine)', 0, 0, 28, 5, 1],
    ]);
    for (const r of seed.recipes) {
      // Null instructions become a single empty step, which fails the lower bound below instead of
      // throwing on split.
      const steps = (r.instructions ?? '').split('\n');
      expect(steps.length).toBeGreaterThanOrEqual(2);
      expect(steps.length).toBeLessThanOrEqual(3);
      steps.forEach((step, i) => {
        expect(step.startsWith(`${i + 1}. `)).toBe(true);
      });
      // The steps repeat the recipe's own dose and temperature.
      expect(r.instructions).toContain(`${r.dose_grams} g`);
      expect(r.instructions).toContain(`${r.temperature_c} °C`);
    }
  });

  test('brewing sessions: references, ratings, photo counts, flavor notes and ages', () => {
    expect(
      seed.brewingSessions.map((s) => [
        s.id,
        s.coffee_id,
        s.recipe_id,
        s.rating,
        s.photos.length,
        s.flavor_notes,
        daysAgo(s),
      ]),
    ).toEqual([
      ['s-1', 'c-1', 'r-1', 5, 1, ['floral', 'jasmine', 'bergamot', 'citrus'], 1],
      ['s-2', 'c-3', 'r-3', 5, 2, ['strawberry', 'lavender', 'syrupy', 'thermal-shock'], 3],
    ]);
    // Null notes yield undefined here, which fails the comparison just as a short text does.
    for (const s of seed.brewingSessions) expect(s.notes?.length).toBeGreaterThan(40);
  });

  test('each sample tasting keeps the brew of its recipe', () => {
    for (const s of seed.brewingSessions) {
      const recipe = seed.recipes.find((r) => r.id === s.recipe_id);
      expect(recipe, s.id).toBeDefined();
      // The snapshot is typed out by hand in the seed, so changing a dose or time in a recipe
      // alone fails here.
      expect(s.brew).toEqual(recipe && recipeBrew(recipe));
    }
  });

  test('every record belongs to the demo user and every picture is bundled with the app', () => {
    const all = [...seed.equipment, ...seed.coffees, ...seed.recipes, ...seed.brewingSessions];
    expect(new Set(all.map((r) => r.user_id))).toEqual(new Set(['mock-user']));
    const pictures = [
      ...seed.equipment.map((e) => e.image_url),
      ...seed.coffees.map((c) => c.image_url),
      ...seed.brewingSessions.flatMap((s) => s.photos),
    ];
    // Four equipment pictures, three coffee pictures and 1 + 2 tasting photos.
    expect(pictures).toHaveLength(10);
    for (const picture of pictures) {
      expect(picture).toMatch(/^\/seed\/[a-z-]+\.svg$/);
      // The leading slash has to go: resolve would take "/seed/x.svg" as an absolute path and drop
      // "public". The result hangs on the working directory, so the tests must run from the
      // project root.
      const file = resolve('public', (picture ?? '').slice(1));
      expect(existsSync(file), file).toBe(true);
      expect(statSync(file).size).toBeLessThan(4096);
    }
  });

  test('the exported seed is fixed once at load', () => {
    expect(SEED_EQUIPMENT.map((e) => e.id)).toEqual(['eq-1', 'eq-2', 'eq-3', 'eq-4']);
    expect(SEED_COFFEES.map((c) => c.id)).toEqual(['c-1', 'c-2', 'c-3']);
    expect(SEED_RECIPES.map((r) => r.id)).toEqual(['r-1', 'r-2', 'r-3']);
    expect(SEED_BREWING_SESSIONS.map((s) => s.id)).toEqual(['s-1', 's-2']);
    // The first tasting is one day old, so adding a day recovers the instant the module loaded.
    // The first coffee must lie exactly ten days before it, which holds only if both lists came
    // from the same clock reading.
    const start = Date.parse(SEED_BREWING_SESSIONS[0].created_at) + DAY;
    expect(Date.parse(SEED_COFFEES[0].created_at)).toBe(start - 10 * DAY);
  });
});
