/*
 * Drives a number field inside a small form, checking both the text it shows and the number it
 * passes on, which can differ. Dose holds the number as a parent form would and prints it; setup
 * renders it in a chosen language and returns the field and a reader for that number. The tests
 * cover emptying, decimal marks, refused text and changes coming from outside the field.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, test } from 'vitest';
import { type Language, LanguageProvider, useLanguage } from '../../i18n';
import { NumberField } from './NumberField';

/**
 * Feeds each passed-on number back in as the value, so the field must cope with its own echo. The
 * output uses String, which writes a dot in either language: "18,25" in the field prints as 18.25.
 */
function Dose({ start, whole }: { start: number; whole?: boolean }) {
  const [value, setValue] = useState(start);
  const { setLanguage } = useLanguage();
  return (
    <form onSubmit={(event) => event.preventDefault()}>
      <NumberField label="Dose" value={value} onValue={setValue} whole={whole} />
      <output data-testid="value">{String(value)}</output>
      <button type="button" onClick={() => setValue(18)}>
        Load another
      </button>
      <button type="button" onClick={() => setLanguage('en')}>
        English
      </button>
      <button type="button" onClick={() => setLanguage('es')}>
        Spanish
      </button>
    </form>
  );
}

function setup(language: Language, start = 15, whole?: boolean) {
  const user = userEvent.setup();
  render(
    <LanguageProvider initial={language}>
      <Dose start={start} whole={whole} />
    </LanguageProvider>,
  );
  const field = screen.getByLabelText('Dose') as HTMLInputElement;
  // A function rather than a string, so each call reads the output as it stands after the latest
  // step.
  const value = () => screen.getByTestId('value').textContent;
  return { user, field, value };
}

describe('NumberField', () => {
  test('an emptied field stays empty and counts as 0; what is typed next is kept as typed', async () => {
    const { user, field, value } = setup('en');
    expect(field).toHaveValue('15');
    await user.clear(field);
    expect(field).toHaveValue('');
    // The parent now holds 0 and hands it back, yet the text is not rewritten, because an empty
    // field already reads as 0.
    expect(value()).toBe('0');
    await user.type(field, '7');
    expect(field).toHaveValue('7');
    expect(value()).toBe('7');
  });

  test('in Spanish a comma marks the decimals, half-typed too, and a stored number shows with one', async () => {
    const { user, field, value } = setup('es', 15.5);
    expect(field).toHaveValue('15,5');
    expect(field).toHaveAttribute('inputmode', 'decimal');
    await user.clear(field);
    await user.type(field, '18,');
    expect(field).toHaveValue('18,');
    // A trailing mark still reads as a number, so 18 is passed on while the comma waits for its
    // decimals.
    expect(value()).toBe('18');
    await user.type(field, '25');
    expect(field).toHaveValue('18,25');
    expect(value()).toBe('18.25');
    expect(field).toBeValid();
  });

  test.each([
    // the last value read on the way is what the form keeps
    ['en', '15,5', 'Enter a number, such as 15.5.', false, '15'],
    ['es', '15 g', 'Escribe un número, como 15,5.', false, '15'],
    ['en', '93.5', 'Enter a whole number.', true, '93'],
    ['es', '93,5', 'Escribe un número entero.', true, '93'],
  ] as const)(
    'in %s, %j is refused with a reason and not passed on',
    async (language, text, reason, whole, kept) => {
      // Starting from 1 keeps the outcome telling: clearing passes on 0, then "1" and "15" pass on
      // 1 and 15, and the refused "15,5" leaves 15 standing.
      const { user, field, value } = setup(language, 1, whole);
      await user.clear(field);
      await user.type(field, text);
      expect(field).toHaveValue(text);
      expect(field).toBeInvalid();
      // The same reason arrives two ways: as the input's custom validity, which blocks the form's
      // submit, and as the text under the field that describes it to screen readers.
      expect(field.validationMessage).toBe(reason);
      expect(field).toHaveAccessibleDescription(reason);
      expect(value()).toBe(kept);
    },
  );

  test('a value set from outside, or a change of language, rewrites the text', async () => {
    const { user, field } = setup('es', 15.5);
    // The number stays 15.5 here; the changed decimal mark alone is enough to rewrite the text.
    await user.click(screen.getByRole('button', { name: 'English' }));
    expect(field).toHaveValue('15.5');
    await user.click(screen.getByRole('button', { name: 'Load another' }));
    expect(field).toHaveValue('18');
    // Clearing takes the parent from 18 to 0, so the "0" typed next leaves its number unchanged
    // and only the text differs.
    await user.clear(field);
    await user.type(field, '0');
    // "0" typed by hand stays; only a stored unset value shows as empty.
    expect(field).toHaveValue('0');
  });
});
