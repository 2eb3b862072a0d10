/*
 * Tests the data screen as a user meets it: stored counts, exports, import with its preview,
 * deletions behind a typed word, sample removal and the account's sync. `setup` renders the screen
 * inside its session, language and sync providers with fake services, and hands back the spies and
 * a simulated user. Most tests then press buttons and check both the text shown and the calls
 * made. Two import groups use the real `journalTransfer` and the device database instead, so they
 * also check what ends up stored.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, test, vi } from 'vitest';
import {
  type AccountSync,
  deviceDatabase,
  type FileProblem,
  type ImportOutcome,
  type ImportPlan,
  type JournalCare,
  type JournalSummary,
  type JournalTransfer,
  journalTransfer,
  type RecordKind,
} from '../../data';
import { type Language, LanguageProvider } from '../../i18n';
import type { FileToSave, StorageUse } from '../../platform';
import { AuthContext } from '../../session';
import { deferred, fakeSync, sessionValue, TEST_USER } from '../../test';
import { SyncProvider } from '../library/accountSync';
import { DataScreen } from './DataScreen';

/**
 * The arguments run coffees, equipment, recipes, sessions, so `kinds(2, 0, 0, 1)` means 2 coffees
 * and 1 tasting. `satisfies` makes the type check fail if a record kind is left out.
 */
const kinds = (coffees: number, equipment: number, recipes: number, sessions: number) =>
  ({ coffees, equipment, recipes, brewing_sessions: sessions }) satisfies Record<RecordKind, number>;

/**
 * The five numbers all differ, so a count shown under the wrong label fails the test.
 */
const SUMMARY: JournalSummary = { counts: kinds(7, 3, 5, 42), photos: 9 };

/**
 * Coffees have a different number in each column (2 new, 5 existing, 1 invalid), which lets a test
 * tell the columns apart. The one problem has `imported: false`, the case the preview words as
 * "left out".
 */
const PLAN: ImportPlan = {
  counts: {
    coffees: { new: 2, existing: 5, invalid: 1 },
    equipment: { new: 0, existing: 3, invalid: 0 },
    recipes: { new: 0, existing: 5, invalid: 0 },
    brewing_sessions: { new: 1, existing: 41, invalid: 0 },
  },
  pictures: 4,
  problems: [{ kind: 'coffees', name: 'Yirgacheffe', reason: 'name: missing', imported: false }],
  hasNew: true,
};

/**
 * A transfer where every call succeeds. The overrides are spread last so they replace the
 * defaults, and the spies are created on each call so that call counts don't carry over between
 * tests.
 */
function fakeTransfer(overrides: Partial<JournalTransfer> = {}) {
  return {
    summary: vi.fn(async () => SUMMARY),
    exportJournal: vi.fn(async () => ({
      name: 'brewlore-journal-2026-12-24.json',
      type: 'application/json',
      blob: new Blob(['{}']),
    })),
    exportTastingsCsv: vi.fn(async () => ({
      name: 'brewlore-tastings-2026-12-24.csv',
      type: 'text/csv',
      blob: new Blob(['date']),
    })),
    readImport: vi.fn<JournalTransfer['readImport']>(async () => ({
      ok: true,
      plan: PLAN,
      run: vi.fn(async () => ({ added: kinds(2, 0, 0, 1) })),
    })),
    ...overrides,
  } satisfies JournalTransfer;
}

/**
 * By default there are no sample records and no unreadable keys, so a test that needs the sample
 * row or a raw download has to override the matching call.
 */
function fakeCare(overrides: Partial<JournalCare> = {}) {
  return {
    deleteAll: vi.fn(async () => {}),
    sampleCount: vi.fn<JournalCare['sampleCount']>(async () => ({ going: 0, staying: 0 })),
    removeSample: vi.fn(async () => 0),
    deleteAccount: vi.fn(async () => {}),
    unreadableStored: vi.fn<JournalCare['unreadableStored']>(async () => []),
    ...overrides,
  } satisfies JournalCare;
}

/**
 * Everything is optional: a test names just what it is about, and `setup` fills in device mode,
 * English and working fakes.
 */
interface Setup {
  transfer?: JournalTransfer;
  care?: JournalCare;
  hosted?: boolean;
  language?: Language;
  space?: StorageUse | null;
  sync?: AccountSync;
}

/**
 * `hosted` has to reach three places together: the screen's own prop, the session's `isMock` and
 * whether sync is enabled. Setting it here keeps them in step. The function returns right after
 * the first render, so tests must wait for anything that is loaded.
 */
function setup({
  transfer = fakeTransfer(),
  care = fakeCare(),
  hosted = false,
  language = 'en',
  space = null,
  sync = fakeSync().sync,
}: Setup = {}) {
  // Stands in for the platform's save and resolves as a download, so no file is written and the
  // tests can inspect the file it was handed.
  const save = vi.fn(async (_file: FileToSave) => 'downloaded' as const);
  const signOut = vi.fn(async () => {});
  render(
    <AuthContext.Provider value={sessionValue(TEST_USER, { signOut, isMock: !hosted })}>
      <LanguageProvider initial={language}>
        <SyncProvider sync={hosted ? sync : { ...sync, enabled: false }}>
          <DataScreen transfer={transfer} care={care} hosted={hosted} save={save} space={async () => space} />
        </SyncProvider>
      </LanguageProvider>
    </AuthContext.Provider>,
  );
  // The services are returned as well, so a test that relied on the defaults can still check their
  // calls.
  return { transfer, care, save, signOut, user: userEvent.setup() };
}

