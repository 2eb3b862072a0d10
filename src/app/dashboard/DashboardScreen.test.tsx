import { act, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { BrewingSession, Coffee, Equipment, Recipe } from '../../data';
import { makeBrewingSession, makeCoffee, makeEquipment, makeRecipe } from '../../test';
import { DEMO_USER, heldStores, memoryStores, renderDashboard } from './testing';

const NOW = new Date(2026, 11, 23, 12, 0);
const at = (day: number, hours: number, minutes = 0) => new Date(2026, 11, day, hours, minutes).toISOString();

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const region = (name: string) => screen.getByRole('region', { name });
const tile = (caption: RegExp) => screen.getByRole('link', { name: caption });
const profileRows = () =>
  within(screen.getByRole('list', { name: 'Flavor Profile' }))
    .getAllByRole('listitem')
    .map((row) => row.textContent);
const ringCentre = () => screen.getByRole('img').parentElement;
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

async function loaded(view: ReturnType<typeof renderDashboard>) {
  await waitFor(() => expect(view.stores.sessions.getAll).toHaveBeenCalled());
  await act(async () => {});
}

describe('a new user', () => {
  test('sees zeros, the default profile, the fall-back insight and the empty recent list', async () => {
    const view = renderDashboard();
    await loaded(view);

    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Hello Demo,');
    expect(region('Current Streak')).toHaveTextContent('0 days');
    expect(region('Brewed Today')).toHaveTextContent('0 cups');
    expect(region('Insight')).toHaveTextContent(
      'You enjoy Specialty Coffee most, and Filter gives you your best cups.',
    );
    expect(chips()).toEqual(['Fruity', 'Sweet', 'Nutty / Cocoa']);
    for (const caption of [/Recipes saved/, /Coffees logged/]) expect(tile(caption)).toHaveTextContent('0');
    expect(screen.getByText('Origins explored').parentElement).toHaveTextContent('0');
    expect(tile(/brewers/)).toHaveTextContent('0 brewers · 0 grinders');

    expect(profileRows()).toEqual([
      'Fruity30%',
      'Sweet20%',
      'Nutty / Cocoa15%',
      'Floral15%',
      'Roasted10%',
      'Sour / Fermented5%',
      'Green / Vegetative5%',
    ]);
    expect(screen.getByText('A balanced starting profile until you log flavors')).toBeInTheDocument();
    expect(screen.getByRole('img', { name: /^Fruity 30%, Sweet 20%/ })).toBeInTheDocument();
    expect(ringCentre()).toHaveTextContent('30%Fruity');

    expect(screen.getByText('No recipes yet')).toBeInTheDocument();
    expect(screen.getByRole('link', { name: 'Create Recipe' })).toHaveAttribute('href', '/recipes');
    expect(screen.getByRole('link', { name: 'View all' })).toHaveAttribute('href', '/recipes');
    expect(view.reschedule).toHaveBeenCalledWith([]);
  });
});

function library() {
  const gear = {
    brewer: makeEquipment({ id: 'eq-b', name: 'Chemex', type: 'brewer' }),
    kettle: makeEquipment({ id: 'eq-k', name: 'Stagg', type: 'kettle' }),
  };
  const coffees: Coffee[] = [
    makeCoffee({ id: 'c-1', name: 'Konga', country: 'Ethiopia', rating: 4 }),
    makeCoffee({ id: 'c-2', name: 'Aricha', country: 'Ethiopia', rating: 5 }),
    makeCoffee({ id: 'c-3', name: 'Huila', country: 'Colombia', rating: 5 }),
    makeCoffee({ id: 'c-4', name: 'Mystery', country: null }),
  ];
  const recipes: Recipe[] = [
    makeRecipe({ id: 'r-old', name: 'Oldest', created_at: at(1, 9), rating: 5, equipment: gear.brewer }),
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
      coffee: coffees[0],
      equipment: gear.kettle,
    }),
    makeRecipe({ id: 'r-mid', name: 'Middle', created_at: at(10, 9), rating: 3 }),
  ];
  const equipment: Equipment[] = [
    gear.brewer,
    gear.kettle,
    makeEquipment({ id: 'eq-k2', type: 'kettle' }),
    makeEquipment({ id: 'eq-s', type: 'scale' }),
  ];
  const sessions: BrewingSession[] = [
    makeBrewingSession({ created_at: at(21, 10), flavor_notes: ['Lemon '] }),
    makeBrewingSession({ created_at: at(22, 23, 30), flavor_notes: ['marzipan'] }),
    makeBrewingSession({ created_at: at(23, 0, 30), flavor_notes: ['lemon', 'chocolate'] }),
    makeBrewingSession({ created_at: at(23, 8), flavor_notes: [] }),
  ];
  return { coffees, recipes, equipment, sessions };
}

