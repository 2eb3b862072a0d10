/*
 * Plays out a race on the real editing screens: a form is opened, the same record is changed or
 * deleted through the store behind it, and only then is the form saved. That order matters,
 * because a change made before opening would simply be the form's starting value and no question
 * would follow. The tests then check the dialog, the updates sent and the stored record. Coffees
 * are covered in depth, a tasting for its ratings, and a table runs the basic case through the
 * other editors.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { type Language, type TextKey, translate } from '../../i18n';
import { MemoryRouter } from '../../router';
import {
  type DeviceStores,
  deviceStores,
  makeBrewingSession,
  makeCoffee,
  makeEquipment,
  makeRecipe,
  renderWithSession,
} from '../../test';
import { CoffeesScreen } from '../coffees/CoffeesScreen';
import { EquipmentScreen } from '../equipment/EquipmentScreen';
import { JournalScreen } from '../journal/JournalScreen';
import { RecipesScreen } from '../recipes/RecipesScreen';
import { fieldName } from './limitMessages';

// Puts console.error back after the test that silences it.
afterEach(() => vi.restoreAllMocks());

/**
 * Looked up afresh on each call, since the form opens and closes during a test. The role is
 * matched exactly, so the question, an alertdialog, is never taken for the form.
 */
const form = () => within(screen.getByRole('dialog'));

/** The coffee form opened on the stored coffee, its name retyped, while elsewhere it was renamed. */
async function renamedOnBothSides(language: Language = 'en') {
  const say = (key: TextKey) => translate(language, key);
  // Rating 4 is what the form opens with; the change elsewhere makes it 2, so a stored 4 later on
  // would mean the form had overwritten it.
  const stores = deviceStores({ coffees: [makeCoffee({ id: 'c-1', name: 'Worka', rating: 4 })] });
  const user = userEvent.setup();
  renderWithSession(<CoffeesScreen repository={stores.coffees} />, { language });
  await user.click(await screen.findByRole('button', { name: say('editCoffee') }));
  const name = form().getByLabelText(say('coffeeName'));
  await user.clear(name);
  await user.type(name, 'Worka Mine');
  // Typed after the notes already there, which is why the tests expect "Jasmine and peach, honey".
  await user.type(form().getByLabelText(say('coffeeNotes')), ', honey');
  // Gives one field of each sort: the name changed on both sides, the rating only elsewhere, the
  // notes only in the form. It has to come after the form is open and before Save.
  await stores.coffees.update('c-1', { name: 'Worka Theirs', rating: 2 });
  await user.click(form().getByRole('button', { name: say('save') }));
  // A function, not a value, so each call reads the store as it is by then.
  return { stores, user, say, stored: async () => (await stores.coffees.records())[0] };
}

