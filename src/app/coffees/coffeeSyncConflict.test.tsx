/*
 * Checks that a value replaced by another device is shown in the form of the coffee it belongs to
 * and not in another coffee's form, and that keeping one's own value reaches the sync. A fake sync
 * with one conflict wraps the real screen; the test opens the untouched coffee first, then the one
 * in conflict.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { expect, test } from 'vitest';
import type { Language } from '../../i18n';
import { deviceStores, fakeSync, makeCoffee, makeConflict, renderWithSession } from '../../test';
import { SyncProvider } from '../library/accountSync';
import { CoffeesScreen } from './CoffeesScreen';

function setup(language: Language) {
  const stores = deviceStores({
    coffees: [makeCoffee({ id: 'c-1' }), makeCoffee({ id: 'c-2', name: 'Other' })],
  });
  const fake = fakeSync();
  // The conflict hangs on c-1 by recordId: its rating of 4 was replaced by 2, so the notice must
  // show the 4.
  fake.setConflicts([
    makeConflict({ id: 'k-1', recordId: 'c-1', field: 'rating', replaced: 4, replacedBy: 2 }),
  ]);
  renderWithSession(
    <SyncProvider sync={fake.sync}>
      <CoffeesScreen repository={stores.coffees} />
    </SyncProvider>,
    { language },
  );
  return { fake, user: userEvent.setup() };
}

test.each<[Language, string, string, string, string, string]>([
  ['en', 'Edit coffee', 'Changed on another device', 'Rating', '4 of 5 stars', 'Keep mine'],
  [
    'es',
    'Editar café',
    'Cambiado en otro dispositivo',
    'Calificación',
    '4 de 5 estrellas',
    'Mantener el mío',
  ],
])(
  'in %s, the record’s own form shows what another device replaced in it',
  async (language, edit, title, label, replaced, keep) => {
    const { fake, user } = setup(language);
    const cards = await screen.findAllByRole('article');
    // Found by name rather than by position, so the order of the list does not matter.
    const without = cards.find((card) => within(card).queryByText('Other'));
    const withConflict = cards.find((card) => card !== without);
    await user.click(within(without as HTMLElement).getByRole('button', { name: edit }));
    expect(within(screen.getByRole('dialog')).queryByRole('article', { name: title })).toBeNull();
    // The first form is closed before the other card is opened, so that the one dialog looked up
    // below is the second coffee's.
    await user.click(
      within(screen.getByRole('dialog')).getByRole('button', {
        name: language === 'en' ? 'Cancel' : 'Cancelar',
      }),
    );

    await user.click(within(withConflict as HTMLElement).getByRole('button', { name: edit }));
    const notice = within(screen.getByRole('dialog')).getByRole('article', { name: title });
    expect(notice).toHaveTextContent(label);
    expect(notice).toHaveTextContent(replaced);
    await user.click(within(notice).getByRole('button', { name: keep }));
    // The sync is told the conflict's own id, not the coffee's, and told once.
    expect(fake.sync.keepMine).toHaveBeenCalledExactlyOnceWith('k-1');
  },
);
