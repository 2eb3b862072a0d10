/*
 * Exercises brew planning from end to end: a recipe and a chosen dose go into brewPlan, and the
 * resulting step texts, water targets and times are compared with written-out expectations. Marker
 * stripping, amount scaling, time reading and bloom detection are tested only through the finished
 * plan, so a failing case may originate in any of those helpers. Most cases start from one bare
 * recipe and switch on just the fields they need. A null planned time in an expectation means the
 * moment depends on a tap, which is a real outcome and not a gap. The recipes are shared
 * constants, so the cases rely on planning not changing its input.
 */
import { describe, expect, test } from 'vitest';
import { type BrewStep, brewPlan } from './plan';
import type { BrewRecipe } from './recipe';

// The demo library's recipes, as the app seeds them.
const V60: BrewRecipe = {
  dose_grams: 15,
  water_ml: 250,
  bloom_water: 50,
  bloom_time: 45,
  brew_time: 165,
  instructions: [
    '1. Rinse the filter, add 15 g of coffee and bloom with 50 ml of water at 93 °C for 45 seconds.',
    '2. Pour in slow spirals up to 250 ml, keeping the bed level.',
    '3. Let it draw down and finish at 2:45.',
  ].join('\n'),
};
/**
 * The middle line names no time, so its step waits for a tap and the last step's start is unknown.
 * The 2:00 mark still fixes that last end at 120, and as this equals brew_time no finish step is
 * appended.
 */
const AEROPRESS: BrewRecipe = {
  dose_grams: 18,
  water_ml: 220,
  bloom_water: 40,
  bloom_time: 30,
  brew_time: 120,
  instructions: [
    '1. Set the press upside down, add 18 g of coffee and bloom with 40 ml of water at 88 °C for 30 seconds.',
    '2. Top up to 220 ml, stir three times, cap and steep.',
    '3. Flip onto the cup and press gently; done at 2:00.',
  ].join('\n'),
};
/**
 * Zero bloom fields fail the usable check, so no bloom step is made. "28 seconds" is read as a
 * length, not a mark, which means the last step isn't waiting for a tap and brew_time does not
 * give it an end. With its start unknown, the planned total is null.
 */
const ESPRESSO: BrewRecipe = {
  dose_grams: 19,
  water_ml: 42,
  bloom_water: 0,
  bloom_time: 0,
  brew_time: 28,
  instructions: [
    '1. Dose 19 g into the basket, distribute and tamp level.',
    '2. Pull at 94 °C to 42 g in the cup, stopping at 28 seconds.',
  ].join('\n'),
};

/**
 * Null fields keep the bloom and the brew time out of a plan unless a case asks for them. The 15 g
 * dose and 250 ml matter to the numbers below: brewing 20 g gives a factor of 4/3, so 250 ml
 * becomes 333 and a 50 ml bloom becomes 67.
 */
const PLAIN: BrewRecipe = {
  dose_grams: 15,
  water_ml: 250,
  bloom_water: null,
  bloom_time: null,
  brew_time: null,
  instructions: null,
};
/**
 * The overrides are spread last so that they replace the bare values. Without instructions, the
 * plan still holds one step with an empty text.
 */
const recipe = (overrides: Partial<BrewRecipe>): BrewRecipe => ({ ...PLAIN, ...overrides });

/** kind, text, water, until, seconds, planned start, planned end */
type Row = [
  BrewStep['kind'],
  string,
  number | null,
  number | null,
  number | null,
  number | null,
  number | null,
];
/**
 * The order must match Row, where until comes before seconds and both are often null; swapping
 * them would confuse a clock mark with a length. The planned end has to stay at index 6, because
 * the brew time cases read the expected total from there.
 */
const rows = (steps: BrewStep[]): Row[] =>
  steps.map((s) => [s.kind, s.text, s.waterMl, s.until, s.seconds, s.plannedStart, s.plannedEnd]);