describe('a coffee saved after its name was changed elsewhere', () => {
  test.each<[Language, string, string]>([
    ['en', 'This was changed elsewhere', 'Coffee Name'],
    ['es', 'Esto se cambió en otro lugar', 'Nombre del Café'],
  ])(
    'in %s asks first, naming the field and both values; nothing is written',
    async (language, title, label) => {
      const { stores, stored } = await renamedOnBothSides(language);
      const question = await screen.findByRole('alertdialog');
      expect(question).toHaveAccessibleName(title);
      const row = within(question).getByRole('listitem');
      expect(row).toHaveTextContent(label);
      expect(row).toHaveTextContent('Worka Mine');
      expect(row).toHaveTextContent('Worka Theirs');
      // The rating changed elsewhere only and the notes here only: neither is asked about.
      expect(within(question).getAllByRole('listitem')).toHaveLength(1);
      // The single update is the helper's own change elsewhere; the form's save has added none
      // while the question stands.
      expect(stores.coffees.sent('update')).toHaveLength(1);
      expect((await stored())?.name).toBe('Worka Theirs');
    },
  );

  test('"Keep mine" stores my name and notes; the rating changed elsewhere stays', async () => {
    const { user, say, stored } = await renamedOnBothSides();
    await user.click(await screen.findByRole('button', { name: say('conflictKeepMine') }));
    // The form closes only once the save has gone through, so the store is read after this wait.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Name and notes come from the form. Rating 2 shows that the save left out the untouched 4 the
    // form was opened with.
    expect(await stored()).toMatchObject({
      name: 'Worka Mine',
      notes: 'Jasmine and peach, honey',
      rating: 2,
    });
  });

  test('"Use theirs" keeps the stored name and stores my other change', async () => {
    const { user, say, stored } = await renamedOnBothSides();
    await user.click(await screen.findByRole('button', { name: say('conflictUseTheirs') }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The answer settles only the field in conflict: the name typed here is dropped, while the
    // notes, changed only here, are still saved.
    expect(await stored()).toMatchObject({
      name: 'Worka Theirs',
      notes: 'Jasmine and peach, honey',
      rating: 2,
    });
  });

  test('Escape goes back to the form as typed, with nothing saved', async () => {
    const { user, say, stored } = await renamedOnBothSides();
    await screen.findByRole('alertdialog');
    await user.keyboard('{Escape}');
    // Escape closes the question alone. The form underneath keeps its typed text, so the user can
    // go on editing or save again.
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(form().getByLabelText(say('coffeeName'))).toHaveValue('Worka Mine');
    expect((await stored())?.name).toBe('Worka Theirs');
  });

  test('changed elsewhere again while the question stood, it asks again with the new value', async () => {
    const { stores, user, say, stored } = await renamedOnBothSides();
    await screen.findByRole('alertdialog');
    // The question on screen still compares with "Worka Theirs", so the answer given next was made
    // without seeing this value and must not overwrite it.
    await stores.coffees.update('c-1', { name: 'Worka Third' });
    await user.click(screen.getByRole('button', { name: say('conflictKeepMine') }));
    // The first question may still be on the page when the dialog is found, so the wait is for the
    // new name inside it.
    expect(
      await within(await screen.findByRole('alertdialog')).findByText('Worka Third'),
    ).toBeInTheDocument();
    // This answer was given with "Worka Third" in view, so now the name is written.
    await user.click(screen.getByRole('button', { name: say('conflictKeepMine') }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect((await stored())?.name).toBe('Worka Mine');
  });

  test('deleted elsewhere, it says so and offers to save it as new', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const stores = deviceStores({ coffees: [makeCoffee({ id: 'c-1' })] });
    const user = userEvent.setup();
    renderWithSession(<CoffeesScreen repository={stores.coffees} />);
    await user.click(await screen.findByRole('button', { name: 'Edit coffee' }));
    // Makes the form differ from the stored coffee, so that Save has a change to send.
    await user.type(form().getByLabelText('Coffee Name *'), ' again');
    await stores.coffees.delete('c-1');
    await user.click(form().getByRole('button', { name: 'Save' }));
    expect(await screen.findByRole('alertdialog')).toHaveAccessibleName('This coffee was deleted elsewhere.');
    // No update was sent and the coffee was not created again: saving it as new is left for the
    // user to choose.
    expect(stores.coffees.sent('update')).toEqual([]);
    expect(await stores.coffees.records()).toEqual([]);
  });
});

describe('a tasting saved after it was changed elsewhere', () => {
  test('the question shows the ratings as stars in words; "Use theirs" alone writes nothing', async () => {
    const stores = deviceStores({
      coffees: [makeCoffee({ id: 'c-1' })],
      sessions: [
        makeBrewingSession({
          id: 's-1',
          coffee_id: 'c-1',
          recipe_id: null,
          rating: 4,
          flavor_notes: ['jasmine'],
        }),
      ],
    });
    const user = userEvent.setup();
    renderWithSession(
      <MemoryRouter>
        <JournalScreen
          stores={{ ...stores, photos: { savePhoto: vi.fn(), deletePhotos: vi.fn() }, reschedule: vi.fn() }}
        />
      </MemoryRouter>,
      { language: 'es' },
    );
    await user.click(await screen.findByRole('button', { name: translate('es', 'journalEditEntry') }));
    // Lowers the rating from 4 to 2 and touches nothing else, so once theirs is taken this form
    // has nothing left to save.
    await user.click(within(screen.getByRole('dialog')).getByRole('button', { name: '2 / 5' }));
    // The flavor notes change only elsewhere, so they must not show up in the question.
    await stores.sessions.update('s-1', { rating: 5, flavor_notes: ['jasmine', 'peach'] });
    await user.click(form().getByRole('button', { name: translate('es', 'journalUpdate') }));
    // getByRole throws when several items match, so this also proves that the rating is the only
    // field asked about.
    const row = within(await screen.findByRole('alertdialog')).getByRole('listitem');
    expect(row).toHaveTextContent('Calificación Taza');
    expect(row).toHaveTextContent('2 de 5 estrellas');
    expect(row).toHaveTextContent('5 de 5 estrellas');

    // Counted once the question is up, so the change made elsewhere is already included and only
    // later writes would raise the number.
    const updates = stores.sessions.sent('update').length;
    await user.click(screen.getByRole('button', { name: 'Usar el otro' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(stores.sessions.sent('update')).toHaveLength(updates);
    expect((await stores.sessions.records())[0]).toMatchObject({
      rating: 5,
      flavor_notes: ['jasmine', 'peach'],
    });
  });
});

type Say = (key: TextKey) => string;

/**
 * What differs between the editors, so one test body can run them all. The label, changeElsewhere
 * and stored must all point at the same field, or there would be no conflict to ask about.
 */
interface Editor {
  screen: (stores: DeviceStores) => ReactNode;
  open: (say: Say) => Promise<void>;
  label: TextKey;
  save: TextKey;
  changeElsewhere: (stores: DeviceStores) => Promise<unknown>;
  stored: (stores: DeviceStores) => Promise<string | null | undefined>;
}

const EDITORS: Record<'equipment' | 'recipe' | 'tasting', Editor> = {
  equipment: {
    screen: (stores) => <EquipmentScreen repository={stores.equipment} />,
    open: async (say) =>
      userEvent.setup().click(await screen.findByRole('button', { name: say('editEquipment') })),
    label: 'equipmentName',
    save: 'save',
    changeElsewhere: (stores) => stores.equipment.update('eq-1', { name: 'Theirs' }),
    stored: async (stores) => (await stores.equipment.records())[0]?.name,
  },
  recipe: {
    screen: (stores) => <RecipesScreen stores={stores} />,
    // A recipe takes two clicks: its button, found by the dose wording in either language, and
    // then the edit button that this reveals.
    open: async (say) => {
      await userEvent.setup().click(await screen.findByRole('button', { name: /Dose|Dosis/ }));
      await userEvent.setup().click(screen.getByRole('button', { name: say('editParameters') }));
    },
    label: 'recipeName',
    save: 'save',
    changeElsewhere: (stores) => stores.recipes.update('r-1', { name: 'Theirs' }),
    stored: async (stores) => (await stores.recipes.records())[0]?.name,
  },
  tasting: {
    screen: (stores) => (
      <JournalScreen
        stores={{ ...stores, photos: { savePhoto: vi.fn(), deletePhotos: vi.fn() }, reschedule: vi.fn() }}
      />
    ),
    open: async (say) =>
      userEvent.setup().click(await screen.findByRole('button', { name: say('journalEditEntry') })),
    label: 'journalNotesLabel',
    save: 'journalUpdate',
    // A tasting is tested on its notes, where the other two editors use the name.
    changeElsewhere: (stores) => stores.sessions.update('s-1', { notes: 'Theirs' }),
    stored: async (stores) => (await stores.sessions.records())[0]?.notes,
  },
};

describe('every editor asks before replacing a field changed elsewhere', () => {
  // Each editor runs once per language and once per answer, and the last column is the value that
  // answer must leave in the store.
  test.each<[keyof typeof EDITORS, Language, 'conflictKeepMine' | 'conflictUseTheirs', string]>([
    ['equipment', 'en', 'conflictKeepMine', 'Mine'],
    ['equipment', 'es', 'conflictUseTheirs', 'Theirs'],
    ['recipe', 'en', 'conflictUseTheirs', 'Theirs'],
    ['recipe', 'es', 'conflictKeepMine', 'Mine'],
    ['tasting', 'en', 'conflictKeepMine', 'Mine'],
    ['tasting', 'es', 'conflictUseTheirs', 'Theirs'],
  ])('the %s form in %s, answered "%s", stores %s', async (kind, language, answer, kept) => {
    const one = EDITORS[kind];
    const say: Say = (key) => translate(language, key);
    // The ids are the ones the editors' changeElsewhere functions update, and the recipe and the
    // tasting refer to the coffee and equipment stored with them.
    const stores = deviceStores({
      coffees: [makeCoffee({ id: 'c-1' })],
      equipment: [makeEquipment({ id: 'eq-1' })],
      recipes: [makeRecipe({ id: 'r-1', coffee_id: 'c-1', equipment_id: 'eq-1' })],
      sessions: [makeBrewingSession({ id: 's-1', coffee_id: 'c-1' })],
    });
    renderWithSession(<MemoryRouter>{one.screen(stores)}</MemoryRouter>, { language });
    await one.open(say);
    const user = userEvent.setup();
    const field = form().getByLabelText(say(one.label));
    await user.clear(field);
    await user.type(field, 'Mine');
    await one.changeElsewhere(stores);
    await user.click(form().getByRole('button', { name: say(one.save) }));

    const question = await screen.findByRole('alertdialog');
    expect(question).toHaveAccessibleName(say('conflictTitle'));
    const row = within(question).getByRole('listitem');
    // The form label may carry a required mark, which the question leaves out, so the label is put
    // through fieldName before comparing.
    expect(row).toHaveTextContent(fieldName(say(one.label)));
    // The pattern also fixes the order: the user's value comes before the one from elsewhere.
    expect(row).toHaveTextContent(/Mine.*Theirs/);
    await user.click(within(question).getByRole('button', { name: say(answer) }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(await one.stored(stores)).toBe(kept);
  });
});
