import { act } from '@testing-library/react';
import { afterEach, expect, test, vi } from 'vitest';
import { useLanguage } from '../../i18n';
import { MemoryRouter } from '../../router';
import { renderWithSession } from '../../test';
import { AppShell } from './AppShell';

const habits = vi.hoisted(() => ({ setReminderLanguage: vi.fn(async () => {}) }));
vi.mock('../../habits', async (original) => ({
  ...(await original<typeof import('../../habits')>()),
  setReminderLanguage: habits.setReminderLanguage,
}));

afterEach(() => habits.setReminderLanguage.mockClear());

let switchTo: (language: 'en' | 'es') => void = () => {};
function Switch() {
  switchTo = useLanguage().setLanguage;
  return null;
}

test('the signed-in frame tells the reminders the language in use, and each change of it', () => {
  renderWithSession(
    <MemoryRouter>
      <Switch />
      <AppShell />
    </MemoryRouter>,
    { language: 'es' },
  );
  expect(habits.setReminderLanguage.mock.calls).toEqual([['es']]);
  act(() => switchTo('en'));
  act(() => switchTo('en'));
  expect(habits.setReminderLanguage.mock.calls).toEqual([['es'], ['en']]);
});