describe('the seed recipes', () => {
  // After the label, recipe and dose come the expected steps, then the plan's dose, water and
  // total. Scaling changes amounts but never times: V60 at 20 g pours 333 ml yet still ends at
  // 165. The espresso factor is 18.5 / 19, so 42 becomes 40.89, shown as 40.9 in the text because
  // grams keep a tenth, but as 41 for the plan's water because ml are whole.
  test.each<[string, BrewRecipe, number | undefined, Row[], number, number, number | null]>([
    [
      'V60 as written',
      V60,
      undefined,
      [
        [
          'bloom',
          'Rinse the filter, add 15 g of coffee and bloom with 50 ml of water at 93 °C for 45 seconds.',
          50,
          null,
          45,
          0,
          45,
        ],
        ['step', 'Pour in slow spirals up to 250 ml, keeping the bed level.', 250, null, null, 45, null],
        ['step', 'Let it draw down and finish at 2:45.', null, 165, null, null, 165],
      ],
      15,
      250,
      165,
    ],
    [
      'V60 scaled to 20 g',
      V60,
      20,
      [
        [
          'bloom',
          'Rinse the filter, add 20 g of coffee and bloom with 67 ml of water at 93 °C for 45 seconds.',
          67,
          null,
          45,
          0,
          45,
        ],
        ['step', 'Pour in slow spirals up to 333 ml, keeping the bed level.', 333, null, null, 45, null],
        ['step', 'Let it draw down and finish at 2:45.', null, 165, null, null, 165],
      ],
      20,
      333,
      165,
    ],
    [
      'AeroPress as written',
      AEROPRESS,
      undefined,
      [
        [
          'bloom',
          'Set the press upside down, add 18 g of coffee and bloom with 40 ml of water at 88 °C for 30 seconds.',
          40,
          null,
          30,
          0,
          30,
        ],
        ['step', 'Top up to 220 ml, stir three times, cap and steep.', 220, null, null, 30, null],
        ['step', 'Flip onto the cup and press gently; done at 2:00.', null, 120, null, null, 120],
      ],
      18,
      220,
      120,
    ],
    [
      // No bloom (its fields are 0); the shot's length is a length, so its end waits on the tap before it.
      'espresso scaled to 18.5 g',
      ESPRESSO,
      18.5,
      [
        ['step', 'Dose 18.5 g into the basket, distribute and tamp level.', null, null, null, 0, null],
        ['step', 'Pull at 94 °C to 40.9 g in the cup, stopping at 28 seconds.', null, null, 28, null, null],
      ],
      18.5,
      41,
      null,
    ],
  ])('%s', (_label, source, doseGrams, steps, dose, water, total) => {
    // An undefined dose is not usable, and with no water given either, the factor stays 1. That is
    // how the "as written" cases get the recipe's own amounts.
    const plan = brewPlan(source, { doseGrams });
    expect(rows(plan.steps)).toEqual(steps);
    expect([plan.doseGrams, plan.waterMl, plan.totalSeconds]).toEqual([dose, water, total]);
  });

  test('the recipe itself is left as it was', () => {
    // The copy has to be taken before planning. Comparing V60 with itself afterwards would pass
    // even if brewPlan had changed it, and a changed V60 would also upset other cases that use it.
    const before = structuredClone(V60);
    brewPlan(V60, { doseGrams: 20 });
    expect(V60).toEqual(before);
  });
});

