import { buildJournalFile, journalFileName } from './exportJournal';
import type { ExistingRecords } from './planImport';

test('the file is named by the local date, not the UTC one', () => {
  // Madrid, half past midnight on New Year's Day: still the last day of the year in UTC.
  expect(journalFileName(new Date(2027, 0, 1, 0, 30))).toBe('brewlore-journal-2027-01-01.json');
});

test('pictures are gathered one at a time, the screen getting a turn once a picture took long', async () => {
  let clock = 0;
  // Every picture takes 30 ms: the clock is read once per picture.
  vi.spyOn(performance, 'now').mockImplementation(() => {
    clock += 30;
    return clock;
  });
  const records = {
    coffees: [{ id: 'c-1', image_url: 'device-picture:a' }],
    equipment: [{ id: 'eq-1', image_url: 'https://x.test/kept.jpg' }],
    recipes: [],
    brewing_sessions: [{ id: 's-1', photos: ['device-picture:b', 'device-picture:a'] }],
  } as unknown as ExistingRecords;
  const events: string[] = [];
  const file = buildJournalFile(
    records,
    (address) =>
      address.startsWith('device-picture:')
        ? async () => {
            events.push(`gather ${address}`);
            // A timer set while the first picture is gathered fires before the second starts.
            if (address.endsWith(':a')) setTimeout(() => events.push('screen'), 0);
            return `data:image/jpeg;base64,${address.slice(-1)}AAA`;
          }
        : null,
    new Date('2026-12-24T10:00:00.000Z'),
  );
  const { coffees, equipment, brewing_sessions } = await file;
  expect(events).toEqual(['gather device-picture:a', 'screen', 'gather device-picture:b']);
  expect(coffees[0]?.image_url).toBe('data:image/jpeg;base64,aAAA');
  expect(equipment[0]?.image_url).toBe('https://x.test/kept.jpg');
  expect(brewing_sessions[0]?.photos).toEqual(['data:image/jpeg;base64,bAAA', 'data:image/jpeg;base64,aAAA']);
  // The records given are left as they were.
  expect(records.coffees[0]?.image_url).toBe('device-picture:a');
  vi.restoreAllMocks();
});