/**
 * Reads the number beside a label: it finds the `dt` in the stored-data region, then the `dd`
 * under the same parent. The region's name is matched in both languages, so Spanish tests can use
 * it too. A missing label throws, while a missing `dd` gives undefined.
 */
const countOf = (label: string) => {
  const term = within(screen.getByRole('region', { name: /what is stored|qué hay guardado/i })).getByText(
    label,
    {
      selector: 'dt',
    },
  );
  return term.parentElement?.querySelector('dd')?.textContent;
};

/**
 * The content is a bare `{}` because a faked `readImport` decides the outcome whatever the file
 * holds. Tests that need real content upload their own file.
 */
const pickFile = async (user: ReturnType<typeof userEvent.setup>, name = 'journal.json') =>
  user.upload(screen.getByTestId('journal-file'), new File(['{}'], name, { type: 'application/json' }));

describe('what is stored', () => {
  test('shows the counts of every kind and the photos, and the space used on the device', async () => {
    // Sizes are in decimal units: 2,500,000 bytes reads as 2.5 MB and 1,000,000,000 as 1 GB.
    const { transfer } = setup({ space: { where: 'browser', used: 2_500_000, quota: 1_000_000_000 } });
    // The summary arrives after the first render, and `countOf` doesn't wait, so the labels must
    // be there before it is called.
    await screen.findByText('Tastings', { selector: 'dt' });
    expect([
      countOf('Coffees'),
      countOf('Gear'),
      countOf('Recipes'),
      countOf('Tastings'),
      countOf('Photos'),
    ]).toEqual(['7', '3', '5', '42', '9']);
    expect(await screen.findByText('2.5 MB of 1 GB available')).toBeInTheDocument();
    expect(transfer.summary).toHaveBeenCalledWith(TEST_USER.id);
  });

  test('a summary that cannot be read says so, and trying again reads it', async () => {
    // Just the first read fails; the next line sets the answer for every later one, so pressing
    // "Try again" succeeds.
    const summary = vi.fn<JournalTransfer['summary']>().mockRejectedValueOnce(new Error('offline'));
    summary.mockResolvedValue(SUMMARY);
    const { user } = setup({ transfer: fakeTransfer({ summary }) });
    expect(await screen.findByRole('alert')).toHaveTextContent('What is stored could not be read');
    await user.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Photos', { selector: 'dt' })).toBeInTheDocument();
    expect(countOf('Tastings')).toBe('42');
  });

  test('in hosted mode the journal is said to live in the account, with no device space line', async () => {
    setup({ hosted: true });
    expect(await screen.findByText(/kept in your account/)).toBeInTheDocument();
    expect(screen.queryByText('Space used')).toBeNull();
  });
});

