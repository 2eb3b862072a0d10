/*
 * Tests what the coffee form does when a save cannot go through: the coffee was deleted behind the
 * screen, the device is out of space, or the store fails in some other way. The whole screen runs
 * over a seeded device store, and the tests act through the form while changing or breaking the
 * store directly. The typed text must survive the failure itself. Checks look at the screen and,
 * where writing matters, at the store's records or calls.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { StorageFullError } from '../../data';
import { type Language, type TextKey, translate } from '../../i18n';
import { deviceStores, flush, makeCoffee, renderWithSession } from '../../test';
import { CoffeesScreen } from './CoffeesScreen';

afterEach(() => vi.restoreAllMocks());

function setup(language: Language = 'en') {
  // Guji is listed before Worka, so cards()[1] is the coffee c-1 in the tests below.
  const stores = deviceStores({
    coffees: [makeCoffee({ id: 'c-1' }), makeCoffee({ id: 'c-2', name: 'Guji' })],
  });
  const user = userEvent.setup();
  renderWithSession(<CoffeesScreen repository={stores.coffees} />, { language });
  const t = (key: TextKey) => translate(language, key);
  return { store: stores.coffees, user, t };
}

/**
 * The query variant gives an empty array rather than throwing, so it can be polled while the list
 * loads.
 */
const cards = () => screen.queryAllByRole('article');
/**
 * Roles match exactly: the alert, an alertdialog, is not taken for the form.
 */
const form = () => screen.getByRole('dialog');
const alert = () => screen.getByRole('alertdialog');
const nameField = (t: (key: TextKey) => string) => within(form()).getByLabelText(t('coffeeName'));

/** Opens Worka (c-1) for editing, renames it, and has it deleted behind the screen before the save. */
async function saveAfterDeletedElsewhere(language: Language = 'en') {
  vi.spyOn(console, 'error').mockImplementation(() => {});
  const view = setup(language);
  const { store, user, t } = view;
  await waitFor(() => expect(cards()).toHaveLength(2));
  await user.click(within(cards()[1]).getByRole('button', { name: t('editCoffee') }));
  await user.clear(nameField(t));
  await user.type(nameField(t), 'Worka Sakaro');
  // Goes straight to the store after the form was opened and changed, so the form still holds c-1
  // and the save is what runs into the deletion.
  await store.delete('c-1');
  await user.click(within(form()).getByRole('button', { name: t('save') }));
  // Returns once the alert is up, so callers can use alert() without waiting.
  await screen.findByRole('alertdialog');
  return view;
}

