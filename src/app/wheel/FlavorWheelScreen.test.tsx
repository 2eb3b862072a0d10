/*
 * Exercises the flavor wheel screen through what a user can reach: accessible roles, names,
 * descriptions and pressed states. Each test calls `renderScreen` for a language, types a search
 * or presses options in the wheel's panel, and then reads back the same state from several places:
 * the pressed chips, the selections card, the hint under the field and the level the wheel is open
 * at. Many expectations pin the split between what a search highlights and what the user has
 * picked, since both share the wheel.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, test } from 'vitest';
import { type Language, LanguageProvider } from '../../i18n';
import { FlavorWheelScreen } from './FlavorWheelScreen';

/**
 * Mounts the screen in one language and returns helpers that look elements up afresh on each call.
 * They are functions rather than stored elements, because a card or button can appear or vanish
 * between two steps. The language also decides which labels the helpers look for, so paths passed
 * to `press` must be written in that language.
 */
function renderScreen(language: Language = 'en') {
  render(
    <LanguageProvider initial={language}>
      <FlavorWheelScreen />
    </LanguageProvider>,
  );
  const es = language === 'es';
  const panel = () => screen.getByRole('region', { name: es ? 'Selector de sabores' : 'Flavor picker' });
  // Scoped to the panel because the lookup card lists matches as buttons with the same names:
  // while "berry" is searched, "raspberry" can be in both places, and an unscoped `getByRole`
  // would throw on two hits.
  const press = (name: string) => fireEvent.click(within(panel()).getByRole('button', { name }));
  const field = () => screen.getByRole('searchbox');
  const type = (text: string) => fireEvent.change(field(), { target: { value: text } });
  // Only chips at the level currently open are seen, so a test must drill to a note before it can
  // expect it here. No pressed chip gives an empty array, not an error.
  const pressedChips = () =>
    within(panel())
      .queryAllByRole('button', { pressed: true })
      .map((b) => b.getAttribute('aria-label'));
  // Null means the card is not rendered at all, which is how an empty selection shows. The text
  // content is read because the accessible name of each button is the removal phrase, such as
  // "Remove lime".
  const selections = () => {
    const card = screen.queryByRole('region', {
      name: es ? 'Selecciones Sensoriales Activas' : 'Active Sensory Selections',
    });
    return card
      ? within(card)
          .getAllByRole('button')
          .map((b) => b.textContent)
      : null;
  };
  const clearButton = () =>
    screen.queryByRole('button', { name: es ? 'Limpiar Selecciones' : 'Clear Selections' });
  /** The level the wheel is open at, as its panel names it, and the options marked as holding a match. */
  const openAt = () => {
    const crumbs = within(panel()).getByRole('navigation').querySelectorAll('button, [aria-current]');
    // The first crumb stands for the whole wheel and is dropped, so an empty path means the top
    // level and three crumbs give a path of two.
    return {
      path: [...crumbs].slice(1).map((crumb) => crumb.textContent),
      marked: [...panel().querySelectorAll('[data-marked]')].map((b) => b.getAttribute('aria-label')),
    };
  };
  // Goes back to the top level before a path is pressed from its start. At the top there is no
  // such button, so the query gives null and nothing is clicked.
  const top = () => {
    const wheel = within(panel()).queryByRole('button', { name: es ? 'RUEDA' : 'WHEEL' });
    if (wheel) fireEvent.click(wheel);
  };
  return { panel, press, field, type, pressedChips, selections, clearButton, openAt, top };
}