describe('amounts in a line', () => {
  // One line, no bloom, scaled from 15 g to 20 g (× 4/3).
  test.each<[string, string, '.' | ',', string, number | null]>([
    ['spaced grams and ml', 'Add 15 g and 250 ml', '.', 'Add 20 g and 333 ml', 333],
    ['units against the number', 'Add 15g, then 250ml', '.', 'Add 20g, then 333ml', 333],
    ['the last ml is the target', 'Pour 60 ml, then up to 150 ml', '.', 'Pour 80 ml, then up to 200 ml', 200],
    ['grams of drink are not water', 'Pull 42 g in the cup', '.', 'Pull 56 g in the cup', null],
    ['a decimal comma in', 'Add 1,5 g of salt', '.', 'Add 2 g of salt', null],
    ['a tenth kept, comma out', 'Add 2.5 g', ',', 'Add 3,3 g', null],
    ['ml always whole', 'Add 10,5 ml', ',', 'Add 14 ml', 14],
    ['a tight range scales both ends', 'Pour 90-150 ml', '.', 'Pour 120-200 ml', 200],
    ['words for the units', 'Add 15 grams and 250 mL', '.', 'Add 20 grams and 333 mL', 333],
    ['not gallons', 'Heat 5 gallons', '.', 'Heat 5 gallons', null],
    ['not a grind setting', 'grind 4 then 15 g', '.', 'grind 4 then 20 g', null],
    ['not a word that ends in a unit letter', 'V60g 15 g', '.', 'V60g 20 g', null],
    [
      'temperatures, counts and times stay',
      'At 93 °C stir three times for 30 s, until 2:45',
      '.',
      'At 93 °C stir three times for 30 s, until 2:45',
      null,
    ],
    ['Spanish', 'Añade 15 g y vierte hasta 250 ml', ',', 'Añade 20 g y vierte hasta 333 ml', 333],
  ])('%s', (_label, line, decimalMark, text, waterMl) => {
    // With no bloom fields the line itself becomes the first step, so its text and water can be
    // read directly. The decimal mark governs only how numbers are written: "1,5 g" is read as 1.5
    // even when the output uses a point, and "2.5 g" comes out as "3,3 g" when it uses a comma.
    const [step] = brewPlan(recipe({ instructions: line }), { doseGrams: 20, decimalMark }).steps;
    expect([step.text, step.waterMl]).toEqual([text, waterMl]);
  });

  test('a tenth of a gram is dropped when it is zero', () => {
    // Doubling the dose gives a whole 30. A kept zero tenth would show up here as "30,0 g".
    const [step] = brewPlan(recipe({ instructions: 'Add 15 g' }), { doseGrams: 30, decimalMark: ',' }).steps;
    expect(step.text).toBe('Add 30 g');
  });
});

describe("a line's time", () => {
  // The two expected numbers are until and seconds, and at most one of them is set, since a mark
  // makes the lengths be ignored. "2:45." is 2 × 60 + 45 = 165; its full stop is allowed because
  // no digit follows, whereas "1:16.7" is refused for that very reason. "3 sips" fails because a
  // unit may not run on into another letter.
  test.each<[string, string, number | null, number | null]>([
    ['a mark', 'Finish at 2:45.', 165, null],
    ['a two-digit minute', 'Press until 10:05', 605, null],
    ['the last of several marks', 'Pour at 0:45 and stop at 1:30', 90, null],
    ['a mark wins over a length', 'Wait 30 seconds, done by 2:00', 120, null],
    ['seconds', 'Wait 45 seconds', null, 45],
    ['second', 'Wait 1 second', null, 1],
    ['secs', 'Wait 20 secs', null, 20],
    ['sec', 'Wait 20 sec.', null, 20],
    ['s', 'Stir for 30 s', null, 30],
    ['s against the number', 'Stir for 30s', null, 30],
    ['a 30-second pour', 'A 30-second pour', null, 30],
    ['segundos', 'Espera 40 segundos', null, 40],
    ['seg', 'Remueve 15 seg', null, 15],
    ['minutes', 'Steep 4 minutes', null, 240],
    ['minutos', 'Infusiona 2 minutos', null, 120],
    ['lengths add up', 'Pour for 10 s, then wait 20 s', null, 30],
    ['neither: a tap', 'Swirl gently', null, null],
    ['a ratio is not a mark', 'Use a 1:16 ratio', null, null],
    ['a ratio of, not a mark', 'Keep the ratio of 1:15', null, null],
    ['a decimal ratio is not a mark', 'Aim for 1:16.7', null, null],
    ['not a unit word', 'Stir 3 sips', null, null],
  ])('%s', (_label, line, until, seconds) => {
    // The recipe must have no brew time here. With one, a lone line such as "Swirl gently" would
    // have its until filled in from the recipe, hiding that the line itself gives none.
    const [step] = brewPlan(recipe({ instructions: line })).steps;
    expect([step.until, step.seconds]).toEqual([until, seconds]);
  });
});

