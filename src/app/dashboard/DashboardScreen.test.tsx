/*
 * Renders the whole dashboard over seeded stores and checks the figures, tiles, recent recipes,
 * insight, flavor ring and reminder rescheduling that come out of the four lists. Only the date is
 * faked, so days and streaks are fixed while loads and polling run in real time. Many tests let
 * showDashboard seed the stores and wait for them; those about loading order use heldStores and
 * answer the loads by hand. The expected numbers follow from the seeds, above all from library(),
 * so changing a seed can move several expectations at once.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { type Language, LanguageProvider } from '../../i18n';
import { MemoryRouter } from '../../router';
import { AuthContext, type User } from '../../session';
import {
  deviceStores,
  flush,
  holdLoads,
  makeBrewingSession,
  makeCoffee,
  makeEquipment,
  makeRecipe,
  type StoreSeed,
  sessionValue,
  TEST_USER,
} from '../../test';
import { DashboardScreen } from './DashboardScreen';
import type { DashboardStores } from './useDashboardLists';

/**
 * Noon in local time on the 23rd; months count from 0, so 11 is December.
 */
const NOW = new Date(2026, 11, 23, 12, 0);
/**
 * Takes a local time and gives it as a UTC string, so at(22, 23, 30) stays on the 22nd for the
 * device in whatever zone the tests run.
 */
const at = (day: number, hours: number, minutes = 0) => new Date(2026, 11, day, hours, minutes).toISOString();