describe('FlavorWheelScreen', () => {
  test('shows the header, the lookup, the dictionary with its legend, and no selections at first', () => {
    const { selections, clearButton } = renderScreen();
    expect(screen.getByRole('heading', { level: 1, name: 'Flavor Wheel' })).toBeInTheDocument();
    expect(screen.getByText('Explore specialty coffee tasting variables.')).toBeInTheDocument();
    expect(
      screen.getByPlaceholderText('Search flavors e.g. lemon, caramel, marzipan...'),
    ).toBeInTheDocument();
    const legend = within(screen.getByRole('region', { name: "Taster's Dictionary" })).getAllByRole(
      'listitem',
    );
    expect(legend.map((item) => item.textContent)).toEqual([
      'Fruity',
      'Floral',
      'Sweet',
      'Nutty / Cocoa',
      'Spices',
      'Roasted',
      'Green / Vegetative',
      'Sour / Fermented',
      'Other',
    ]);
    expect(selections()).toBeNull();
    expect(clearButton()).toBeNull();
  });

  // A second press on "lemon" unpicks it, leaving "lime"; removing that from its chip empties the
  // selection, so the card goes and the wheel's chip is released too.
  test('picking toggles a note in the selections card; its chip removes it', () => {
    const { press, selections, pressedChips } = renderScreen();
    press('fruity');
    press('citrus fruit');
    press('lemon');
    press('lime');
    expect(selections()).toEqual(['lemon', 'lime']);
    expect(pressedChips()).toEqual(['lemon', 'lime']);
    press('lemon');
    expect(selections()).toEqual(['lime']);
    fireEvent.click(screen.getByRole('button', { name: 'Remove lime' }));
    expect(selections()).toBeNull();
    expect(pressedChips()).toEqual([]);
  });

  // Each row gives the query, the path to press and the chips expected there. A match can come
  // from the group above a note: "fruit" highlights "coconut" through "other fruit". A single
  // space counts as a search, unlike the empty string, and "limón" finds its note in English as
  // well.
  test.each([
    ['berry', ['fruity', 'berry'], ['blackberry', 'raspberry', 'blueberry', 'strawberry']],
    [
      'fruit',
      ['fruity', 'other fruit'],
      ['coconut', 'cherry', 'pomegranate', 'pineapple', 'grape', 'apple', 'peach', 'pear'],
    ],
    [' ', ['other', 'chemical'], ['bitter', 'salty', 'medicinal', 'petroleum', 'skunky', 'rubber']],
    ['limón', ['fruity', 'citrus fruit'], ['lemon']],
    ['marzipan', ['fruity', 'citrus fruit'], []],
  ])('searching %j highlights its matches once drilled to them', (query, path, highlighted) => {
    const { type, press, pressedChips, clearButton, top } = renderScreen();
    type(query);
    // Typing has already moved the wheel to the matches, so without this step the first name of
    // the path might not be on show.
    top();
    for (const name of path) press(name);
    expect(pressedChips()).toEqual(highlighted);
    // The button follows what is highlighted, not whether the field has text: "marzipan" leaves it
    // hidden.
    expect(clearButton() !== null).toBe(highlighted.length > 0);
  });

  test.each([
    ['en', 'malt', '1 note highlighted on the wheel'],
    ['en', 'berry', '4 notes highlighted on the wheel'],
    ['en', 'marzipan', 'No flavor notes match.'],
    ['es', 'malt', '1 nota resaltada en la rueda'],
    ['es', 'berry', '4 notas resaltadas en la rueda'],
    ['es', 'limon', '1 nota resaltada en la rueda'],
    ['es', 'mazapán', 'Ninguna nota de sabor coincide.'],
  ] as const)('in %s, searching %j says %j', (language, query, hint) => {
    const { type, field } = renderScreen(language);
    // The hint element exists before any typing, with empty text, so the description is empty
    // rather than missing.
    expect(field()).toHaveAccessibleDescription('');
    type(query);
    expect(field()).toHaveAccessibleDescription(hint);
  });

  // In these rows the wheel opens at the deepest level that still holds all the matches. "lemon"
  // leads straight to its own level, where nothing needs marking; "fruit" is spread over four
  // groups, so it stops at "fruity" and marks those; a space matches everywhere and stays at the
  // top with all nine marked.
  test.each([
    ['lemon', ['fruity', 'citrus fruit'], []],
    ['berry', ['fruity', 'berry'], []],
    ['fruit', ['fruity'], ['berry', 'dried fruit', 'other fruit', 'citrus fruit']],
    ['tobacco', ['roasted'], []],
    [
      ' ',
      [],
      [
        'roasted',
        'spices',
        'nutty/cocoa',
        'sweet',
        'floral',
        'fruity',
        'sour/fermented',
        'green/vegetative',
        'other',
      ],
    ],
  ])(
    'searching %j opens the wheel at %j, marking the options that hold matches %j',
    (query, path, marked) => {
      const { type, openAt } = renderScreen();
      type(query);
      expect(openAt()).toEqual({ path, marked });
    },
  );

  // "lemo" and "lemon" find the same single note, so the second search must not undo the step back
  // to "fruity"; the group holding the match is only marked there.
  test('a search without matches leaves the wheel where it is; a new match opens the way to it', () => {
    const { type, press, openAt, pressedChips } = renderScreen();
    press('spices');
    type('marzipan');
    expect(openAt()).toEqual({ path: ['spices'], marked: [] });
    type('lemo');
    expect(openAt().path).toEqual(['fruity', 'citrus fruit']);
    expect(pressedChips()).toEqual(['lemon']);
    // The user may leave the way it opened; typing on to the same matches does not pull them back.
    press('fruity');
    type('lemon');
    expect(openAt().path).toEqual(['fruity']);
    expect(openAt().marked).toEqual(['citrus fruit']);
  });

  test('the matches are listed, and a tap on one picks it as the wheel does', () => {
    const { type, selections } = renderScreen();
    // A function again, since the list is absent while nothing matches and comes back with the
    // next search.
    const matches = () => within(screen.getByRole('list', { name: 'Matching notes: tap one to pick it' }));
    type('berry');
    expect(
      matches()
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['blackberry', 'raspberry', 'blueberry', 'strawberry']);
    fireEvent.click(matches().getByRole('button', { name: 'raspberry' }));
    expect(selections()).toEqual(['raspberry']);
    expect(matches().getByRole('button', { name: 'raspberry' })).toHaveAttribute('aria-pressed', 'true');
    fireEvent.click(matches().getByRole('button', { name: 'raspberry' }));
    expect(selections()).toBeNull();

    // A blank search finds every note; the list keeps to the first ones and says so.
    type(' ');
    expect(matches().getAllByRole('button')).toHaveLength(30);
    expect(
      screen.getByText('Showing the first 30 of 85. Keep typing to narrow them down.'),
    ).toBeInTheDocument();
    type('');
    expect(screen.queryByRole('list', { name: 'Matching notes: tap one to pick it' })).toBeNull();
  });

  // The accent may be left out when searching, yet the button and the selection show the
  // translated label with it.
  test('in Spanish the matches read in Spanish and pick the same note', () => {
    const { type, selections } = renderScreen('es');
    type('limon');
    const list = within(screen.getByRole('list', { name: 'Notas que coinciden: toca una para elegirla' }));
    fireEvent.click(list.getByRole('button', { name: 'Limón' }));
    expect(selections()).toEqual(['Limón']);
    type(' ');
    expect(
      screen.getByText('Se muestran las primeras 30 de 85. Sigue escribiendo para acotar.'),
    ).toBeInTheDocument();
  });

  test('a pick during a search goes to the selection; emptying the search shows the selection again', () => {
    const { type, press, pressedChips, selections, clearButton } = renderScreen();
    press('fruity');
    press('citrus fruit');
    press('lemon');
    type('marzipan');
    // The search has no matches, so the wheel shows nothing pressed and the clear button goes,
    // while the earlier pick stays in its card.
    expect(pressedChips()).toEqual([]);
    expect(clearButton()).toBeNull();
    expect(selections()).toEqual(['lemon']);

    type('orange');
    press('lime');
    // "lime" joins the selection but is not pressed, because the wheel shows only search matches
    // until the field is emptied.
    expect(pressedChips()).toEqual(['orange']);
    expect(selections()).toEqual(['lemon', 'lime']);
    type('');
    expect(pressedChips()).toEqual(['lemon', 'lime']);
  });

  test('Clear Selections empties the field and the selection at once', () => {
    const { type, press, field, selections, clearButton, pressedChips } = renderScreen();
    press('sweet');
    press('vanilla');
    type('berry');
    // The four matches for "berry" keep the button on screen, so the cast from a possible null
    // holds here.
    fireEvent.click(clearButton() as HTMLElement);
    expect(field()).toHaveValue('');
    expect(selections()).toBeNull();
    expect(clearButton()).toBeNull();
    expect(pressedChips()).toEqual([]);
  });

  // Accents and case make no difference, and the English name still works in Spanish. "Floral"
  // appears twice in a path because the category and the group inside it share that label.
  test.each([
    ['limón', ['Frutal', 'Cítrico'], ['Limón']],
    ['limon', ['Frutal', 'Cítrico'], ['Limón']],
    ['LIMON', ['Frutal', 'Cítrico'], ['Limón']],
    ['jazmín', ['Floral', 'Floral'], ['Jazmín']],
    ['jazmin', ['Floral', 'Floral'], ['Jazmín']],
    ['lemon', ['Frutal', 'Cítrico'], ['Limón']],
  ])('in Spanish, searching %j highlights its note', (query, path, highlighted) => {
    const { type, press, pressedChips, top } = renderScreen('es');
    type(query);
    top();
    for (const name of path) press(name);
    expect(pressedChips()).toEqual(highlighted);
  });

  test('in Spanish: texts, legend and chips are translated', () => {
    const { press, selections } = renderScreen('es');
    expect(screen.getByRole('heading', { level: 1, name: 'Rueda de Sabores' })).toBeInTheDocument();
    expect(
      screen.getByPlaceholderText('Buscar sabores, p. ej., limón, caramelo, almendra...'),
    ).toBeInTheDocument();
    const legend = within(screen.getByRole('region', { name: 'Diccionario del Catador' })).getAllByRole(
      'listitem',
    );
    expect(legend.map((item) => item.textContent)).toEqual([
      'Frutal',
      'Floral',
      'Dulce',
      'Nuez / Cacao',
      'Especias',
      'Tostado',
      'Verde / Vegetal',
      'Ácido / Fermentado',
      'Otros',
    ]);
    press('Frutal');
    press('Cítrico');
    press('Limón');
    expect(selections()).toEqual(['Limón']);
    expect(screen.getByRole('button', { name: 'Quitar Limón' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Limpiar Selecciones' })).toBeInTheDocument();
  });
});
