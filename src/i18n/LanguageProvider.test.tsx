/*
 * Renders a small probe inside LanguageProvider to check where the starting language comes from:
 * the stored choice first, then the device's list, then its single language. The probe's button
 * shows the language with one translated text and switches on click, so one string proves that
 * both change together.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, expect, test, vi } from 'vitest';
import { useLanguage } from './LanguageContext';
import { LanguageProvider } from './LanguageProvider';

function Probe() {
  const { language, t, setLanguage } = useLanguage();
  return (
    <button type="button" onClick={() => setLanguage(language === 'es' ? 'en' : 'es')}>
      {language}:{t('save')}
    </button>
  );
}

// Puts the real `navigator` getters back, so one test's device language does not reach the next.
afterEach(() => vi.restoreAllMocks());

test('starts in the device language, switches, and the choice survives a reload', () => {
  vi.spyOn(navigator, 'languages', 'get').mockReturnValue(['es-ES']);
  const first = render(
    <LanguageProvider>
      <Probe />
    </LanguageProvider>,
  );
  expect(screen.getByRole('button').textContent).toBe('es:Guardar');
  // The provider sets this in a layout effect, so it is in place once render returns.
  expect(document.documentElement.lang).toBe('es');
  act(() => screen.getByRole('button').click());
  expect(screen.getByRole('button').textContent).toBe('en:Save');
  expect(localStorage.getItem('brewlore_language')).toBe('en');
  first.unmount();

  render(
    <LanguageProvider>
      <Probe />
    </LanguageProvider>,
  );
  // The device still reports Spanish here, so English can only come from the stored choice.
  expect(screen.getByRole('button').textContent).toBe('en:Save');
});

test('a web view that lists no languages falls back to its single language', () => {
  vi.spyOn(navigator, 'languages', 'get').mockReturnValue([]);
  vi.spyOn(navigator, 'language', 'get').mockReturnValue('es-MX');
  render(
    <LanguageProvider>
      <Probe />
    </LanguageProvider>,
  );
  expect(screen.getByRole('button').textContent).toBe('es:Guardar');
});

test('a stored value that is not a language falls back to the device language', () => {
  vi.spyOn(navigator, 'languages', 'get').mockReturnValue(['en-US']);
  localStorage.setItem('brewlore_language', 'klingon');
  render(
    <LanguageProvider>
      <Probe />
    </LanguageProvider>,
  );
  expect(screen.getByRole('button').textContent).toBe('en:Save');
});
