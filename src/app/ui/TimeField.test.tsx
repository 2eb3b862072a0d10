/*
 * Drives TimeField through simulated typing, pasting and tabbing, inside a small form that holds
 * the value as a real caller would. Each test compares two things that can differ: the text in the
 * field and the seconds last passed to onValue, which the form prints beside it.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, test } from 'vitest';
import { type Language, LanguageProvider } from '../../i18n';
import { TimeField } from './TimeField';

function BrewTime({ start }: { start: number }) {
  const [value, setValue] = useState(start);
  return (
    <form onSubmit={(event) => event.preventDefault()}>
      <TimeField label="Brew time" value={value} onValue={setValue} />
      <output data-testid="value">{String(value)}</output>
    </form>
  );
}

function setup(language: Language, start: number) {
  const user = userEvent.setup();
  render(
    <LanguageProvider initial={language}>
      <BrewTime start={start} />
    </LanguageProvider>,
  );
  // The field node is looked up once, while the value is a function so that each call reads the
  // output as it stands then.
  const field = screen.getByLabelText('Brew time') as HTMLInputElement;
  const value = () => screen.getByTestId('value').textContent;
  return { user, field, value };
}

describe('TimeField', () => {
  test.each<Language>(['en', 'es'])(
    'shows stored seconds as m:ss and takes "2:30" (%s)',
    async (language) => {
      const { user, field, value } = setup(language, 165);
      expect(field.value).toBe('2:45');
      // Clearing passes on 0. While typing, "2" passes on 2, "2:" and "2:3" pass on nothing, and
      // "2:30" gives 2 * 60 + 30 = 150.
      await user.clear(field);
      await user.type(field, '2:30');
      expect(value()).toBe('150');
      expect(field.validity.valid).toBe(true);
    },
  );

  test('seconds typed as a number are kept and read back as m:ss once the field is left', async () => {
    const { user, field, value } = setup('en', 0);
    expect(field.value).toBe('');
    await user.type(field, '150');
    expect(value()).toBe('150');
    expect(field.value).toBe('150');
    await user.tab();
    expect(field.value).toBe('2:30');
  });

  test.each([
    ['en', 'Enter a time such as 2:30 or 150 seconds.'],
    ['es', 'Escribe un tiempo como 2:30 o 150 segundos.'],
  ] as const)(
    'text that is no time says what is expected and keeps the value (%s)',
    async (language, message) => {
      const { user, field, value } = setup(language, 165);
      await user.tripleClick(field);
      // Pasted in one change over the selected text: typed key by key, the leading "2" would read
      // as 2 seconds and replace the 165.
      await user.paste('2:75');
      expect(field.validity.valid).toBe(false);
      expect(screen.getByText(message)).toBeTruthy();
      expect(field.value).toBe('2:75');
      expect(value()).toBe('165');
    },
  );
});