beforeEach(() => {
  // Timers stay real because waitFor polls with them and could hang if they were frozen too.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  // Besides silencing the output, this records the calls that warnings() reads back.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function renderDashboard(
  stores: DashboardStores,
  { user = TEST_USER, language = 'en' }: { user?: User | null; language?: Language } = {},
) {
  const reschedule = vi.fn(async () => {});
  // A function of the user, so switchUser can rerender the same tree over the same stores and the
  // screen keeps its state across the change of user.
  const ui = (signedIn: User | null) => (
    <LanguageProvider initial={language}>
      <AuthContext.Provider value={sessionValue(signedIn)}>
        <MemoryRouter initialEntries={['/dashboard']}>
          <DashboardScreen stores={stores} reschedule={reschedule} />
        </MemoryRouter>
      </AuthContext.Provider>
    </LanguageProvider>
  );
  const view = render(ui(user));
  return { ...view, reschedule, switchUser: (next: User | null) => view.rerender(ui(next)) };
}

/** The dashboard over the real device stores, seeded, once its four loads have settled. */
async function showDashboard(seed: StoreSeed = {}, options: Parameters<typeof renderDashboard>[1] = {}) {
  const stores = deviceStores(seed);
  const view = renderDashboard(stores, options);
  await flush();
  return { ...view, stores };
}

/** Holds every load of the four device stores until the test answers it. */
function heldStores(seed: StoreSeed = {}) {
  const stores = deviceStores(seed);
  return {
    coffees: holdLoads(stores.coffees),
    recipes: holdLoads(stores.recipes),
    equipment: holdLoads(stores.equipment),
    sessions: holdLoads(stores.sessions),
  };
}

const region = (name: string) => screen.getByRole('region', { name });
const tile = (caption: RegExp) => screen.getByRole('link', { name: caption });
const profileRows = () =>
  within(screen.getByRole('list', { name: 'Flavor Profile' }))
    .getAllByRole('listitem')
    .map((row) => row.textContent);
/**
 * Relies on the ring being the one image exposed by role: getByRole throws on a second.
 */
const ringCentre = () => screen.getByRole('img').parentElement;
/**
 * Gives name, dash pattern and dash offset per arc as raw attribute text; the last two hold the
 * arc's length and its start.
 */
const arcs = () =>
  Array.from(document.querySelectorAll('[data-arc]')).map((arc) => [
    arc.getAttribute('data-arc'),
    arc.getAttribute('stroke-dasharray'),
    arc.getAttribute('stroke-dashoffset'),
  ]);
const chips = () =>
  within(region('Insight'))
    .getAllByRole('listitem')
    .map((chip) => chip.textContent);
const warnings = () =>
  vi.mocked(console.warn).mock.calls.map(([label, error]) => [label, (error as Error).message]);

describe('a new user', () => {
  test.each([
    ['en', 'Log your first tasting', 'Log a tasting', 'No flavors logged yet'],
    ['es', 'Registra tu primera cata', 'Registrar una cata', 'Aún no hay sabores registrados'],
  ] as const)(
    'in %s, sees an invitation to the first tasting, with no made-up insight or profile',
    async (language, title, action, noFlavors) => {
      const view = await showDashboard({}, { language });

      expect(screen.queryByRole('region', { name: /Insight|Perspectiva/ })).toBeNull();
      expect(screen.getByRole('region', { name: title })).toBeInTheDocument();
      expect(screen.getByRole('link', { name: action })).toHaveAttribute('href', '/journal');
      expect(document.body).not.toHaveTextContent(/Specialty Coffee|Café de Especialidad|Filter|Filtro/);

      expect(screen.getByRole('img', { name: noFlavors })).toBeInTheDocument();
      expect(arcs()).toEqual([]);
      expect(ringCentre()).not.toHaveTextContent('%');
      expect(screen.queryByRole('list', { name: /Flavor Profile|Perfil de Sabor/ })).toBeNull();
      expect(document.body).not.toHaveTextContent('30%');
      // An empty journal that loaded well still reaches the reminders, unlike a failed load of the
      // sessions, which must not.
      expect(view.reschedule).toHaveBeenCalledWith([], { coffees: [], recipes: [] });
    },
  );

  test('sees zeros in the figures and tiles and the empty recent list', async () => {
    await showDashboard();
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Hello Demo,');
    expect(region('Current Streak')).toHaveTextContent('0 days');
    expect(region('Brewed Today')).toHaveTextContent('0 cups');
    for (const caption of [/Recipes saved/, /Coffees logged/]) expect(tile(caption)).toHaveTextContent('0');
    // Read by its text and not with tile(), since this figure is not a link.
    expect(screen.getByText('Origins explored').parentElement).toHaveTextContent('0');
    expect(tile(/brewer/)).toHaveTextContent('0 brewers · 0 grinders');
    expect(screen.getByText('No recipes yet')).toBeInTheDocument();
    expect(screen.getByRole('link', { name: 'Create Recipe' })).toHaveAttribute('href', '/recipes');
    expect(screen.getByRole('link', { name: 'View all' })).toHaveAttribute('href', '/recipes');
  });

  test('before the lists arrive, neither the invitation nor an insight shows', async () => {
    const stores = heldStores();
    renderDashboard(stores);
    expect(screen.queryByRole('region', { name: 'Log your first tasting' })).toBeNull();
    expect(region('Insight')).toHaveAttribute('aria-busy', 'true');
    // Anchored at both ends: nothing but the heading may show while the loads are held.
    expect(region('Insight')).toHaveTextContent(/^Insight$/);
    expect(screen.queryByText('No flavors logged yet')).toBeNull();
  });

  // Three rated cups are enough for the insight to speak, but the flavor word matches no family,
  // so the coffee is named without chips. With no recipes there is no brewer to add.
  test('tastings without a known flavor still draw no profile, and the insight says only what is rated', async () => {
    await showDashboard({
      coffees: [makeCoffee({ id: 'c-1', name: 'Konga', rating: 4 })],
      sessions: [1, 2, 3].map((n) =>
        makeBrewingSession({ id: `s-${n}`, flavor_notes: ['zesty-ish'], rating: 4 }),
      ),
    });
    expect(region('Insight')).toHaveTextContent(/^InsightYou enjoy Konga most\.$/);
    expect(screen.getByText('No flavors logged yet')).toBeInTheDocument();
    expect(arcs()).toEqual([]);
  });
});

/**
 * One data set in which several figures have something to leave out. Tastings on the 21st, 22nd
 * and 23rd make a streak of 3; the one at 23:30 belongs to yesterday and the one at 0:30 to today,
 * giving 2 cups. Two Ethiopian coffees, a Colombian one and one without a country make 2 origins.
 * Lemon counts twice, once despite its capital and trailing blank, chocolate counts once, and
 * marzipan falls in no family, so the profile is 2 to 1.
 */
function library() {
  const chemex = makeEquipment({ id: 'eq-b', name: 'Chemex', type: 'brewer' });
  const stagg = makeEquipment({ id: 'eq-k', name: 'Stagg', type: 'kettle' });
  const coffees = [
    makeCoffee({ id: 'c-1', name: 'Konga', country: 'Ethiopia', rating: 4 }),
    makeCoffee({ id: 'c-2', name: 'Aricha', country: 'Ethiopia', rating: 5 }),
    makeCoffee({ id: 'c-3', name: 'Huila', country: 'Colombia', rating: 5 }),
    makeCoffee({ id: 'c-4', name: 'Mystery', country: null }),
  ];
  // Not in date order: the three newest are from the 22nd, 20th and 10th, so Oldest drops out of
  // the recent list, though its rating of 5 still decides the best brewer.
  const recipes = [
    makeRecipe({ id: 'r-old', name: 'Oldest', created_at: at(1, 9), rating: 5, equipment_id: chemex.id }),
    makeRecipe({
      id: 'r-bare',
      name: 'Bare Brew',
      created_at: at(22, 9),
      ratio: null,
      rating: null,
      dose_grams: 15.5,
      water_ml: 240,
    }),
    makeRecipe({
      id: 'r-full',
      name: 'Clean Cup',
      created_at: at(20, 9),
      rating: 0,
      coffee_id: 'c-1',
      equipment_id: stagg.id,
    }),
    makeRecipe({ id: 'r-mid', name: 'Middle', created_at: at(10, 9), rating: 3 }),
  ];
  const equipment = [
    chemex,
    stagg,
    makeEquipment({ id: 'eq-k2', type: 'kettle' }),
    makeEquipment({ id: 'eq-s', type: 'scale' }),
  ];
  // Listed oldest first, the opposite of what the store returns.
  const sessions = [
    makeBrewingSession({ id: 's-1', created_at: at(21, 10), flavor_notes: ['Lemon '], rating: 4 }),
    makeBrewingSession({ id: 's-2', created_at: at(22, 23, 30), flavor_notes: ['marzipan'], rating: 3 }),
    makeBrewingSession({
      id: 's-3',
      created_at: at(23, 0, 30),
      flavor_notes: ['lemon', 'chocolate'],
      rating: 5,
    }),
    makeBrewingSession({ id: 's-4', created_at: at(23, 8), flavor_notes: [] }),
  ];
  return { coffees, recipes, equipment, sessions };
}

describe('a library', () => {
  test('is summed up in figures, tiles, recent recipes and the flavor profile', async () => {
    const data = library();
    const view = await showDashboard(data);

    expect(region('Current Streak')).toHaveTextContent('3 days');
    expect(region('Brewed Today')).toHaveTextContent('2 cups');
    // Aricha and Huila tie at 5: the first listed wins, and lists come newest first, then last id first.
    expect(region('Insight')).toHaveTextContent('You enjoy Huila most, and Chemex gives you your best cups.');
    expect(chips()).toEqual(['Fruity', 'Nutty / Cocoa']);

    expect(tile(/Recipes saved/)).toHaveAttribute('href', '/recipes');
    // The tile names just the two newest recipes, while the recent list shows three.
    expect(tile(/Recipes saved/)).toHaveTextContent(/^4Recipes savedRecentBare BrewClean Cup$/);
    expect(tile(/Coffees logged/)).toHaveAttribute('href', '/coffees');
    expect(tile(/Coffees logged/)).toHaveTextContent('4Coffees logged');
    expect(screen.getByText('Origins explored').closest('a')).toBeNull();
    expect(screen.getByText('Origins explored').parentElement).toHaveTextContent('2Origins explored');
    const equipmentTile = tile(/brewer/);
    expect(equipmentTile).toHaveAttribute('href', '/equipment');
    // The text runs together: "41 brewer" is the total of 4 followed by "1 brewer". Brewers and
    // grinders are named even at 0, the other types only where there are some.
    expect(equipmentTile).toHaveTextContent(/^Gear: 41 brewer · 0 grinders · 2 kettles · 1 scale$/);

    const rows = within(region('Recent Recipes')).getAllByRole('listitem');
    expect(rows.map((row) => within(row).getByRole('heading').textContent)).toEqual([
      'Bare Brew',
      'Clean Cup',
      'Middle',
    ]);
    // A missing ratio or rating is written as a dash, and without gear or a coffee to name the row
    // falls back to general words.
    expect(rows[0]).toHaveTextContent(
      'Manual extractionBare BrewAny coffeeRating: —Dose15.5gYield240mlRatio—',
    );
    // A kettle can name the extraction here, though the insight accepts only brewers. A rating of
    // 0 reads as unset, like null.
    expect(rows[1]).toHaveTextContent('Stagg extractionClean CupKonga · OnyxRating: —');
    expect(rows[1]).toHaveTextContent('Dose15gYield250mlRatio1:16.7');
    expect(rows[2]).toHaveTextContent('Rating: 3');

    // Two of three known flavors are fruity: 66.7 rounds to 67 and 33.3 to 33.
    expect(profileRows()).toEqual(['Fruity67%', 'Nutty / Cocoa33%']);
    expect(screen.getByText('Based on your logged tastings')).toBeInTheDocument();
    expect(ringCentre()).toHaveTextContent('67%Fruity');
    // Arcs of 67 and 33 hundredths of the circumference, laid end to end clockwise from the top.
    const circumference = 2 * Math.PI * 40;
    // The arcs start at length 0 and grow, so the pattern is read after the first has left 0.
    await waitFor(() => expect(arcs()[0][1]).not.toMatch(/^0 /));
    expect(arcs().map(([name]) => name)).toEqual(['fruity', 'nutty/cocoa']);
    // The pattern holds the dash, then the gap. With a circumference of about 251.3, the second
    // dash is 0.33 of it, about 82.9.
    const [length, gap] = (arcs()[1][1] ?? '').split(' ').map(Number);
    expect(length).toBeCloseTo(0.33 * circumference, 6);
    // A gap as long as the full circle keeps the dash from repeating.
    expect(gap).toBeCloseTo(circumference, 6);
    expect(Number(arcs()[0][2])).toBe(0);
    // A negative offset moves the dash forward, here by the 168.4 or so that the first arc takes
    // up, so the two meet without overlap.
    expect(Number(arcs()[1][2])).toBeCloseTo(-0.67 * circumference, 6);
    // Copied before reversing, since reverse works in place and would reorder the seed.
    expect(view.reschedule).toHaveBeenCalledWith([...data.sessions].reverse(), {
      coffees: expect.any(Array),
      recipes: expect.any(Array),
    });
    // One read per store, with the user's id: the figures share the lists rather than loading
    // their own.
    for (const store of Object.values(view.stores)) expect(store.sent('getAll')).toEqual([['mock-user']]);
  });

  // The coffee's own {method} must come through untouched. Filling the sentence one value after
  // another could put the brewer's name inside the coffee's.
  test('names a coffee that holds a placeholder as typed, with the method filled in', async () => {
    const aeropress = makeEquipment({ id: 'eq-a', name: 'AeroPress' });
    await showDashboard({
      coffees: [makeCoffee({ name: 'House {method} Blend', rating: 5 })],
      equipment: [aeropress],
      recipes: [makeRecipe({ rating: 5, equipment_id: aeropress.id })],
      sessions: [1, 2, 3].map((n) => makeBrewingSession({ id: `s-${n}`, rating: 4 })),
    });
    expect(region('Insight')).toHaveTextContent(
      /^InsightYou enjoy House \{method\} Blend most, and AeroPress gives you your best cups\./,
    );
  });

  test('reads in Spanish, with nothing made up where nothing is rated', async () => {
    const { equipment, sessions } = library();
    const bare = makeRecipe({
      name: 'Bare Brew',
      ratio: null,
      rating: null,
      dose_grams: 15.5,
      water_ml: 240,
    });
    // No coffees are seeded and the recipe is unrated, so the insight asks for ratings although
    // three cups are rated; the flavor chips come from the tastings and show all the same.
    await showDashboard({ equipment, sessions, recipes: [bare] }, { language: 'es' });

    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Hola Demo,');
    expect(screen.getByText('Haz tu día más fácil con nosotros.')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Tu Biblioteca' })).toBeInTheDocument();
    expect(region('Perspectiva')).toHaveTextContent(
      /^PerspectivaValora tus cafés y recetas para ver cuáles disfrutas más\.FrutalNuez \/ Cacao$/,
    );
    expect(tile(/cafetera/)).toHaveTextContent(
      /^Equipo: 41 cafetera · 0 molinos · 2 hervidores · 1 báscula$/,
    );
    expect(within(region('Recetas Recientes')).getByRole('listitem')).toHaveTextContent(
      'Extracción ManualBare BrewCualquier caféValoración: —Dosis15.5gAgua240mlRatio—',
    );
    expect(
      within(screen.getByRole('list', { name: 'Perfil de Sabor' })).getAllByRole('listitem')[0],
    ).toHaveTextContent('Frutal67%');
  });

  // Again the total runs into the first count: "10 cafeteras" is 1 piece and 0 brewers. An
  // espresso machine is counted under its own name, not as a brewer.
  test.each([
    [
      'an espresso machine',
      [makeEquipment({ type: 'espresso_machine' })],
      'Equipo: 10 cafeteras · 0 molinos · 1 máquina de espresso',
    ],
    [
      'scales and accessories',
      [makeEquipment({ type: 'scale' }), makeEquipment({ id: 'eq-2', type: 'accessory' })],
      'Equipo: 20 cafeteras · 0 molinos · 1 báscula · 1 accesorio',
    ],
  ])('the gear tile names every type it counts, in Spanish: %s', async (_, equipment, line) => {
    await showDashboard({ equipment }, { language: 'es' });
    // The line goes into the pattern unescaped, which works while it holds no characters special
    // to a regular expression.
    expect(tile(/cafetera/)).toHaveTextContent(new RegExp(`^${line}$`));
  });

  test.each([
    [' Ana López', 'Hello Barista,'],
    ['Lucía', 'Hello Lucía,'],
    ['', 'Hello Barista,'],
  ])('a user named %j is greeted with %j', async (name, greeting) => {
    await showDashboard({}, { user: { ...TEST_USER, name } });
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent(greeting);
  });
});

describe('the insight, in Spanish', () => {
  const scale = makeEquipment({ id: 'eq-s', name: 'Pearl Brewing Scale', type: 'scale' });
  const v60 = makeEquipment({ id: 'eq-v', name: 'V60', type: 'brewer' });
  const grinder = makeEquipment({ id: 'eq-g', name: 'Comandante', type: 'grinder' });
  const gear = { equipment: [scale, v60, grinder], coffees: [makeCoffee({ name: 'Huila', rating: 5 })] };
  const cups = (...ratings: (number | null)[]) =>
    ratings.map((rating, i) => makeBrewingSession({ id: `s-${i}`, rating }));

  // In the first row the scale's recipe is rated 5 and V60's only 3, yet V60 is named, since other
  // gear does not count. The second row shows that a cup rated 0 counts toward the three needed,
  // whereas null does not: 4, null, null, 5 makes two rated cups and leaves 1 to go.
  test.each([
    [
      'names the brewer of the best recipe made with one, never the scale',
      [
        makeRecipe({ id: 'r-1', rating: 5, equipment_id: scale.id }),
        makeRecipe({ id: 'r-2', rating: 3, equipment_id: v60.id }),
      ],
      cups(4, 5, 3),
      'Disfrutas más Huila, y V60 te da tus mejores tazas.',
    ],
    [
      'names only the coffee when the best recipes use a grinder or scale',
      [
        makeRecipe({ id: 'r-1', rating: 5, equipment_id: scale.id }),
        makeRecipe({ id: 'r-2', rating: 4, equipment_id: grinder.id }),
      ],
      cups(4, 0, 3),
      'Disfrutas más Huila.',
    ],
    [
      'keeps quiet below three rated cups, however many are logged',
      [makeRecipe({ id: 'r-2', rating: 3, equipment_id: v60.id })],
      cups(4, null, null, 5),
      'Valora 1 taza más para ver qué café y qué cafetera disfrutas más.',
    ],
    [
      'counts the cups still to rate',
      [makeRecipe({ id: 'r-2', rating: 3, equipment_id: v60.id })],
      cups(null),
      'Valora 3 tazas más para ver qué café y qué cafetera disfrutas más.',
    ],
  ])('%s', async (_, recipes, sessions, line) => {
    await showDashboard({ ...gear, recipes, sessions }, { language: 'es' });
    // Escapes the first full stop, and each line has just one. The end stays open because flavor
    // chips may follow.
    expect(region('Perspectiva')).toHaveTextContent(new RegExp(`^Perspectiva${line.replace('.', '\\.')}`));
    expect(region('Perspectiva')).not.toHaveTextContent(/Pearl|Comandante/);
  });
});

describe('loading', () => {
  test('when only the recipes fail, the rest shows and the insight names the coffee alone', async () => {
    const stores = deviceStores(library());
    stores.recipes.failing.add('getAll');
    const view = renderDashboard(stores);
    await flush();

    expect(warnings()).toEqual([['recipes load failed:', 'getAll failed']]);
    expect(tile(/Recipes saved/)).toHaveTextContent(/^0Recipes saved$/);
    expect(screen.getByText('No recipes yet')).toBeInTheDocument();
    // Chemex was known from a recipe's rating, so that half of the sentence goes with the recipes.
    expect(region('Insight')).toHaveTextContent(/^InsightYou enjoy Huila most\./);
    expect(tile(/Coffees logged/)).toHaveTextContent('4');
    expect(region('Brewed Today')).toHaveTextContent('2 cups');
    // The sessions did arrive, so the reminders are still rescheduled, once.
    expect(view.reschedule).toHaveBeenCalledTimes(1);
  });

  test('each failed list is named in its warning; without sessions the reminders are left alone', async () => {
    const stores = deviceStores(library());
    for (const store of [stores.coffees, stores.equipment, stores.sessions]) store.failing.add('getAll');
    const view = renderDashboard(stores);
    await flush();
    expect(warnings()).toEqual([
      ['coffees load failed:', 'getAll failed'],
      ['equipment load failed:', 'getAll failed'],
      ['sessions load failed:', 'getAll failed'],
    ]);
    expect(tile(/Recipes saved/)).toHaveTextContent('4');
    expect(region('Current Streak')).toHaveTextContent('0 days');
    // A failed read must not pass for an empty journal: rescheduling with an empty list would
    // treat the user as one who has never brewed.
    expect(view.reschedule).not.toHaveBeenCalled();
  });

  test('the four lists are asked for at once and shown together once the last has settled', async () => {
    const data = library();
    const stores = heldStores(data);
    const view = renderDashboard(stores);
    // Checked before any answer is given, so a load that waited for another would be missing here.
    for (const store of Object.values(stores))
      expect(store.held.map((load) => load.userId)).toEqual(['mock-user']);

    stores.coffees.held[0].answer();
    stores.recipes.held[0].answer();
    stores.sessions.held[0].answer();
    await flush();
    // Three of the four lists are in, yet the tile still shows 0: nothing appears until the fourth
    // settles.
    expect(tile(/Coffees logged/)).toHaveTextContent('0');
    expect(view.reschedule).not.toHaveBeenCalled();

    // A failure settles a load just as an answer does, so it releases the other three lists.
    stores.equipment.held[0].fail(new Error('slow and broken'));
    await flush();
    expect(tile(/Coffees logged/)).toHaveTextContent('4');
    expect(tile(/Recipes saved/)).toHaveTextContent('4');
    expect(tile(/brewer/)).toHaveTextContent('0 brewers');
    expect(warnings()).toEqual([['equipment load failed:', 'slow and broken']]);
    expect(view.reschedule).toHaveBeenCalledWith([...data.sessions].reverse(), {
      coffees: expect.any(Array),
      recipes: expect.any(Array),
    });
  });

  test('nothing loads without a user; a new user id loads again and a late answer for the old one is dropped', async () => {
    const stores = heldStores(library());
    const view = renderDashboard(stores, { user: null });
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Hello Barista,');
    expect(stores.coffees.held).toEqual([]);

    view.switchUser(TEST_USER);
    view.switchUser({ ...TEST_USER, id: 'other-user', name: 'Other' });
    expect(stores.coffees.held.map((load) => load.userId)).toEqual(['mock-user', 'other-user']);

    // The new user's loads are answered first and the old user's second, the order in which a
    // stale answer could overwrite the current one.
    for (const store of Object.values(stores)) store.held[1].answer();
    await flush();
    for (const store of Object.values(stores)) store.held[0].answer();
    await flush();
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Hello Other,');
    // The library belongs to mock-user: a late answer let through would turn this 0 into 4.
    expect(tile(/Coffees logged/)).toHaveTextContent(/^0/);
    // Comparing the whole list of calls also shows that the dropped answer caused no second
    // rescheduling.
    expect(view.reschedule.mock.calls).toEqual([[[], expect.anything()]]);
  });
});

describe('a long journal', () => {
  // Two cups a day for 700 days: the figures take several slices of work before they show.
  const sessions = Array.from({ length: 1_400 }, (_, i) =>
    makeBrewingSession({
      id: `s-${i}`,
      created_at: new Date(2026, 11, 23 - Math.floor(i / 2), 10 - (i % 2)).toISOString(),
      flavor_notes: [i % 2 ? 'lemon' : 'chocolate'],
    }),
  );

  // Day numbers below 1 roll back into earlier months, so 1,400 tastings at two a day fall on 700
  // unbroken days up to today. Each day has a chocolate at 10:00 and a lemon at 9:00, hence 50%
  // each.
  test('shows figures worked out over every tasting', async () => {
    await showDashboard({ sessions });
    // Polled, because flush alone may return before the sliced work is done.
    await waitFor(() => expect(region('Current Streak')).toHaveTextContent('700 days'));
    expect(region('Brewed Today')).toHaveTextContent('2 cups');
    expect(profileRows()).toEqual(['Nutty / Cocoa50%', 'Fruity50%']);
  });
});