describe('saving a coffee that was deleted elsewhere', () => {
  test.each<[Language, string, string, string]>([
    ['en', 'This coffee was deleted elsewhere.', 'Save as new', 'Discard'],
    ['es', 'Este café se eliminó en otro lugar.', 'Guardar como nuevo', 'Descartar'],
  ])(
    'in %s an alert over the still filled form says so and offers both ways',
    async (language, title, asNew, discard) => {
      const { t } = await saveAfterDeletedElsewhere(language);
      expect(alert()).toHaveAccessibleName(title);
      // Focus starts on the button that keeps the typed text, so a stray Enter does not throw it
      // away.
      expect(within(alert()).getByRole('button', { name: asNew })).toHaveFocus();
      expect(within(alert()).getByRole('button', { name: discard })).toBeInTheDocument();
      expect(nameField(t)).toHaveValue('Worka Sakaro');
    },
  );

  test('"Save as new" stores the whole form as a new coffee, closes and lists it', async () => {
    const { store, user } = await saveAfterDeletedElsewhere();
    await user.click(within(alert()).getByRole('button', { name: 'Save as new' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(screen.queryByRole('alertdialog')).toBeNull();
    const [created, guji] = await store.records();
    expect(guji.id).toBe('c-2');
    // The id and creation time belong to the new record and are taken out of the comparison; the
    // other fields must match too, not just the new name.
    const { id: _, created_at: _at, ...whole } = makeCoffee({ name: 'Worka Sakaro' });
    expect(created).toMatchObject(whole);
    expect(created.id).not.toBe('c-1');
    await flush();
    expect(cards().map((card) => within(card).getByRole('heading').textContent)).toEqual([
      'Worka Sakaro',
      'Guji',
    ]);
  });

  test('"Discard" closes the form and the list no longer shows the coffee', async () => {
    const { store, user } = await saveAfterDeletedElsewhere();
    await user.click(within(alert()).getByRole('button', { name: 'Discard' }));
    // Checked without waiting: the form closes at once, while the list may take longer to drop the
    // card.
    expect(screen.queryByRole('dialog')).toBeNull();
    await waitFor(() => expect(cards()).toHaveLength(1));
    expect(cards()[0]).toHaveTextContent('Guji');
    expect(store.sent('create')).toEqual([]);
    expect((await store.records()).map((coffee) => coffee.id)).toEqual(['c-2']);
  });

  // Escape picks neither button. The coffee is still gone, so another save must run into the same
  // question.
  test('Escape goes back to the form as it was; saving again asks again', async () => {
    const { store, user, t } = await saveAfterDeletedElsewhere();
    await user.keyboard('{Escape}');
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(nameField(t)).toHaveValue('Worka Sakaro');
    await user.click(within(form()).getByRole('button', { name: 'Save' }));
    expect(await screen.findByRole('alertdialog')).toBeInTheDocument();
    // Each save reads the coffee first and finds it gone: nothing is written either time.
    expect(store.sent('getById')).toHaveLength(2);
    expect(store.sent('update')).toEqual([]);
    expect(store.sent('create')).toEqual([]);
  });

  // Focus begins on "Save as new" when the alert opens: one Tab reaches "Discard", the next wraps
  // round to the first button, and Shift+Tab wraps back.
  test('Tab stays inside the alert', async () => {
    const { user } = await saveAfterDeletedElsewhere();
    await user.tab();
    expect(within(alert()).getByRole('button', { name: 'Discard' })).toHaveFocus();
    await user.tab();
    expect(within(alert()).getByRole('button', { name: 'Save as new' })).toHaveFocus();
    await user.tab({ shift: true });
    expect(within(alert()).getByRole('button', { name: 'Discard' })).toHaveFocus();
  });
});

describe('a save refused for lack of space', () => {
  // Built anew for each use, with the quota error a browser raises inside the app's own
  // StorageFullError.
  const full = () =>
    new StorageFullError(new DOMException('The quota has been exceeded.', 'QuotaExceededError'));

  // The rows pair each language with a different store call, so both languages and both kinds of
  // save are covered in two runs.
  test.each<[Language, 'create' | 'update', string]>([
    ['en', 'update', 'Not enough space on this device to save. Free some space and try again.'],
    [
      'es',
      'create',
      'No hay espacio suficiente en este dispositivo para guardar. Libera espacio e inténtalo de nuevo.',
    ],
  ])(
    'in %s, on %s, keeps the form open and filled and says so by the save button',
    async (language, op, message) => {
      vi.spyOn(console, 'error').mockImplementation(() => {});
      const { store, user, t } = setup(language);
      // Rejects each call until mockRestore below puts the real method back; the rest of the store
      // keeps working.
      vi.spyOn(store, op).mockRejectedValue(full());
      await waitFor(() => expect(cards()).toHaveLength(2));
      if (op === 'update')
        await user.click(within(cards()[1]).getByRole('button', { name: t('editCoffee') }));
      else await user.click(screen.getByRole('button', { name: t('logEntry') }));
      await user.clear(nameField(t));
      await user.type(nameField(t), 'Worka Sakaro');
      // A new form has no roaster, and canSaveCoffee refuses a blank one; the edited coffee
      // already has it.
      if (op === 'create') await user.type(within(form()).getByLabelText(t('coffeeRoaster')), 'Onyx');
      await user.click(within(form()).getByRole('button', { name: t('save') }));
      expect(await within(form()).findByRole('alert')).toHaveTextContent(message);
      expect(nameField(t)).toHaveValue('Worka Sakaro');
      expect(screen.queryByRole('alertdialog')).toBeNull();
      // Neither renamed nor added: the refused save left the records as they were seeded.
      expect((await store.records()).map((coffee) => coffee.name)).toEqual(['Guji', 'Worka Chelbesa']);

      // Space freed: the next save goes through and the message goes with the form.
      vi.mocked(store[op]).mockRestore();
      await user.click(within(form()).getByRole('button', { name: t('save') }));
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
      expect((await store.records()).map((coffee) => coffee.name)).toContain('Worka Sakaro');
    },
  );

  test('another failure keeps the form filled without the space message', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { store, user, t } = setup();
    // Makes update fail with an ordinary error rather than a StorageFullError.
    store.failing.add('update');
    await waitFor(() => expect(cards()).toHaveLength(2));
    await user.click(within(cards()[1]).getByRole('button', { name: t('editCoffee') }));
    // Typed without clearing first, so the text lands behind the existing name.
    await user.type(nameField(t), ' Sakaro');
    await user.click(within(form()).getByRole('button', { name: t('save') }));
    await flush();
    expect(nameField(t)).toHaveValue('Worka Chelbesa Sakaro');
    expect(within(form()).getByRole('alert')).toHaveTextContent(
      'Not saved: something went wrong. Your changes are still in the form; please try again.',
    );
    expect(within(form()).queryByText(t('storageFull'))).toBeNull();
    // The label is the failures.save text that CoffeesScreen hands to its editor.
    expect(console.error).toHaveBeenCalledWith('Failed to save coffee', expect.any(Error));
  });
});
