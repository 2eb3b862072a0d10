/*
 * Exercises the two prompts a user gets when edits from several devices collide: a card for a
 * value that another device's edit replaced, and a question about an edit to a record deleted
 * elsewhere. Each test fills a fake sync with conflicts or gone edits, renders both prompts under
 * one provider, and reads the screen by role and accessible name. Clicks are then checked by which
 * sync method received which id. Where a test needs an answered item to go, it makes the fake drop
 * that item from its own list.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, test, vi } from 'vitest';
import { dateTimeFormat } from '../../common';
import type { AccountSync } from '../../data';
import type { Language } from '../../i18n';
import {
  deviceStores,
  fakeSync,
  makeBrewingSession,
  makeCoffee,
  makeConflict,
  renderWithSession,
  TEST_USER,
} from '../../test';
import { SyncProvider } from '../library/accountSync';
import { syncFields } from '../syncFields';
import { GoneEditQuestion, SyncConflictsNotice } from './SyncNotices';

const COFFEE = makeCoffee({ id: 'coffee-1', name: 'Worka Chelbesa' });
const TASTING = makeBrewingSession({
  id: 'tasting-1',
  coffee_id: 'coffee-1',
  created_at: '2027-01-03T08:15:00.000Z',
});

/**
 * The stores are filled before rendering because a conflict points at its record by id, and the
 * card's name is looked up from there. Both prompts are mounted together, so a test can also check
 * that neither appears.
 */
function notices(sync: AccountSync, language: Language = 'en') {
  deviceStores({ coffees: [COFFEE], sessions: [TASTING] });
  return renderWithSession(
    <SyncProvider sync={sync} show={syncFields}>
      <SyncConflictsNotice userId={TEST_USER.id} />
      <GoneEditQuestion userId={TEST_USER.id} />
    </SyncProvider>,
    { language },
  );
}

/**
 * Computed instead of written out, because the hour shown for 08:15 UTC depends on the time zone
 * the formatter uses. The options have to match the card's own format, or the expected name is
 * never found.
 */
const tastingTime = (language: Language) =>
  dateTimeFormat(language, {
    day: 'numeric',
    month: 'short',
    year: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
  }).format(new Date(TASTING.created_at));

describe('a value replaced by another device’s edit, over every screen', () => {
  test.each<[Language, string, string, string, string]>([
    ['en', 'Changed on another device: Worka Chelbesa', 'Roast Date', 'December 24, 2026', 'January 2, 2027'],
    [
      'es',
      'Cambiado en otro dispositivo: Worka Chelbesa',
      'Fecha de Tueste',
      '24 de diciembre de 2026',
      '2 de enero de 2027',
    ],
  ])(
    'in %s, names the record, the field and both values as the forms write them',
    async (language, title, label, replaced, now) => {
      const fake = fakeSync();
      // The dates go in as stored, so '2026-12-24' has to come out as "December 24, 2026" in
      // English and "24 de diciembre de 2026" in Spanish.
      fake.setConflicts([
        makeConflict({
          recordId: 'coffee-1',
          field: 'roast_date',
          replaced: '2026-12-24',
          replacedBy: '2027-01-02',
        }),
      ]);
      notices(fake.sync, language);
      const card = await screen.findByRole('article', { name: title });
      expect(card).toHaveTextContent(label);
      expect(card).toHaveTextContent(replaced);
      expect(card).toHaveTextContent(now);
      expect(
        within(card).getByRole('button', { name: language === 'en' ? 'Keep mine' : 'Mantener el mío' }),
      ).toBeVisible();
      expect(within(card).getByRole('button', { name: language === 'en' ? 'OK' : 'Aceptar' })).toBeVisible();
    },
  );

  test.each<[Language, string]>([
    ['en', 'Tasting of Worka Chelbesa'],
    ['es', 'Cata de Worka Chelbesa'],
  ])('in %s, a tasting is named by its coffee and time', async (language, start) => {
    const fake = fakeSync();
    // A tasting has no name of its own: tasting-1 leads to coffee-1, which gives "Worka Chelbesa".
    // The raw ratings 5 and 2 must likewise read as stars out of five.
    fake.setConflicts([
      makeConflict({
        kind: 'brewing_sessions',
        recordId: 'tasting-1',
        field: 'rating',
        replaced: 5,
        replacedBy: 2,
      }),
    ]);
    notices(fake.sync, language);
    const name = `${start}, ${tastingTime(language)}`;
    // A plain string would have to equal the whole accessible name; the unanchored pattern lets
    // other title text surround it. Escaping keeps characters such as a dot in the formatted time
    // literal.
    const card = await screen.findByRole('article', {
      name: new RegExp(name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')),
    });
    expect(card).toHaveTextContent(language === 'en' ? '5 of 5 stars' : '5 de 5 estrellas');
    expect(card).toHaveTextContent(language === 'en' ? '2 of 5 stars' : '2 de 5 estrellas');
  });

  test('"Keep mine" and "OK" answer the conflict they stand on; an answered one goes', async () => {
    const fake = fakeSync();
    // Both conflicts are on the same coffee, so only their ids, 'a' and 'b', can show that a
    // button answered its own card.
    fake.setConflicts([
      makeConflict({ id: 'a', recordId: 'coffee-1', field: 'roaster' }),
      makeConflict({ id: 'b', recordId: 'coffee-1', field: 'notes', replaced: 'Peach', replacedBy: 'Plum' }),
    ]);
    // Answering 'a' turns the fake's list from a and b into b alone, which the wait for a single
    // card below relies on.
    fake.sync.keepMine.mockImplementation(async (id) =>
      fake.setConflicts(fake.sync.conflicts().filter((c) => c.id !== id)),
    );
    notices(fake.sync);
    const user = userEvent.setup();
    // Relies on the cards standing in the order of the conflict list.
    const [roaster, notes] = await screen.findAllByRole('article');
    expect(roaster).toHaveTextContent('Roaster');
    expect(notes).toHaveTextContent('Plum');
    await user.click(within(roaster as HTMLElement).getByRole('button', { name: 'Keep mine' }));
    expect(fake.sync.keepMine).toHaveBeenCalledExactlyOnceWith('a');
    // The removal follows an async answer, so it has to be waited for. It also makes the next
    // lookup valid, since getByRole throws on two matches.
    await waitFor(() => expect(screen.getAllByRole('article')).toHaveLength(1));

    await user.click(within(screen.getByRole('article')).getByRole('button', { name: 'OK' }));
    expect(fake.sync.dismiss).toHaveBeenCalledExactlyOnceWith('b');
    expect(fake.sync.keepMine).toHaveBeenCalledTimes(1);
  });

  test('an answer that fails says so on the card and keeps it', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const fake = fakeSync({}, { dismiss: vi.fn(async () => Promise.reject(new Error('offline'))) });
    fake.setConflicts([makeConflict({ recordId: 'coffee-1' })]);
    notices(fake.sync, 'es');
    const card = await screen.findByRole('article');
    await userEvent.click(within(card).getByRole('button', { name: 'Aceptar' }));
    expect(await within(card).findByRole('alert')).toHaveTextContent(
      'No se pudo hacer. Revisa tu conexión e inténtalo de nuevo.',
    );
    // Compares the DOM node itself: the card stayed in place, not removed and drawn again.
    expect(screen.getByRole('article')).toBe(card);
    error.mockRestore();
  });

  test('a conflict on a record no longer here still shows, unnamed', async () => {
    const fake = fakeSync();
    // No seeded coffee has this id, so the title falls back to "A record".
    fake.setConflicts([makeConflict({ recordId: 'gone-coffee' })]);
    notices(fake.sync);
    expect(await screen.findByRole('article', { name: 'Changed on another device: A record' })).toBeVisible();
  });
});

