/*
 * Drives two whole screens as a user would, over device stores built for the test, in English and
 * Spanish. One test follows a changed form from the discard question back to the form and then to
 * a confirmed discard; the other makes a delete fail and dismisses the notice. Wording under test
 * is written out literally, while labels used only to find controls go through `translate`.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { type Language, type TextKey, translate } from '../../i18n';
import { answerDelete, deviceStores, flush, makeCoffee, makeEquipment, renderWithSession } from '../../test';
import { CoffeesScreen } from '../coffees/CoffeesScreen';
import { EquipmentScreen } from '../equipment/EquipmentScreen';

// Puts the real console.error back, so muting it in one test does not hide errors in another.
afterEach(() => vi.restoreAllMocks());

/**
 * Looked up afresh on each call. The question has the role alertdialog, which 'dialog' does not
 * match.
 */
const sheet = () => screen.getByRole('dialog');

describe('a changed coffee form about to be thrown away', () => {
  test.each<[Language, string, string, string]>([
    ['en', 'Discard your changes?', 'Keep editing', 'Discard changes'],
    ['es', '¿Descartar los cambios?', 'Seguir editando', 'Descartar cambios'],
  ])(
    'in %s asks first; Escape on the question keeps the form as typed',
    async (language, title, keep, discard) => {
      const say = (key: TextKey) => translate(language, key);
      const stores = deviceStores({ coffees: [makeCoffee({ id: 'c-1' })] });
      const user = userEvent.setup();
      renderWithSession(<CoffeesScreen repository={stores.coffees} />, { language });
      await user.click(await screen.findByRole('button', { name: say('editCoffee') }));
      const name = within(sheet()).getByLabelText(say('coffeeName'));
      // The question depends on a real change, so something must be typed before Escape.
      await user.type(name, ' Sakaro');

      await user.keyboard('{Escape}');
      const question = screen.getByRole('alertdialog');
      expect(question).toHaveAccessibleName(title);
      // Focus starts on the answer that loses nothing.
      expect(within(question).getByRole('button', { name: keep })).toHaveFocus();
      // One Escape answers the question and goes no further: the sheet under it stays.
      await user.keyboard('{Escape}');
      expect(screen.queryByRole('alertdialog')).toBeNull();
      expect(name).toHaveValue('Worka Chelbesa Sakaro');

      // Cancel is the second way out and must ask as well.
      await user.click(within(sheet()).getByRole('button', { name: say('cancel') }));
      await user.click(within(screen.getByRole('alertdialog')).getByRole('button', { name: discard }));
      expect(screen.queryByRole('dialog')).toBeNull();
      // Pending work gets time to finish first; otherwise a late update could slip past the check
      // that none was sent.
      await flush();
      expect(stores.coffees.sent('update')).toEqual([]);
      expect((await stores.coffees.records())[0]?.name).toBe('Worka Chelbesa');
    },
  );
});

describe('a delete that fails', () => {
  test.each<[Language, string]>([
    ['en', 'Not deleted: something went wrong. Please try again.'],
    ['es', 'No se eliminó: algo salió mal. Inténtalo de nuevo.'],
  ])('in %s says so in a message that goes when dismissed; the card stays', async (language, message) => {
    // The failure is logged on purpose; the spy keeps the output quiet and records the call
    // checked below.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const say = (key: TextKey) => translate(language, key);
    const stores = deviceStores({ equipment: [makeEquipment({ id: 'eq-1' })] });
    // Set before the click, so the confirmed delete is the call that fails.
    stores.equipment.failing.add('delete');
    const user = userEvent.setup();
    renderWithSession(<EquipmentScreen repository={stores.equipment} />, { language });
    await user.click(await screen.findByRole('button', { name: say('deleteEquipment') }));
    await answerDelete(user, true);

    // The notice appears only after the store has rejected, hence the waiting query.
    const notice = await screen.findByRole('alert');
    expect(notice).toHaveTextContent(message);
    expect(screen.getAllByRole('article')).toHaveLength(1);
    expect(console.error).toHaveBeenCalledWith('Failed to delete equipment', expect.any(Error));
    await user.click(within(notice).getByRole('button', { name: say('noticeDismiss') }));
    await waitFor(() => expect(screen.queryByRole('alert')).toBeNull());
  });
});