describe('export', () => {
  test('the journal export shows the photos gathered, then saves the file', async () => {
    // Keeps the export unfinished until the test resolves it, so the screen can be checked in the
    // middle of the work.
    const file = deferred<{ name: string; type: string; blob: Blob }>();
    // Holds the callback the screen passes to the export, which lets the test report progress at a
    // moment of its choosing.
    let progress: ((done: number, total: number) => void) | undefined;
    const exportJournal = vi.fn<JournalTransfer['exportJournal']>((_user, report) => {
      progress = report;
      return file.promise;
    });
    const { save, user } = setup({ transfer: fakeTransfer({ exportJournal }) });
    await user.click(screen.getByRole('button', { name: 'Export journal' }));
    // Nothing has been reported yet, so the screen has no photo count to show.
    expect(screen.getByText('Preparing your journal…')).toBeInTheDocument();
    // Called from outside any user action, so the next check waits for the redraw.
    progress?.(3, 12);
    expect(await screen.findByText('Gathering photos: 3 of 12')).toBeInTheDocument();
    expect(screen.getByRole('progressbar', { name: 'Export progress' })).toHaveAttribute(
      'aria-valuenow',
      '3',
    );
    // The second export is locked while the first one runs.
    expect(screen.getByRole('button', { name: 'Export tastings (CSV)' })).toBeDisabled();
    // The file is still pending here, so a save at this point would mean the screen hadn't waited
    // for it.
    expect(save).not.toHaveBeenCalled();

    const blob = new Blob(['{"format":"brewlore-journal"}']);
    file.resolve({ name: 'brewlore-journal-2026-12-24.json', type: 'application/json', blob });
    expect(await screen.findByRole('status')).toHaveTextContent('Saved brewlore-journal-2026-12-24.json.');
    expect(save).toHaveBeenCalledWith({
      name: 'brewlore-journal-2026-12-24.json',
      type: 'application/json',
      blob,
    });
    expect(exportJournal).toHaveBeenCalledWith(TEST_USER.id, expect.any(Function));
    // Once the file is saved the progress bar gives way to the result.
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  test('the tastings export saves the CSV file', async () => {
    const { transfer, save, user } = setup();
    await user.click(screen.getByRole('button', { name: 'Export tastings (CSV)' }));
    // The click resolves before the export's promises have run through, so the save has to be
    // waited for.
    await waitFor(() => expect(save).toHaveBeenCalledTimes(1));
    expect(transfer.exportTastingsCsv).toHaveBeenCalledWith(TEST_USER.id);
    expect(save.mock.calls[0][0].name).toBe('brewlore-tastings-2026-12-24.csv');
  });

  // The two rows fail at different steps: the first while the file is being built, the second
  // after a good export, when saving rejects. Each has its own message.
  test.each([
    [
      'the export fails',
      { exportJournal: vi.fn(async () => Promise.reject(new Error('read failed'))) },
      false,
      'The export could not finish',
    ],
    ['the file cannot be saved', {}, true, 'The file could not be saved'],
  ])('when %s the screen says so and never reports success', async (_case, overrides, saveFails, message) => {
    const { save, user } = setup({ transfer: fakeTransfer(overrides) });
    // The mock is changed after rendering but before the click, in time for the one save this test
    // triggers.
    if (saveFails) save.mockRejectedValueOnce(new Error('disk full'));
    await user.click(screen.getByRole('button', { name: 'Export journal' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(message);
    expect(screen.queryByText(/^Saved/)).toBeNull();
    // The button must be usable again, or one failure would block further attempts.
    expect(screen.getByRole('button', { name: 'Export journal' })).toBeEnabled();
  });
});

describe('import', () => {
  test('a picked file is previewed and nothing is written until Import; the result names what was added', async () => {
    // A spy of its own, apart from `readImport`, so the test can show that reading the file and
    // writing its records are separate steps.
    const run = vi.fn(async (): Promise<ImportOutcome> => ({ added: kinds(2, 0, 0, 1) }));
    const readImport = vi.fn<JournalTransfer['readImport']>(async () => ({ ok: true, plan: PLAN, run }));
    const summary = vi.fn(async () => SUMMARY);
    const { user } = setup({ transfer: fakeTransfer({ readImport, summary }) });
    // Lets the first summary land, so the number of reads taken later isn't changed by the initial
    // load.
    await screen.findByText('Tastings', { selector: 'dt' });
    await pickFile(user, 'old-phone.json');

    const dialog = await screen.findByRole('dialog', { name: 'Import preview' });
    expect(readImport).toHaveBeenCalledWith(TEST_USER.id, expect.any(File));
    // The three cells are new, existing and invalid. The kind's name is not among them, so it has
    // to be marked up as a header rather than a plain cell.
    const coffeeRow = within(dialog).getByRole('row', { name: /Coffees/ });
    expect(
      within(coffeeRow)
        .getAllByRole('cell')
        .map((cell) => cell.textContent),
    ).toEqual(['2', '5', '1']);
    expect(within(dialog).getByText('Photos that come along: 4')).toBeInTheDocument();
    expect(within(dialog).getByText('Yirgacheffe')).toBeInTheDocument();
    expect(within(dialog).getByText(/name: missing \(left out\)/)).toBeInTheDocument();
    expect(within(dialog).getByText('old-phone.json')).toBeInTheDocument();
    // The full preview is on screen by now, and still nothing has been written.
    expect(run).not.toHaveBeenCalled();

    // Taken just before the import, so a higher number afterwards proves the counts were read
    // again because of it.
    const reads = summary.mock.calls.length;
    await user.click(within(dialog).getByRole('button', { name: 'Import' }));
    // Built from `kinds(2, 0, 0, 1)`: kinds with zero are left out of the sentence, and the single
    // tasting is in the singular.
    expect(await screen.findByRole('status')).toHaveTextContent('Added 2 coffees and 1 tasting.');
    expect(run).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('dialog')).toBeNull();
    // Checks for more reads than before, not for an exact number, so the test doesn't depend on
    // how many the screen makes.
    await waitFor(() => expect(summary.mock.calls.length).toBeGreaterThan(reads));
  });

  test.each([
    ['en', 'rating: not a number; roast_date: not a date (imported without these fields)'],
    ['es', 'rating: no es un número; roast_date: no es una fecha (se importa sin estos campos)'],
  ] as const)('in %s the preview names each dropped field in the user’s language', async (language, line) => {
    // The `reason` is English text while `issues` carries codes. The Spanish row expects words
    // that appear nowhere in `reason`, so the line must have been built from the codes.
    const plan: ImportPlan = {
      ...PLAN,
      problems: [
        {
          kind: 'coffees',
          name: 'Konga',
          reason: 'rating: not a number; roast_date: not a date',
          imported: true,
          issues: [
            { field: 'rating', problem: 'notNumber' },
            { field: 'roast_date', problem: 'notDate' },
          ],
        },
      ],
    };
    const readImport = vi.fn<JournalTransfer['readImport']>(async () => ({ ok: true, plan, run: vi.fn() }));
    const { user } = setup({ transfer: fakeTransfer({ readImport }), language });
    // A heading is found by its level alone, which works in either language.
    await screen.findAllByRole('heading', { level: 1 });
    await pickFile(user, 'old-phone.json');
    const dialog = await screen.findByRole('dialog');
    // The name sits in an element of its own and the explanation beside it, so the text is checked
    // on their parent.
    expect(within(dialog).getByText('Konga').parentElement).toHaveTextContent(line);
  });

  // Through the device's own import planning: what the preview says is what the import stores.
  const CUT_SHORT = {
    format: 'brewlore-journal',
    version: 1,
    exported_at: '2026-12-24T10:00:00.000Z',
    coffees: [{ id: 'c-old', name: 'Old Bag', roaster: 'Rösterei', roast_date: '1850-03-01' }],
    equipment: [{ id: 'eq-t', name: 'Toaster', type: 'toaster', created_at: '2026-11-01T08:00:00.000Z' }],
    recipes: [],
    brewing_sessions: [
      {
        id: 's-many',
        created_at: '2026-12-01T09:30:00.000Z',
        flavor_notes: Array.from({ length: 150 }, (_, i) => `note ${i}`),
        photos: Array.from({ length: 21 }, (_, i) => `https://photos.test/${i}.jpg`),
      },
      {
        id: 's-late',
        created_at: '2099-01-01T00:00:00.000Z',
        flavor_notes: ['cocoa', 7],
      },
    ],
  };

  // The lines are expected in the order coffees, gear, tastings, with none for the empty recipes.
  // 150 notes are cut to 100 and 21 photos to 20. The tasting from 09:30 UTC is shown as 10:30, so
  // the test expects to run in a time zone one hour ahead of UTC in winter.
  test.each([
    [
      'en',
      [
        'Old Bag · Coffees · roast_date: before 1900 (imported without these fields); created_at: missing (takes the time of the import)',
        'Toaster · Gear · type: unknown type (imported as “Accessory”)',
        '2026-12-01 10:30 · Tastings · photos: too many entries (only its first 20 photos are imported); flavor_notes: too many entries (only its first 100 flavor notes are imported)',
        '2099-01-01 01:00 · Tastings · flavor_notes: not a text; created_at: too far in the future (left out)',
      ],
    ],
    [
      'es',
      [
        'Old Bag · Cafés · roast_date: anterior a 1900 (se importa sin estos campos); created_at: falta (toma la hora de la importación)',
        'Toaster · Equipo · type: tipo desconocido (se importa como «Accesorio»)',
        '2026-12-01 10:30 · Catas · photos: demasiadas entradas (solo se importan sus primeras 20 fotos); flavor_notes: demasiadas entradas (solo se importan sus primeras 100 notas de sabor)',
        '2099-01-01 01:00 · Catas · flavor_notes: no es un texto; created_at: demasiado lejos en el futuro (se omite)',
      ],
    ],
  ] as const)(
    'in %s the preview says what is stored of a field cut short or replaced',
    async (language, lines) => {
      // The real transfer takes the place of the fake, so the wording and the stored result come
      // from the same plan.
      const { user } = setup({ transfer: journalTransfer, language });
      await screen.findAllByRole('heading', { level: 1 });
      // Uploaded directly because `pickFile` would send an empty object instead of these records.
      await user.upload(
        screen.getByTestId('journal-file'),
        new File([JSON.stringify(CUT_SHORT)], 'cut.json', { type: 'application/json' }),
      );
      // Real parsing and planning can take longer than the one second that `find` queries wait by
      // default.
      const dialog = await screen.findByRole('dialog', {}, { timeout: 5_000 });
      // Compares the whole list, so an extra, missing or reordered line fails too.
      expect(
        within(dialog)
          .getAllByRole('listitem')
          .map((item) => item.textContent),
      ).toEqual(lines);

      // The tasting keeps its first 100 notes and 20 photos; the late one stays out.
      await user.click(
        within(dialog).getByRole('button', { name: language === 'en' ? 'Import' : 'Importar' }),
      );
      // The result message marks the end of the import; reading the database sooner could miss the
      // records.
      await screen.findByRole('status');
      const sessions = await (await deviceDatabase()).list('brewing_sessions', TEST_USER.id);
      // The tasting is looked up by its creation time, which the import is expected to keep
      // unchanged.
      const stored = sessions.find((session) => session.created_at === '2026-12-01T09:30:00.000Z');
      // The stored notes must be `note 0` to `note 99` in their original order, not just any
      // hundred of them.
      expect(stored?.flavor_notes).toEqual(CUT_SHORT.brewing_sessions[0]?.flavor_notes.slice(0, 100));
      expect(stored?.photos).toHaveLength(20);
      // Looks through everything stored for the year 2099, so the tasting left out can't have
      // slipped in under another id.
      expect(sessions.filter((session) => String(session.created_at).startsWith('2099'))).toEqual([]);
    },
  );

  test.each([
    ['en', 'Not enough space on this device for this import. Nothing was changed.', 'Import'],
    [
      'es',
      'No hay espacio suficiente en este dispositivo para esta importación. No se cambió nada.',
      'Importar',
    ],
  ] as const)(
    'in %s an import the device has no room for says so, and nothing is reported added',
    async (language, message, confirm) => {
      // The failure is planted on this object further down, so it takes effect because the import
      // writes through the same database instance.
      const db = await deviceDatabase();
      // A snapshot from before the import, compared at the end to back up the claim that nothing
      // was changed.
      const before = await db.list('coffees', TEST_USER.id);
      const { user } = setup({ transfer: journalTransfer, language });
      await screen.findAllByRole('heading', { level: 1 });
      // Drops the gear and the tastings, which leaves one coffee to import.
      const file = { ...CUT_SHORT, equipment: [], brewing_sessions: [] };
      await user.upload(
        screen.getByTestId('journal-file'),
        new File([JSON.stringify(file)], 'full.json', { type: 'application/json' }),
      );
      const dialog = await screen.findByRole('dialog', {}, { timeout: 5_000 });
      // Set once the preview is open, so it is the import's own write that fails.
      // `QuotaExceededError` is the name browsers give a full store, and it separates this case
      // from other failures.
      vi.spyOn(db, 'write').mockRejectedValue(
        new DOMException('The quota has been exceeded.', 'QuotaExceededError'),
      );
      await user.click(within(dialog).getByRole('button', { name: confirm }));
      const alert = await screen.findByRole('alert');
      // Compares the whole text, so a general failure message added to this one would fail the
      // test.
      expect(alert.textContent).toBe(message);
      expect(screen.queryByRole('status')).toBeNull();
      // Puts the real `write` back on the database object, so later users of it can store records
      // again.
      vi.mocked(db.write).mockRestore();
      expect(await db.list('coffees', TEST_USER.id)).toEqual(before);
    },
  );

  test('cancelling the preview writes nothing', async () => {
    // The spy would succeed if it were called, so the final check rests on the call itself, not on
    // its result.
    const run = vi.fn(async (): Promise<ImportOutcome> => ({ added: kinds(0, 0, 0, 0) }));
    const { user } = setup({
      transfer: fakeTransfer({ readImport: async () => ({ ok: true, plan: PLAN, run }) }),
    });
    await pickFile(user);
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(run).not.toHaveBeenCalled();
  });

  test('a file with nothing new cannot be imported', async () => {
    // The counts copied from `PLAN` still list 2 new coffees, so the message and the disabled
    // button must follow `hasNew`, not the numbers in the table.
    const plan: ImportPlan = { ...PLAN, problems: [], hasNew: false };
    const { user } = setup({
      transfer: fakeTransfer({ readImport: async () => ({ ok: true, plan, run: vi.fn() }) }),
    });
    await pickFile(user);
    const dialog = await screen.findByRole('dialog');
    expect(
      within(dialog).getByText('Everything in this file is already in your journal.'),
    ).toBeInTheDocument();
    expect(within(dialog).getByRole('button', { name: 'Import' })).toBeDisabled();
  });

  // Each kind of problem is checked in English, and two of them again in Spanish.
  test.each<[FileProblem, Language, string]>([
    ['notJson', 'en', 'This file could not be read as a journal: it is not JSON.'],
    ['otherFormat', 'en', 'This file is not a Brewlore journal.'],
    ['newerVersion', 'en', 'This journal comes from a newer version of Brewlore.'],
    ['tooLarge', 'en', 'This file is too large for this device to import.'],
    ['unreadable', 'en', 'The file could not be read.'],
    ['notJson', 'es', 'Este archivo no se pudo leer como diario: no es JSON.'],
    ['newerVersion', 'es', 'Este diario viene de una versión más nueva de Brewlore.'],
  ])(
    'a file with the problem %s (%s) gets its own message and no preview',
    async (problem, language, message) => {
      // With `ok: false` the answer carries a problem code in place of a plan, so there is nothing
      // to preview or run.
      const { user } = setup({
        language,
        transfer: fakeTransfer({ readImport: async () => ({ ok: false, problem }) }),
      });
      await pickFile(user);
      const alert = await screen.findByRole('alert');
      expect(alert).toHaveTextContent(message);
      // The reassurance is the same for every problem and follows the specific message.
      expect(alert).toHaveTextContent(language === 'en' ? 'Nothing was changed.' : 'No se cambió nada.');
      expect(screen.queryByRole('dialog')).toBeNull();
    },
  );

  test('an import that stops half-way says what arrived, what did not, and that importing again adds the rest', async () => {
    // A partial failure resolves with both `added` and `failed` instead of rejecting. That is how
    // the screen knows what had arrived before the recipes stopped: 12 coffees and 1 item of gear.
    const run = vi.fn(
      async (): Promise<ImportOutcome> => ({
        added: kinds(12, 1, 0, 0),
        failed: { kind: 'recipes', error: new Error('connection lost') },
      }),
    );
    const { user } = setup({
      transfer: fakeTransfer({ readImport: async () => ({ ok: true, plan: PLAN, run }) }),
    });
    await pickFile(user);
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Import' }));
    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent('The import stopped while adding recipes.');
    expect(alert).toHaveTextContent('These arrived and stay: 12 coffees and 1 item of gear.');
    expect(alert).toHaveTextContent('Import the same file again to add only the rest.');
    // The sentence for a complete import must not appear, even though some records were added.
    expect(screen.queryByText(/^Added/)).toBeNull();
  });

  test('an import that throws is reported as a failure', async () => {
    // A rejection carries no outcome, so unlike the half-way case the screen has no counts to
    // report and shows a general message.
    const run = vi.fn(async (): Promise<ImportOutcome> => Promise.reject(new Error('transaction aborted')));
    const { user } = setup({
      transfer: fakeTransfer({ readImport: async () => ({ ok: true, plan: PLAN, run }) }),
    });
    await pickFile(user);
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Import' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('The import could not finish.');
    expect(screen.queryByRole('status', { name: /Added/ })).toBeNull();
  });
});

describe('typed confirmation', () => {
  // The wrong words are near misses. In English it is the right word in lower case, so case
  // matters; in Spanish it is the English word, so each language accepts its own.
  test.each<[Language, string, string, string, string]>([
    ['en', 'Delete all my records', 'delete', 'DELETE', 'Delete everything'],
    ['es', 'Borrar todos mis registros', 'DELETE', 'BORRAR', 'Borrar todo'],
  ])(
    'in %s only the word of the language deletes; then the journal shows empty',
    async (language, open, wrong, word, confirm) => {
      // The fakes share one journal, so the counts read after the delete are the emptied journal's.
      let deleted = false;
      // Flips the shared flag, so the next summary returns zeros in place of the starting numbers.
      const deleteAll = vi.fn(async () => {
        deleted = true;
      });
      const summary = vi.fn(async () => (deleted ? { counts: kinds(0, 0, 0, 0), photos: 0 } : SUMMARY));
      const { user } = setup({
        language,
        care: fakeCare({ deleteAll }),
        transfer: fakeTransfer({ summary }),
      });
      await screen.findByText(language === 'en' ? 'Tastings' : 'Catas', { selector: 'dt' });
      await user.click(screen.getByRole('button', { name: open }));
      // The dialog opens within the click itself, so it can be looked up without waiting.
      const dialog = screen.getByRole('dialog');
      const field = within(dialog).getByRole('textbox');
      const button = within(dialog).getByRole('button', { name: confirm });
      expect(button).toBeDisabled();
      await user.type(field, wrong);
      expect(button).toBeDisabled();
      // Clicks the button while it is disabled, to show that a press with the wrong word has no
      // effect.
      await user.click(button);
      expect(deleteAll).not.toHaveBeenCalled();

      // Typing adds to what is in the field, so without clearing it the text would become
      // `deleteDELETE` and never match.
      await user.clear(field);
      await user.type(field, word);
      expect(button).toBeEnabled();
      await user.click(button);
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
      expect(deleteAll).toHaveBeenCalledWith(TEST_USER.id);
      expect(
        await screen.findByText(language === 'en' ? 'Your journal is now empty.' : 'Tu diario está vacío.'),
      ).toBeInTheDocument();
      // One read when the screen opens and one after the delete. Waiting for the second makes sure
      // the zeros below aren't checked against the old numbers.
      await waitFor(() => expect(summary).toHaveBeenCalledTimes(2));
      for (const label of language === 'en'
        ? ['Coffees', 'Tastings', 'Photos']
        : ['Cafés', 'Catas', 'Fotos']) {
        expect(countOf(label)).toBe('0');
      }
    },
  );

  test('a delete that fails keeps the dialog open with the message, and the counts as they were', async () => {
    // The rejection has to travel through the card's confirm handler to the dialog, which then
    // shows it.
    const care = fakeCare({ deleteAll: vi.fn(async () => Promise.reject(new Error('offline'))) });
    const { user } = setup({ care });
    await screen.findByText('Tastings', { selector: 'dt' });
    await user.click(screen.getByRole('button', { name: 'Delete all my records' }));
    const dialog = screen.getByRole('dialog');
    await user.type(within(dialog).getByRole('textbox'), 'DELETE');
    await user.click(within(dialog).getByRole('button', { name: 'Delete everything' }));
    // Searched inside the dialog, which proves both that it is still open and that the message
    // appears there.
    expect(await within(dialog).findByRole('alert')).toHaveTextContent('Your records could not be deleted.');
    // The starting count is still shown, as nothing was deleted.
    expect(countOf('Tastings')).toBe('42');
    expect(screen.queryByText('Your journal is now empty.')).toBeNull();
  });
});

describe('what each mode offers', () => {
  // Each row pairs the mode with whether sample removal is offered. Deleting the account follows
  // the opposite rule, so the last check uses `hosted` itself.
  test.each([
    [false, true],
    [true, false],
  ])('hosted %s: remove sample data offered %s', async (hosted, offered) => {
    // Both modes get 14 removable records, so the missing button in hosted mode comes from the
    // mode and not from a lack of samples.
    setup({ hosted, care: fakeCare({ sampleCount: vi.fn(async () => ({ going: 14, staying: 0 })) }) });
    await screen.findByText('Tastings', { selector: 'dt' });
    await waitFor(() =>
      expect(screen.queryByRole('button', { name: 'Remove sample data' }) !== null).toBe(offered),
    );
    expect(screen.queryByRole('button', { name: 'Delete my account' }) !== null).toBe(hosted);
  });

  test('removing the sample data asks first, then says how many went', async () => {
    // The count and the removal are separate fakes that agree on 14: the first feeds the question,
    // the second the final message.
    const care = fakeCare({
      sampleCount: vi.fn(async () => ({ going: 14, staying: 0 })),
      removeSample: vi.fn(async () => 14),
    });
    const { user } = setup({ care });
    const button = await screen.findByRole('button', { name: 'Remove sample data' });
    expect(screen.getByText(/still holds 14 records of the sample library/)).toBeInTheDocument();
    await user.click(button);
    const question = screen.getByRole('alertdialog', { name: 'Remove 14 sample records?' });
    // Nothing stays, so no line says so.
    expect(question).not.toHaveTextContent(/stay because|stays because/);
    await user.click(within(question).getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByRole('alertdialog')).toBeNull();
    // Cancelling closes the question without touching the records.
    expect(care.removeSample).not.toHaveBeenCalled();

    // The same button is still on screen after the cancel, so the question can be opened a second
    // time.
    await user.click(button);
    await user.click(within(screen.getByRole('alertdialog')).getByRole('button', { name: 'Remove' }));
    expect(await screen.findByText('Removed 14 sample records.')).toBeInTheDocument();
    expect(care.removeSample).toHaveBeenCalledWith(TEST_USER.id);
    // The question was opened twice but agreed to once, so there must be a single removal.
    expect(care.removeSample).toHaveBeenCalledTimes(1);
  });

  // Covers plural and singular in both languages, since the verb changes too: "items stay" against
  // "item stays".
  test.each<[Language, number, number, string, string, string]>([
    [
      'en',
      12,
      2,
      'Remove 12 sample records?',
      '2 sample items stay because your records use them.',
      'Removed 12 sample records.',
    ],
    [
      'en',
      1,
      1,
      'Remove 1 sample record?',
      '1 sample item stays because your records use it.',
      'Removed 1 sample record.',
    ],
    [
      'es',
      12,
      2,
      '¿Quitar 12 registros de ejemplo?',
      'Se quedan 2 elementos de ejemplo porque tus registros los usan.',
      'Se quitaron 12 registros de ejemplo.',
    ],
    [
      'es',
      1,
      1,
      '¿Quitar 1 registro de ejemplo?',
      'Se queda 1 elemento de ejemplo porque tus registros lo usan.',
      'Se quitó 1 registro de ejemplo.',
    ],
  ])(
    'in %s, with %i going and %i used by the user’s records, the question says what stays',
    async (language, going, staying, title, kept, done) => {
      // The removal reports just the records that went, so with 12 going and 2 staying the closing
      // message says 12, not 14.
      const care = fakeCare({
        sampleCount: vi.fn(async () => ({ going, staying })),
        removeSample: vi.fn(async () => going),
      });
      const { user } = setup({ care, language });
      const remove = language === 'en' ? 'Remove sample data' : 'Quitar datos de ejemplo';
      // The card counts every sample record the journal holds, kept ones too.
      expect(
        await screen.findByText(new RegExp(`${going + staying} registros?|${going + staying} records?`)),
      ).toBeInTheDocument();
      await user.click(screen.getByRole('button', { name: remove }));
      // The question's title counts the records that will go; those that stay get a line of their
      // own, checked next.
      const question = screen.getByRole('alertdialog', { name: title });
      expect(within(question).getByText(kept)).toBeInTheDocument();
      await user.click(
        within(question).getByRole('button', { name: language === 'en' ? 'Remove' : 'Quitar' }),
      );
      expect(await screen.findByText(done)).toBeInTheDocument();
    },
  );

  test('with every sample record left used by the user’s records, nothing is offered to remove', async () => {
    // Three sample records remain but none can go, so this shows that the offer depends on
    // `going`, not on the total.
    const care = fakeCare({ sampleCount: vi.fn(async () => ({ going: 0, staying: 3 })) });
    setup({ care });
    await screen.findByText('Tastings', { selector: 'dt' });
    // Absence proves nothing until the count has been asked for, as the button is missing before
    // the answer too.
    await waitFor(() => expect(care.sampleCount).toHaveBeenCalled());
    // Past the answer's own turn, so the card has heard it.
    await act(() => new Promise((settle) => setTimeout(settle, 0)));
    expect(screen.queryByRole('button', { name: 'Remove sample data' })).toBeNull();
  });

  test('a removal that fails says so and keeps the question’s counts', async () => {
    const care = fakeCare({
      sampleCount: vi.fn(async () => ({ going: 12, staying: 2 })),
      removeSample: vi.fn(async () => {
        throw new Error('disk gone');
      }),
    });
    // The card logs the failure, so the console is silenced to keep this expected error out of the
    // test output.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { user } = setup({ care });
    await user.click(await screen.findByRole('button', { name: 'Remove sample data' }));
    await user.click(within(screen.getByRole('alertdialog')).getByRole('button', { name: 'Remove' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('The sample data could not be removed.');
    expect(screen.queryByText(/Removed/)).toBeNull();
    // Opening the question again shows that the button was released after the failure and that the
    // counts still read 12 and 2.
    await user.click(screen.getByRole('button', { name: 'Remove sample data' }));
    expect(screen.getByRole('alertdialog', { name: 'Remove 12 sample records?' })).toHaveTextContent(
      '2 sample items stay because your records use them.',
    );
    error.mockRestore();
  });

  // The order matters: a failed delete must leave the user signed in, and the device's copy is
  // removed after the sign-out.
  test('deleting the account takes the typed word, deletes, signs out, then removes its copy here', async () => {
    const deleteAccount = vi.fn(async () => {});
    const { sync } = fakeSync();
    const { signOut, user } = setup({ hosted: true, care: fakeCare({ deleteAccount }), sync });
    await user.click(await screen.findByRole('button', { name: 'Delete my account' }));
    const dialog = screen.getByRole('dialog', { name: 'Delete your account?' });
    await user.type(within(dialog).getByRole('textbox'), 'DELETE');
    await user.click(within(dialog).getByRole('button', { name: 'Delete my account' }));
    await waitFor(() => expect(signOut).toHaveBeenCalledTimes(1));
    expect(deleteAccount).toHaveBeenCalledWith(TEST_USER.id);
    // `invocationCallOrder` numbers calls across all mocks, so comparing two of them shows which
    // spy ran first.
    expect(deleteAccount.mock.invocationCallOrder[0]).toBeLessThan(signOut.mock.invocationCallOrder[0]);
    // The copy is removed after the sign-out, so this call needs its own wait.
    await waitFor(() => expect(sync.forget).toHaveBeenCalledExactlyOnceWith(TEST_USER.id));
    expect(signOut.mock.invocationCallOrder[0]).toBeLessThan(sync.forget.mock.invocationCallOrder[0] ?? 0);
  });

  test('an account that could not be deleted stays signed in, with the message', async () => {
    const care = fakeCare({ deleteAccount: vi.fn(async () => Promise.reject(new Error('refused'))) });
    const { signOut, user } = setup({ hosted: true, care });
    await user.click(await screen.findByRole('button', { name: 'Delete my account' }));
    const dialog = screen.getByRole('dialog');
    await user.type(within(dialog).getByRole('textbox'), 'DELETE');
    await user.click(within(dialog).getByRole('button', { name: 'Delete my account' }));
    expect(await within(dialog).findByRole('alert')).toHaveTextContent('Your account could not be deleted.');
    // Signing out depends on the deletion having succeeded, so a refusal must stop before it.
    expect(signOut).not.toHaveBeenCalled();
  });
});

// The stored text is JSON that breaks off half-way, so it can't be parsed. It has to come back
// character for character, in a text file named after its key.
test('each unreadable stored key is offered as a raw download of its text as stored', async () => {
  const care = fakeCare({
    unreadableStored: vi.fn(async () => [
      { kind: 'coffees' as const, key: 'brewlore_coffees', text: '[{"id":1,' },
    ]),
  });
  const { save, user } = setup({ care });
  await user.click(await screen.findByRole('button', { name: 'Download brewlore_coffees' }));
  await waitFor(() => expect(save).toHaveBeenCalledTimes(1));
  const file = save.mock.calls[0][0];
  expect(file.name).toBe('brewlore_coffees.txt');
  expect(await file.blob.text()).toBe('[{"id":1,');
});

describe('the account’s sync on Your data', () => {
  // Builds a time on the current day in the local time zone, then turns it into an ISO string.
  // Shown in local time again, it reads 10:42 wherever the test runs.
  const today = (hours: number, minutes: number) => {
    const at = new Date();
    at.setHours(hours, minutes, 0, 0);
    return at.toISOString();
  };
  // Sync cards are looked up without waiting, so they must be there on the first render.
  const section = (name: string) => screen.getByRole('region', { name });

  // A sync from today shows the time alone, an older one the full date as well. Month 11 is
  // December, as JavaScript counts months from 0, and 18:05 becomes 06:05 on the English 12-hour
  // clock. `\s` before AM also accepts the special narrow space that some date formatters put
  // there.
  test.each<[Language, string, string, RegExp, string]>([
    ['en', 'Sync', today(10, 42), /^Last synced 10:42\sAM$/, '3 changes waiting to be sent'],
    [
      'es',
      'Sincronización',
      today(10, 42),
      /^Última sincronización: 10:42$/,
      '3 cambios pendientes de enviar',
    ],
    [
      'en',
      'Sync',
      new Date(2026, 11, 24, 18, 5).toISOString(),
      /^Last synced December 24, 2026.*06:05/,
      '3 changes waiting to be sent',
    ],
    [
      'es',
      'Sincronización',
      new Date(2026, 11, 24, 18, 5).toISOString(),
      /^Última sincronización: 24 de diciembre de 2026.*18:05/,
      '3 cambios pendientes de enviar',
    ],
  ])('in %s, says when it last synced and what waits', async (language, title, lastSyncAt, line, waiting) => {
    setup({ hosted: true, language, sync: fakeSync({ lastSyncAt, waiting: 3 }).sync });
    const card = section(title);
    expect(within(card).getByText(line)).toBeInTheDocument();
    expect(within(card).getByText(waiting)).toBeInTheDocument();
  });

  test.each<[Language, string, string, string]>([
    ['en', 'Sync', 'Not synced with your account yet', 'Nothing waiting to be sent'],
    ['es', 'Sincronización', 'Aún sin sincronizar con tu cuenta', 'Nada pendiente de enviar'],
  ])(
    'in %s, a device that never synced says so, and that nothing waits',
    (language, title, never, nothing) => {
      // No sync time is passed, and zero waiting changes get a sentence of their own instead of "0
      // changes".
      setup({ hosted: true, language, sync: fakeSync({ waiting: 0 }).sync });
      expect(within(section(title)).getByText(never)).toBeInTheDocument();
      expect(within(section(title)).getByText(nothing)).toBeInTheDocument();
    },
  );

  test('"Sync now" syncs; a failed sync says so and what still waits', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const fake = fakeSync({ waiting: 1, lastSyncAt: today(9, 0) });
    // A failed sync shows itself in two ways: the status moves to `failed` and the promise
    // rejects. The fake does both, in that order.
    fake.sync.syncNow.mockImplementation(async () => {
      fake.setStatus({ phase: 'failed', waiting: 1 });
      throw new Error('offline');
    });
    const { user } = setup({ hosted: true, sync: fake.sync });
    const card = section('Sync');
    await user.click(within(card).getByRole('button', { name: 'Sync now' }));
    // Checked before the alert, so the message is known to follow from one press and one attempt.
    expect(fake.sync.syncNow).toHaveBeenCalledTimes(1);
    expect(await within(card).findByRole('alert')).toHaveTextContent(
      'The last sync did not finish. Check your connection and try again.',
    );
    // The change is still counted after the failure, and one change is worded in the singular.
    expect(within(card).getByText('1 change waiting to be sent')).toBeInTheDocument();
    warn.mockRestore();
  });

  test('its sign-out warns of the changes waiting', async () => {
    // Two unsent changes are what bring up the question; its title repeats that number.
    const { sync } = fakeSync({ waiting: 2 });
    const { signOut, user } = setup({ hosted: true, sync });
    await user.click(within(section('Sync')).getByRole('button', { name: 'Sign out' }));
    expect(
      await screen.findByRole('alertdialog', { name: '2 changes have not reached your account yet' }),
    ).toBeVisible();
    // The click opens the question and goes no further, so the sign-out hasn't happened yet.
    expect(signOut).not.toHaveBeenCalled();
  });

  test('demo mode shows no sync', () => {
    // In this mode `setup` also turns sync off in the provider, and the card must be missing
    // altogether, not just empty.
    setup({ hosted: false });
    expect(screen.queryByRole('region', { name: 'Sync' })).not.toBeInTheDocument();
  });
});