describe('a library', () => {
  test('is summed up in figures, tiles, recent recipes and the flavor profile', async () => {
    const data = library();
    const view = renderDashboard({ stores: memoryStores(data) });
    await loaded(view);

    expect(region('Current Streak')).toHaveTextContent('3 days');
    expect(region('Brewed Today')).toHaveTextContent('2 cups');
    expect(region('Insight')).toHaveTextContent(
      'You enjoy Aricha most, and Chemex gives you your best cups.',
    );
    expect(chips()).toEqual(['Fruity', 'Nutty / Cocoa']);

    expect(tile(/Recipes saved/)).toHaveAttribute('href', '/recipes');
    expect(tile(/Recipes saved/)).toHaveTextContent(/^4Recipes savedRecentBare BrewClean Cup$/);
    expect(tile(/Coffees logged/)).toHaveAttribute('href', '/coffees');
    expect(tile(/Coffees logged/)).toHaveTextContent('4Coffees logged');
    expect(screen.getByText('Origins explored').closest('a')).toBeNull();
    expect(screen.getByText('Origins explored').parentElement).toHaveTextContent('2Origins explored');
    const gear = tile(/brewers/);
    expect(gear).toHaveAttribute('href', '/equipment');
    expect(gear).toHaveTextContent('Gear: 41 brewers · 0 grindersOther Gear2 Kettles');
    expect(gear).not.toHaveTextContent('Espresso');

    const rows = within(region('Recent Recipes')).getAllByRole('listitem');
    expect(rows.map((row) => within(row).getByRole('heading').textContent)).toEqual([
      'Bare Brew',
      'Clean Cup',
      'Middle',
    ]);
    expect(rows[0]).toHaveTextContent(
      'Manual extractionBare BrewSpecialty Blend · RoasterRating: —Dose15.5gYield240mlRatio1:15',
    );
    expect(rows[1]).toHaveTextContent('Stagg extractionClean CupKonga · OnyxRating: —');
    expect(rows[1]).toHaveTextContent('Dose15gYield250mlRatio1:16.7');
    expect(rows[2]).toHaveTextContent('Rating: 3');

    expect(profileRows()).toEqual(['Fruity67%', 'Nutty / Cocoa33%']);
    expect(screen.getByText('Based on your logged tastings')).toBeInTheDocument();
    expect(ringCentre()).toHaveTextContent('67%Fruity');
    // Arcs of 67 and 33 hundredths of the circumference, laid end to end clockwise from the top.
    const circumference = 2 * Math.PI * 40;
    await waitFor(() => expect(arcs()[0][1]).not.toMatch(/^0 /));
    expect(arcs().map(([name]) => name)).toEqual(['fruity', 'nutty/cocoa']);
    const [length, gap] = (arcs()[1][1] ?? '').split(' ').map(Number);
    expect(length).toBeCloseTo(0.33 * circumference, 6);
    expect(gap).toBeCloseTo(circumference, 6);
    expect(Number(arcs()[0][2])).toBe(0);
    expect(Number(arcs()[1][2])).toBeCloseTo(-0.67 * circumference, 6);
    expect(view.reschedule).toHaveBeenCalledWith(data.sessions);
    for (const store of Object.values(view.stores)) expect(store.getAll).toHaveBeenCalledWith('mock-user');
  });

  test('reads in Spanish, with the Spanish fall-backs', async () => {
    const { equipment, sessions } = library();
    const view = renderDashboard({ stores: memoryStores({ equipment, sessions }), language: 'es' });
    await loaded(view);

    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Hola Demo,');
    expect(screen.getByText('Haz tu día más fácil con nosotros.')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Tu Biblioteca' })).toBeInTheDocument();
    expect(region('Perspectiva')).toHaveTextContent('Café de Especialidad');
    expect(region('Perspectiva')).toHaveTextContent('Filtro');
    expect(tile(/filtradores/)).toHaveTextContent('1 filtradores · 0 molinosOtros Equipos2 Teteras');
    expect(
      within(screen.getByRole('list', { name: 'Perfil de Sabor' })).getAllByRole('listitem')[0],
    ).toHaveTextContent('Frutal67%');
  });

  test('scales and accessories only raise the equipment count, and the Other Gear column stays away', async () => {
    const equipment = [makeEquipment({ type: 'scale' }), makeEquipment({ id: 'eq-2', type: 'accessory' })];
    const view = renderDashboard({ stores: memoryStores({ equipment }) });
    await loaded(view);
    expect(tile(/brewers/)).toHaveTextContent(/^Gear: 20 brewers · 0 grinders$/);
  });

  test.each([
    [' Ana López', 'Hello Barista,'],
    ['Lucía', 'Hello Lucía,'],
    ['', 'Hello Barista,'],
  ])('a user named %j is greeted with %j', async (name, greeting) => {
    const view = renderDashboard({ user: { ...DEMO_USER, name } });
    await loaded(view);
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent(greeting);
  });
});

describe('loading', () => {
  test('when only the recipes fail, the rest shows and the method falls back', async () => {
    const data = library();
    const failure = new Error('offline');
    const view = renderDashboard({ stores: memoryStores(data, { recipes: failure }) });
    await loaded(view);

    expect(console.warn).toHaveBeenCalledWith('recipes load failed:', failure);
    expect(console.warn).toHaveBeenCalledTimes(1);
    expect(tile(/Recipes saved/)).toHaveTextContent(/^0Recipes saved$/);
    expect(screen.getByText('No recipes yet')).toBeInTheDocument();
    expect(region('Insight')).toHaveTextContent(
      'You enjoy Aricha most, and Filter gives you your best cups.',
    );
    expect(tile(/Coffees logged/)).toHaveTextContent('4');
    expect(region('Brewed Today')).toHaveTextContent('2 cups');
    expect(view.reschedule).toHaveBeenCalledTimes(1);
  });

  test('each failed list is named in its warning; without sessions the reminders are left alone', async () => {
    const failing = {
      coffees: new Error('a'),
      equipment: new Error('b'),
      sessions: new Error('c'),
    };
    const view = renderDashboard({ stores: memoryStores(library(), failing) });
    await loaded(view);
    expect(vi.mocked(console.warn).mock.calls).toEqual([
      ['coffees load failed:', failing.coffees],
      ['equipment load failed:', failing.equipment],
      ['sessions load failed:', failing.sessions],
    ]);
    expect(tile(/Recipes saved/)).toHaveTextContent('4');
    expect(region('Current Streak')).toHaveTextContent('0 days');
    expect(view.reschedule).not.toHaveBeenCalled();
  });

  test('the four lists are asked for at once and shown together once the last has settled', async () => {
    const stores = heldStores();
    const view = renderDashboard({ stores });
    for (const store of Object.values(stores)) expect(store.getAll).toHaveBeenCalledTimes(1);

    const data = library();
    await act(async () => {
      stores.coffees.release(data.coffees);
      stores.recipes.release(data.recipes);
      stores.sessions.release(data.sessions);
    });
    expect(tile(/Coffees logged/)).toHaveTextContent('0');
    expect(view.reschedule).not.toHaveBeenCalled();

    await act(async () => stores.equipment.refuse(new Error('slow and broken')));
    expect(tile(/Coffees logged/)).toHaveTextContent('4');
    expect(tile(/Recipes saved/)).toHaveTextContent('4');
    expect(tile(/brewers/)).toHaveTextContent('0 brewers');
    expect(view.reschedule).toHaveBeenCalledWith(data.sessions);
  });

  test('nothing loads without a user; a new user id loads again and a late answer for the old one is dropped', async () => {
    const stores = heldStores();
    const view = renderDashboard({ stores, user: null });
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Hello Barista,');
    expect(stores.coffees.getAll).not.toHaveBeenCalled();

    view.switchUser(DEMO_USER);
    view.switchUser({ ...DEMO_USER, id: 'other-user', name: 'Other' });
    expect(stores.coffees.getAll.mock.calls).toEqual([['mock-user'], ['other-user']]);

    const data = library();
    await act(async () => {
      for (const store of Object.values(stores)) store.release([], 1);
    });
    await act(async () => {
      stores.coffees.release(data.coffees, 0);
      stores.recipes.release(data.recipes, 0);
      stores.equipment.release(data.equipment, 0);
      stores.sessions.release(data.sessions, 0);
    });
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Hello Other,');
    expect(tile(/Coffees logged/)).toHaveTextContent(/^0/);
    expect(view.reschedule.mock.calls).toEqual([[[]]]);
  });
});
