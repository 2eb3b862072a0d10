/*
 * Checks document.title as the language changes and as the not-found page comes and goes. The
 * tests render a small tree with the real language provider and switch the language from outside
 * it.
 */
import { act, render } from '@testing-library/react';
import { expect, test } from 'vitest';
import { LanguageProvider, useLanguage } from '../../i18n';
import { MemoryRouter } from '../../router';
import { NotFoundPage } from './NotFoundPage';

/**
 * Switch hands the provider's setter out on render, so a test can call it; this empty function
 * stands in until then.
 */
let switchTo: (language: 'en' | 'es') => void = () => {};
function Switch() {
  switchTo = useLanguage().setLanguage;
  return null;
}

function app(initial: 'en' | 'es', notFound: boolean) {
  return (
    <LanguageProvider initial={initial}>
      <Switch />
      <MemoryRouter>{notFound && <NotFoundPage />}</MemoryRouter>
    </LanguageProvider>
  );
}

test('the window title follows the language, and the not-found page names it while it is shown', () => {
  const view = render(app('es', false));
  expect(document.title).toBe('Brewlore · El diario del café de especialidad');
  act(() => switchTo('en'));
  expect(document.title).toBe('Brewlore · The Specialty Coffee Journal');

  view.rerender(app('en', true));
  expect(document.title).toBe('404: This page could not be found.');
  act(() => switchTo('es'));
  expect(document.title).toBe('404: No se pudo encontrar esta página.');
  // The title returns in Spanish although initial is 'en': a rerender keeps the mounted provider,
  // whose language was switched to 'es', and initial counts at the first mount.
  view.rerender(app('en', false));
  expect(document.title).toBe('Brewlore · El diario del café de especialidad');
});

// Here the provider and the page mount together, so the app's own title must not end up over the
// page's.
test('a first visit straight to a missing page keeps the not-found title', () => {
  render(app('es', true));
  expect(document.title).toBe('404: No se pudo encontrar esta página.');
});
