/*
 * Works the whole screen through its accessible roles and names, in English and Spanish. Two sets
 * of notes are at play: the picked selection, listed in its own card, and the matches of the
 * search text, which decide what the picker shows as pressed while the field holds text.
 * `renderScreen` hands out functions rather than elements, so a test reads the page as it stands
 * after the latest event. Tests press a note's parent groups first to bring its button into the
 * picker.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, test } from 'vitest';
import { type Language, LanguageProvider } from '../../i18n';
import { FlavorWheelScreen } from './FlavorWheelScreen';

function renderScreen(language: Language = 'en') {
  render(
    <LanguageProvider initial={language}>
      <FlavorWheelScreen />
    </LanguageProvider>,
  );
  // Region and button names are translated, so the lookups below must follow the language.
  const es = language === 'es';
  const panel = () => screen.getByRole('region', { name: es ? 'Selector de sabores' : 'Flavor picker' });
  // Scoped to the picker, since the selections card has buttons for the same notes. A string name
  // must match in full, so 'berry' does not find 'blackberry'.
  const press = (name: string) => fireEvent.click(within(panel()).getByRole('button', { name }));
  const field = () => screen.getByRole('searchbox');
  // Sets the whole value in one event, replacing earlier text rather than adding to it.
  const type = (text: string) => fireEvent.change(field(), { target: { value: text } });
  // The pressed state is the highlight, whether it comes from a pick or a search. The `queryAll`
  // form gives an empty list when nothing is pressed, where `getAll` would throw.
  const pressedChips = () =>
    within(panel())
      .queryAllByRole('button', { pressed: true })
      .map((b) => b.getAttribute('aria-label'));
  // Null means the card is absent, which is how an empty selection is expected to look; a card
  // without buttons would make `getAllByRole` throw.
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
  return { panel, press, field, type, pressedChips, selections, clearButton };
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
    // The chip's accessible name says what it does, while its visible text is just the note, which
    // is what `selections` reads.
    fireEvent.click(screen.getByRole('button', { name: 'Remove lime' }));
    expect(selections()).toBeNull();
    expect(pressedChips()).toEqual([]);
  });

  // None of the eight notes expected for 'fruit' has that word in its name, so matching reaches
  // beyond the name itself. A lone space counts as a query with matches, not as an empty field,
  // and 'limón' finds lemon on the English screen.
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
    const { type, press, pressedChips, clearButton } = renderScreen();
    // The search comes before the drilling, so this also shows that opening groups leaves the
    // query in force.
    type(query);
    for (const name of path) press(name);
    expect(pressedChips()).toEqual(highlighted);
    // Nothing is picked in these rows, so the button's presence depends on the matches alone: it
    // is there for 'berry' and gone for 'marzipan'.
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
    // The hint is tied to the field as its description, so it must be empty until something is
    // typed.
    expect(field()).toHaveAccessibleDescription('');
    type(query);
    expect(field()).toHaveAccessibleDescription(hint);
  });

  test('a pick during a search goes to the selection; emptying the search shows the selection again', () => {
    const { type, press, pressedChips, selections, clearButton } = renderScreen();
    press('fruity');
    press('citrus fruit');
    press('lemon');
    // A query without matches leaves no chip pressed and no clear button, even though lemon is
    // still selected and its card stays.
    type('marzipan');
    expect(pressedChips()).toEqual([]);
    expect(clearButton()).toBeNull();
    expect(selections()).toEqual(['lemon']);

    type('orange');
    // Lime joins the selection but is not shown as pressed, because orange is the only match of
    // the current query.
    press('lime');
    expect(pressedChips()).toEqual(['orange']);
    expect(selections()).toEqual(['lemon', 'lime']);
    // With the field empty the picker goes back to the selection, which now includes the lime
    // picked during the search.
    type('');
    expect(pressedChips()).toEqual(['lemon', 'lime']);
  });

  test('Clear Selections empties the field and the selection at once', () => {
    const { type, press, field, selections, clearButton, pressedChips } = renderScreen();
    press('sweet');
    press('vanilla');
    type('berry');
    // 'berry' has matches, so the button is present here, and one click has to clear both the text
    // and the picked vanilla.
    fireEvent.click(clearButton() as HTMLElement);
    expect(field()).toHaveValue('');
    expect(selections()).toBeNull();
    expect(clearButton()).toBeNull();
    expect(pressedChips()).toEqual([]);
  });

  // Accents and case make no difference, and the English name works on the Spanish screen too.
  // 'Floral' is pressed twice because a group and the subgroup inside it share that name; each
  // press must find exactly one such button, or `getByRole` throws.
  test.each([
    ['limón', ['Frutal', 'Cítrico'], ['Limón']],
    ['limon', ['Frutal', 'Cítrico'], ['Limón']],
    ['LIMON', ['Frutal', 'Cítrico'], ['Limón']],
    ['jazmín', ['Floral', 'Floral'], ['Jazmín']],
    ['jazmin', ['Floral', 'Floral'], ['Jazmín']],
    ['lemon', ['Frutal', 'Cítrico'], ['Limón']],
  ])('in Spanish, searching %j highlights its note', (query, path, highlighted) => {
    const { type, press, pressedChips } = renderScreen('es');
    type(query);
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
    // The card lists the translated name, not the English one.
    expect(selections()).toEqual(['Limón']);
    expect(screen.getByRole('button', { name: 'Quitar Limón' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Limpiar Selecciones' })).toBeInTheDocument();
  });
});
