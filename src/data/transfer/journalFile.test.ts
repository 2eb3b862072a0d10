/*
 * Covers how an import file is accepted or refused at two levels: the check on an already parsed
 * value, and the reader that takes a Blob through size, text and JSON before handing the result to
 * that check. Both tables build on one minimal valid journal, and a null in their last column
 * means accepted. The last two tests pass hand-made objects instead of a Blob, to reach a size and
 * a read failure without a real file.
 */
import { checkJournalFile, MAX_FILE_BYTES, readJournalFile } from './journalFile';

const journal = (overrides: Record<string, unknown> = {}) => ({
  format: 'brewlore-journal',
  version: 1,
  exported_at: '2026-12-24T10:00:00.000Z',
  coffees: [],
  equipment: [],
  recipes: [],
  brewing_sessions: [],
  ...overrides,
});

describe('the format check of a parsed file', () => {
  // Version 0 and 1.5 fail the whole-number check and so count as another format; 2 passes it,
  // exceeds the supported 1 and is told apart as newer.
  test.each([
    ['a journal of this version', journal(), null],
    ['an older file with extra top-level fields', journal({ app: 'brewlore 0.1' }), null],
    ['a newer version', journal({ version: 2 }), 'newerVersion'],
    ['another format', journal({ format: 'other-journal' }), 'otherFormat'],
    ['no format', { ...journal(), format: undefined }, 'otherFormat'],
    ['a version that is not a number', journal({ version: '1' }), 'otherFormat'],
    ['version 0', journal({ version: 0 }), 'otherFormat'],
    ['a fractional version', journal({ version: 1.5 }), 'otherFormat'],
    ['a list missing', { ...journal(), recipes: undefined }, 'otherFormat'],
    ['a list that is not a list', journal({ equipment: {} }), 'otherFormat'],
    ['a record that is not an object', journal({ coffees: [{ name: 'A' }, 'B'] }), 'otherFormat'],
    ['a record that is a list', journal({ brewing_sessions: [[]] }), 'otherFormat'],
    ['a list of records at the top', [journal()], 'otherFormat'],
    ['a bare value', 42, 'otherFormat'],
    ['null', null, 'otherFormat'],
  ])('%s', (_, value, problem) => {
    const checked = checkJournalFile(value);
    expect(checked.ok ? null : checked.problem).toBe(problem);
  });
});

describe('reading a picked file', () => {
  const file = (text: string) => new Blob([text], { type: 'application/json' });

  // The cut at 40 characters falls right after the version number, which leaves the object
  // unclosed and the parse failing.
  test.each([
    ['a journal', file(JSON.stringify(journal())), null],
    ['a journal behind a byte-order mark', file(`\uFEFF${JSON.stringify(journal())}`), null],
    ['text that is not JSON', file('coffee,roaster\nA,B'), 'notJson'],
    ['a cut-off file', file(JSON.stringify(journal()).slice(0, 40)), 'notJson'],
    ['an empty file', file(''), 'notJson'],
    ['a JSON file of something else', file('{"coffees": []}'), 'otherFormat'],
    ['a newer journal', file(JSON.stringify(journal({ version: 3 }))), 'newerVersion'],
  ])('%s', async (_, blob, problem) => {
    const checked = await readJournalFile(blob);
    expect(checked.ok ? null : checked.problem).toBe(problem);
  });

  test('a file over the limit is refused before it is read', async () => {
    // The text would pass as a journal, so only the size can be the reason for the refusal.
    const text = vi.fn(async () => JSON.stringify(journal()));
    const huge = { size: MAX_FILE_BYTES + 1, text } as unknown as Blob;
    expect(await readJournalFile(huge)).toEqual({ ok: false, problem: 'tooLarge' });
    expect(text).not.toHaveBeenCalled();
  });

  test('a file that cannot be read is unreadable', async () => {
    const gone = { size: 10, text: async () => Promise.reject(new DOMException('gone', 'NotFoundError')) };
    expect(await readJournalFile(gone as unknown as Blob)).toEqual({ ok: false, problem: 'unreadable' });
  });
});