describe('an edit made here to a record another device deleted', () => {
  // coffee-9 is not in the seeded stores, so the name in the question can only come from the
  // record carried by the edit.
  const edit = {
    id: 'edit-1',
    kind: 'coffees' as const,
    recordId: 'coffee-9',
    record: { ...makeCoffee({ id: 'coffee-9', name: 'Halo Beriti' }) },
  };

  test.each<[Language, string, string, string]>([
    ['en', 'This coffee was deleted elsewhere.', 'Save as new', 'Discard'],
    ['es', 'Este café se eliminó en otro lugar.', 'Guardar como nuevo', 'Descartar'],
  ])(
    'in %s, asks with the deleted-elsewhere question; each answer goes to the sync',
    async (language, title, saveAsNew, discard) => {
      const fake = fakeSync();
      // The two edits differ only in id, which proves that each answer names the edit being asked
      // about.
      fake.setGoneEdits([edit, { ...edit, id: 'edit-2' }]);
      // Dropping edit-1 from the list is what brings edit-2 forward as the next question.
      fake.sync.saveGoneAsNew.mockImplementation(async (id) =>
        fake.setGoneEdits(fake.sync.goneEdits().filter((item) => item.id !== id)),
      );
      notices(fake.sync, language);
      const question = screen.getByRole('alertdialog', { name: title });
      expect(await within(question).findByText('Halo Beriti')).toBeVisible();
      await userEvent.click(within(question).getByRole('button', { name: saveAsNew }));
      expect(fake.sync.saveGoneAsNew).toHaveBeenCalledExactlyOnceWith('edit-1');

      // The next one is asked in turn.
      await userEvent.click(
        within(await screen.findByRole('alertdialog')).getByRole('button', { name: discard }),
      );
      expect(fake.sync.discardGone).toHaveBeenCalledExactlyOnceWith('edit-2');
    },
  );

  test('demo mode asks nothing', () => {
    const fake = fakeSync();
    fake.setGoneEdits([edit]);
    fake.setConflicts([makeConflict()]);
    // Both lists are filled, so the switched-off flag is the only reason for the silence. The
    // spread overrides it on a copy and leaves the fake as it was.
    notices({ ...fake.sync, enabled: false });
    expect(screen.queryByRole('alertdialog')).not.toBeInTheDocument();
    expect(screen.queryByRole('article')).not.toBeInTheDocument();
  });
});