describe('lines', () => {
  test('markers go, empty lines are dropped, Windows line ends are read', () => {
    // Markers are removed before empty lines are filtered out, which is why a bare "3." disappears
    // too. "1.5 g" keeps its number because a marker's point may not be followed by a digit.
    const plan = brewPlan(
      recipe({ instructions: '1. One\r\n\r\n2) Two\n   \n- Three\n• Four\n* Five\n3.\n1.5 g of salt' }),
    );
    expect(plan.steps.map((s) => s.text)).toEqual(['One', 'Two', 'Three', 'Four', 'Five', '1.5 g of salt']);
  });

  test('steps without times follow each other, each waiting for a tap', () => {
    const plan = brewPlan(recipe({ instructions: 'Rinse\nPour\nSwirl' }));
    // The first step starts at 0, but its end is unknown, and each step's end is the next one's
    // start. The null therefore carries on down the list.
    expect(plan.steps.map((s) => [s.plannedStart, s.plannedEnd])).toEqual([
      [0, null],
      [null, null],
      [null, null],
    ]);
    expect(plan.totalSeconds).toBeNull();
  });

  test('lengths chain from the start; a mark already passed ends its step where it began', () => {
    const plan = brewPlan(recipe({ instructions: 'Pour 30 s\nWait 20 s\nSwirl by 0:40\nWait 10 s' }));
    // Each end feeds the next start: 0 + 30 = 30, then 30 + 20 = 50. The 0:40 mark is already
    // behind at 50, so the later of the two is taken, and the final 10 seconds run from 50 to 60
    // instead of from 40.
    expect(plan.steps.map((s) => [s.plannedStart, s.plannedEnd])).toEqual([
      [0, 30],
      [30, 50],
      [50, 50],
      [50, 60],
    ]);
    // Only the planned end is moved to 50; until keeps the 40 that the line states.
    expect(plan.steps[2].until).toBe(40);
    expect(plan.totalSeconds).toBe(60);
  });
});

describe('the bloom', () => {
  // Lines are compared without accents and in lower case, so "Floración" and "floracion" match the
  // same pattern.
  test.each([
    ['English', 'Let it bloom with 50 ml'],
    ['capitals', 'BLOOM 50 ml'],
    ['floración', 'Floración con 50 ml'],
    ['florecer', 'Deja florecer el café'],
    ['preinfusión', 'Preinfusión breve'],
    ['pre-infusión', 'Haz una pre-infusión'],
    ['no accent', 'pre-infusion corta'],
  ])('a line about it merges into the bloom: %s', (_label, line) => {
    // The bloom line is deliberately placed second. The plan puts the bloom first wherever its
    // line stands, takes that line out of the ordinary steps so it isn't shown twice, and leaves
    // the others in their written order.
    const plan = brewPlan(recipe({ bloom_water: 50, bloom_time: 30, instructions: `Rinse\n${line}\nPour` }));
    expect(plan.steps.map((s) => [s.kind, s.text])).toEqual([
      ['bloom', line],
      ['step', 'Rinse'],
      ['step', 'Pour'],
    ]);
  });

  test.each([
    ['after the bloom', 'After the bloom, pour to 250 ml'],
    ['once the bloom', 'Once the bloom settles, stir'],
    ['post-bloom', 'Post-bloom: swirl once'],
    ['después de la floración', 'Después de la floración, vierte hasta 250 ml'],
    ['tras la preinfusión', 'Tras la preinfusión, abre la llave'],
  ])('a line that only follows the bloom stays a step: %s', (_label, line) => {
    // The line that only mentions the bloom comes first, so a search that merely looked for the
    // word would pick it. Phrases such as "after the bloom" are cut out before the search, which
    // lets "Bloom gently" on the second line become the bloom.
    const plan = brewPlan(recipe({ bloom_time: 30, instructions: `${line}\nBloom gently\nSwirl` }));
    expect(plan.steps.map((s) => [s.kind, s.text])).toEqual([
      ['bloom', 'Bloom gently'],
      ['step', line],
      ['step', 'Swirl'],
    ]);
  });

  test('only the first bloom line merges', () => {
    const plan = brewPlan(recipe({ bloom_time: 30, instructions: 'Bloom 30 s\nBloom again 20 s' }));
    // The second bloom line is treated like any other line: its own 20 seconds follow the bloom's
    // 30, giving 30 to 50.
    expect(rows(plan.steps)).toEqual([
      ['bloom', 'Bloom 30 s', null, null, 30, 0, 30],
      ['step', 'Bloom again 20 s', null, null, 20, 30, 50],
    ]);
  });

  // Water and time are each settled separately, first from the recipe's field and then from the
  // line. At 4/3 the field's 50 ml gives a target of 67, while the text still shows its own 40 ml
  // scaled to 53. A usable bloom time also discards the line's mark, leaving until null. Seconds
  // are never scaled.
  test.each<[string, Partial<BrewRecipe>, string, Row]>([
    [
      "the recipe's fields win over the line's",
      { bloom_water: 50, bloom_time: 45 },
      'Bloom with 40 ml for 30 s',
      ['bloom', 'Bloom with 53 ml for 30 s', 67, null, 45, 0, 45],
    ],
    [
      "the recipe's bloom time wins over the line's mark",
      { bloom_water: 50, bloom_time: 45 },
      'Bloom until 0:30',
      ['bloom', 'Bloom until 0:30', 67, null, 45, 0, 45],
    ],
    [
      'no bloom time: the line gives the length',
      { bloom_water: 50 },
      'Bloom for 30 seconds',
      ['bloom', 'Bloom for 30 seconds', 67, null, 30, 0, 30],
    ],
    [
      'no bloom time: the line gives the mark',
      { bloom_water: 50 },
      'Bloom until 0:40',
      ['bloom', 'Bloom until 0:40', 67, 40, null, 0, 40],
    ],
    [
      'no bloom water: the line gives it, scaled',
      { bloom_time: 30 },
      'Bloom with 45 ml',
      ['bloom', 'Bloom with 60 ml', 60, null, 30, 0, 30],
    ],
    [
      'no time anywhere: the bloom waits for a tap',
      { bloom_water: 50 },
      'Bloom gently',
      ['bloom', 'Bloom gently', 67, null, null, 0, null],
    ],
    [
      'no bloom line: an empty text',
      { bloom_water: 50, bloom_time: 30 },
      'Pour',
      ['bloom', '', 67, null, 30, 0, 30],
    ],
  ])('%s (scaled to 20 g)', (_label, fields, line, bloom) => {
    const plan = brewPlan(recipe({ ...fields, instructions: line }), { doseGrams: 20 });
    expect(rows(plan.steps)[0]).toEqual(bloom);
  });

  // Null and 0 must act alike, as either can stand for a recipe without a bloom. The line then
  // keeps its place in the order and its time comes from its own words.
  test.each<[string, Partial<BrewRecipe>]>([
    ['fields absent', {}],
    ['fields zero', { bloom_water: 0, bloom_time: 0 }],
  ])('without bloom fields a bloom line is an ordinary step: %s', (_label, fields) => {
    const plan = brewPlan(recipe({ ...fields, instructions: 'Bloom for 30 s\nPour' }));
    expect(rows(plan.steps)).toEqual([
      ['step', 'Bloom for 30 s', null, null, 30, 0, 30],
      ['step', 'Pour', null, null, null, 30, null],
    ]);
  });
});

describe('the brew time ends the brew', () => {
  // Two rules are covered. A last step waiting for a tap takes the brew time as its end, provided
  // its start is unknown or earlier; at an equal start, 30 against 30, it would end the moment it
  // began, so it stays a tap. Otherwise, a known end before the brew time gets a finish step, as
  // with 50 against 120. An unknown end, or one at or past the brew time, adds nothing.
  test.each<[string, Partial<BrewRecipe>, Row[]]>([
    [
      'no lines: one brew step until the brew time',
      { brew_time: 180 },
      [['step', '', null, 180, null, 0, 180]],
    ],
    [
      'no lines, a bloom: the brew step follows it',
      { bloom_water: 50, bloom_time: 45, brew_time: 180 },
      [
        ['bloom', '', 50, null, 45, 0, 45],
        ['step', '', null, 180, null, 45, 180],
      ],
    ],
    ['no lines, no brew time: a tap', {}, [['step', '', null, null, null, 0, null]]],
    [
      'no lines, a bloom, no brew time: a tap after it',
      { bloom_time: 30 },
      [
        ['bloom', '', null, null, 30, 0, 30],
        ['step', '', null, null, null, 30, null],
      ],
    ],
    [
      'a last tap step ends at the brew time',
      { brew_time: 150, instructions: 'Pour 30 s\nSwirl' },
      [
        ['step', 'Pour 30 s', null, null, 30, 0, 30],
        ['step', 'Swirl', null, 150, null, 30, 150],
      ],
    ],
    [
      'a last tap step after a tap ends at the brew time',
      { brew_time: 150, instructions: 'Pour\nSwirl' },
      [
        ['step', 'Pour', null, null, null, 0, null],
        ['step', 'Swirl', null, 150, null, null, 150],
      ],
    ],
    [
      'a brew time at the last tap step’s start leaves it a tap',
      { brew_time: 30, instructions: 'Pour 30 s\nSwirl' },
      [
        ['step', 'Pour 30 s', null, null, 30, 0, 30],
        ['step', 'Swirl', null, null, null, 30, null],
      ],
    ],
    [
      'a plan ending early waits for the brew time',
      { brew_time: 120, instructions: 'Pour 30 s\nWait 20 s' },
      [
        ['step', 'Pour 30 s', null, null, 30, 0, 30],
        ['step', 'Wait 20 s', null, null, 20, 30, 50],
        ['finish', '', null, 120, null, 50, 120],
      ],
    ],
    [
      'a plan ending with a bloom waits for the brew time',
      { bloom_time: 30, brew_time: 90, instructions: 'Bloom' },
      [
        ['bloom', 'Bloom', null, null, 30, 0, 30],
        ['finish', '', null, 90, null, 30, 90],
      ],
    ],
    [
      'a brew time at the planned end changes nothing',
      { brew_time: 50, instructions: 'Pour 30 s\nWait 20 s' },
      [
        ['step', 'Pour 30 s', null, null, 30, 0, 30],
        ['step', 'Wait 20 s', null, null, 20, 30, 50],
      ],
    ],
    [
      'a brew time before the planned end changes nothing',
      { brew_time: 40, instructions: 'Finish at 1:00' },
      [['step', 'Finish at 1:00', null, 60, null, 0, 60]],
    ],
    [
      'a last length after a tap: its end is not known, nothing is added',
      { brew_time: 120, instructions: 'Pour\nWait 20 s' },
      [
        ['step', 'Pour', null, null, null, 0, null],
        ['step', 'Wait 20 s', null, null, 20, null, null],
      ],
    ],
  ])('%s', (_label, fields, steps) => {
    const plan = brewPlan(recipe(fields));
    expect(rows(plan.steps)).toEqual(steps);
    // The total is the planned end of whichever step comes last, including an added finish step,
    // and is null when that end hangs on a tap.
    expect(plan.totalSeconds).toBe(steps[steps.length - 1][6]);
  });
});

describe('the dose to brew', () => {
  // An unusable dose falls back to the water, and without usable water to the recipe as written.
  // Rounding comes before the factor: 20.04 g becomes 20 and gives 333 ml, where the unrounded
  // dose would give 334. Choosing 300 ml gives 300 / 250 = 1.2 and so 18 g; with 12 g also given,
  // the dose decides and the water becomes 200.
  test.each<[string, BrewRecipe, { doseGrams?: number; waterMl?: number }, number, number, string]>([
    ['absent: the recipe as written', recipe({ instructions: '15 g' }), {}, 15, 250, '15 g'],
    ['zero: the recipe as written', recipe({ instructions: '15 g' }), { doseGrams: 0 }, 15, 250, '15 g'],
    ['negative', recipe({ instructions: '15 g' }), { doseGrams: -3 }, 15, 250, '15 g'],
    ['not a number', recipe({ instructions: '15 g' }), { doseGrams: Number.NaN }, 15, 250, '15 g'],
    ['infinite', recipe({ instructions: '15 g' }), { doseGrams: Number.POSITIVE_INFINITY }, 15, 250, '15 g'],
    ['rounded to a tenth first', recipe({ instructions: '15 g' }), { doseGrams: 20.04 }, 20, 333, '20 g'],
    [
      'a recipe without a dose cannot scale',
      recipe({ dose_grams: 0, instructions: '15 g' }),
      { doseGrams: 20 },
      0,
      250,
      '15 g',
    ],
    ['by the cup: water given', recipe({ instructions: '15 g' }), { waterMl: 300 }, 18, 300, '18 g'],
    [
      'the dose wins over the water',
      recipe({ instructions: '15 g' }),
      { doseGrams: 12, waterMl: 300 },
      12,
      200,
      '12 g',
    ],
  ])('%s', (_label, source, options, dose, water, text) => {
    const plan = brewPlan(source, options);
    // The line's text is checked beside the totals to show that the same factor reaches both.
    expect([plan.doseGrams, plan.waterMl, plan.steps[0].text]).toEqual([dose, water, text]);
  });
});
