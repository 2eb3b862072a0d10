/*
 * Looks for English left over on the screens of a Spanish user. The app's own English dictionary
 * and flavor names are turned into patterns once, when the module loads; each visited screen is
 * then read out as a list of texts, and those texts are tested against the patterns. The long test
 * walks the screens in one browser session, signed in first and signed out at the end. The short
 * test needs no browser and checks the patterns themselves, against texts they must catch and
 * texts they must let pass.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, test } from 'vitest';
import { buildSeed } from '../src/data/seed';
import { translateFlavor } from '../src/flavor/labels';
import { allFlavorNodes } from '../src/flavor/taxonomy';
import { en, es, type StoredKey } from '../src/i18n/texts';
import { type Journey, PHONE, startJourney } from './harness';

/**
 * Shared with expectNoEnglish, which lets the page settle through it before reading texts.
 */
let journey: Journey | undefined;
afterEach(async () => {
  await journey?.close();
  journey = undefined;
});

/**
 * Escapes the braces of placeholders too, so "{count}" becomes "\{count\}", the form
 * englishMatchers searches for when it swaps in wildcards.
 */
const literal = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
/**
 * Dictionary texts get the same whitespace treatment as the page's texts, otherwise a line break
 * in either would prevent a match.
 */
const squeeze = (text: string) => text.replace(/\s+/g, ' ').trim();

/** Placeholders that always stand for a number, so "{count} grinder" never matches a gear's name. */
const NUMBERS = new Set(['count', 'n', 'max', 'min', 'pct', 'done', 'total', 'depth']);

/**
 * The English texts a Spanish screen must never show: every dictionary text whose Spanish differs,
 * placeholders standing for anything, and the wheel's English names. Matched whole and ignoring
 * case, so "[ BREWER ]" and "(brewer)" count.
 */
function englishMatchers(): { name: string; pattern: RegExp; wholeOutsideRecords?: boolean }[] {
  // Texts that read the same in both languages are left out, since they cannot show that a
  // translation is absent.
  const dictionary = (Object.keys(en) as StoredKey[])
    .filter((key) => squeeze(en[key]) !== squeeze(es[key]))
    .map((key) => {
      // "{count} grinder" becomes "^[\d.,]+ grinder$", which matches "2 grinder" but not "Hand
      // Grinder". Other placeholders become ".+" and match any text.
      const body = literal(squeeze(en[key])).replace(/\\\{(\w+)\\\}/g, (_, name: string) =>
        NUMBERS.has(name) ? '[\\d.,]+' : '.+',
      );
      return { name: `${key}: ${en[key]}`, pattern: new RegExp(`^${body}$`, 'i') };
    })
    // A text made only of placeholders and marks would match anything.
    // A text made only of placeholders and marks, or of one word beside a free placeholder
    // ("{coffee} brew"), would match names the user gave.
    .filter(({ pattern }) => {
      // Number wildcards are removed first so that just real words count. ".+ brew" has one word
      // beside a free wildcard and is dropped; without a free wildcard, one word of three letters
      // or more is enough to keep the pattern.
      const words = pattern.source.replace(/\[\\d\.,\]\+/g, '').match(/[a-z]{2,}/gi) ?? [];
      return pattern.source.includes('.+') ? words.length > 1 : words.some((word) => word.length > 2);
    });
  // Names and notes are the user's own words and may well hold English flavor names (a coffee's
  // "Honey" process): the wheel's names count only as whole texts outside the records.
  const flavors = allFlavorNodes()
    .filter((node) => translateFlavor(node.name, 'es').toLowerCase() !== node.name)
    .map((node) => ({
      name: `flavor: ${node.name}`,
      pattern: new RegExp(`^${literal(node.name)}$`, 'i'),
      wholeOutsideRecords: true,
    }));
  return [...dictionary, ...flavors];
}

const ENGLISH = englishMatchers();

interface Shown {
  text: string;
  inRecord: boolean;
}

/** Every text the page shows or names: text, placeholders, accessible names, alt texts, options, the title. */
function shownTexts(page: Page): Promise<Shown[]> {
  // The callback runs in the browser and cannot reach this module's helpers, which is why it
  // collapses whitespace itself.
  return page.evaluate(() => {
    const out: { text: string; inRecord: boolean }[] = [];
    // Anything inside an article element counts as part of a record, where the user's own words
    // may be English.
    const inRecord = (element: Element) => element.closest('article') !== null;
    const add = (text: string | null | undefined, element: Element) => {
      const squeezed = (text ?? '').replace(/\s+/g, ' ').trim();
      if (!squeezed) return;
      out.push({ text: squeezed, inRecord: inRecord(element) });
    };
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    while (walker.nextNode()) {
      const node = walker.currentNode;
      const element = node.parentElement;
      if (!element || element.closest('script, style')) continue;
      // Options of a closed select are not rendered, yet the user will read them, so they skip the
      // visibility check.
      if (element.tagName !== 'OPTION' && !element.checkVisibility()) continue;
      add(node.textContent, element);
    }
    for (const element of document.querySelectorAll('[placeholder], [aria-label], [alt], [title]')) {
      for (const name of ['placeholder', 'aria-label', 'alt', 'title'])
        add(element.getAttribute(name), element);
    }
    out.push({ text: document.title, inRecord: false });
    return out;
  });
}

/**
 * The English texts found in one shown text: itself, what it holds in brackets (a caption, a
 * picker option's type) and each part between middle dots (a usage line).
 */
function englishIn(text: string, inRecord = false): string[] {
  // "Hario V60 (brewer)" yields the whole text and "brewer"; "[ BREWER ]" yields "BREWER", without
  // the inner spaces.
  const pieces = [text, ...[...text.matchAll(/[[(]\s*([^[\]()]+?)\s*[\])]/g)].map(([, inner]) => inner)];
  // "In 3 recipes · 2 tastings" adds both halves. A text without a middle dot splits into itself,
  // which the filter removes.
  pieces.push(...text.split(' · ').filter((piece) => piece !== text));
  // Flavor names are held against the whole text and skipped in records; dictionary texts are held
  // against every piece, in records as well.
  return ENGLISH.filter(({ pattern, wholeOutsideRecords }) =>
    wholeOutsideRecords ? !inRecord && pattern.test(text) : pieces.some((piece) => pattern.test(piece)),
  ).map(({ name }) => `"${text}" (${name})`);
}

async function expectNoEnglish(page: Page, where: string) {
  await journey?.settle();
  // A set, because the same text on many cards should be reported once. All hits of a screen are
  // gathered before the assertion, so one failure lists them together.
  const found = new Set<string>();
  for (const { text, inRecord } of await shownTexts(page))
    for (const hit of englishIn(text, inRecord)) found.add(hit);
  expect([...found], `English on ${where}`).toEqual([]);
}

/**
 * Accepts both SEP and SEPT. FEB or MAR would pass in English as well, but JAN, APR, AUG and DEC
 * do not.
 */
const SPANISH_MONTHS = /^(ENE|FEB|MAR|ABR|MAY|JUN|JUL|AGO|SEPT?|OCT|NOV|DIC)$/;

describe('a Spanish user', () => {
  test('walks every screen, sheet and sign-in page without meeting English; dates read "24 DIC"', async () => {
    journey = await startJourney({ viewport: PHONE, locale: 'es-ES' });
    const { page } = journey;

    await journey.go('/dashboard');
    // The test selects no language in the app, so "es" here has to follow from the browser's
    // locale.
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('es');
    await expectNoEnglish(page, 'the dashboard');

    await journey.go('/journal');
    await expectNoEnglish(page, 'the journal');
    // The newest tasting of the demo library, as a Spanish reader writes its date.
    const newest = new Date(
      Math.max(...buildSeed(Date.now()).brewingSessions.map((session) => Date.parse(session.created_at))),
    );
    // Pairs each spoken date, such as "24 de diciembre", with the visible parts beside it that are
    // hidden from screen readers, joined to read "24 DIC".
    const badges = await page.evaluate(() =>
      [...document.querySelectorAll('main .sr-only')]
        .filter((label) => /^\d{1,2} de /.test(label.textContent ?? ''))
        .map((label) => ({
          label: label.textContent,
          shown: [...(label.parentElement?.querySelectorAll('[aria-hidden="true"]') ?? [])]
            .map((part) => part.textContent)
            .join(' '),
        })),
    );
    expect(badges.length).toBeGreaterThan(0);
    // Comparing the first badge with the newest tasting also checks that the timeline starts with
    // the latest entry.
    expect(badges[0]?.label).toBe(
      new Intl.DateTimeFormat('es-ES', {
        day: 'numeric',
        month: 'long',
        hour: 'numeric',
        minute: '2-digit',
      }).format(newest),
    );
    for (const { shown } of badges) {
      const [day, month] = shown.split(' ');
      expect(day, shown).toMatch(/^\d{1,2}$/);
      expect(month, shown).toMatch(SPANISH_MONTHS);
    }
    // Compared as text with a plain number, so a day padded to "05" would fail.
    expect(badges[0]?.shown.split(' ')[0]).toBe(String(newest.getDate()));

    await page.getByRole('button', { name: 'Nueva Cata' }).click();
    await page.getByRole('dialog').waitFor();
    await expectNoEnglish(page, 'the tasting form');
    await page.getByRole('dialog').getByRole('button', { name: 'Cancelar' }).click();
    // Waits until the form is gone, so its texts are not read as part of the next screen and the
    // next dialog lookup finds a single one.
    await page.getByRole('dialog').waitFor({ state: 'detached' });

    await journey.go('/recipes');
    await expectNoEnglish(page, 'the recipes');
    await page.getByRole('button', { name: 'Crear Receta' }).click();
    await page.getByRole('dialog').waitFor();
    await expectNoEnglish(page, 'the recipe form');
    await page.getByRole('dialog').getByRole('button', { name: 'Cancelar' }).click();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    // A recipe's name is record data and stays as stored, so it is looked up in English on the
    // Spanish screen.
    await page.getByRole('main').getByText('Inverted AeroPress').first().click();
    await page.getByRole('dialog').waitFor();
    await expectNoEnglish(page, 'a recipe');
    await page.getByRole('dialog').getByRole('button', { name: 'Cerrar' }).first().click();
    await page.getByRole('dialog').waitFor({ state: 'detached' });

    await journey.go('/coffees');
    await expectNoEnglish(page, 'the coffees');
    await page.getByRole('main').getByRole('button', { name: 'Nuevo Registro' }).click();
    await page.getByRole('dialog').waitFor();
    await expectNoEnglish(page, 'the coffee form');
    await page.getByRole('dialog').getByRole('button', { name: 'Cancelar' }).click();
    await page.getByRole('dialog').waitFor({ state: 'detached' });

    await journey.go('/equipment');
    await expectNoEnglish(page, 'the gear');
    await page.getByRole('button', { name: 'Añadir Equipo' }).click();
    await page.getByRole('dialog').waitFor();
    await expectNoEnglish(page, 'the gear form');
    await page.getByRole('dialog').getByRole('button', { name: 'Cancelar' }).click();
    await page.getByRole('dialog').waitFor({ state: 'detached' });

    await journey.go('/wheel');
    await expectNoEnglish(page, 'the wheel');
    await page
      .getByRole('region', { name: 'Selector de sabores' })
      .getByRole('button', { name: 'Frutal' })
      .click();
    await expectNoEnglish(page, 'the wheel, one level down');

    await journey.go('/data');
    await expectNoEnglish(page, 'your data');

    await journey.go('/pagina-que-no-existe');
    await expectNoEnglish(page, 'the not-found page');
    expect(await page.title()).toBe('404: No se pudo encontrar esta página.');

    await journey.go('/dashboard');
    expect(await page.title()).toBe('Brewlore · El diario del café de especialidad');
    await page.getByRole('button', { name: 'Perfil' }).first().click();
    await page.getByRole('dialog').waitFor();
    await expectNoEnglish(page, 'the profile sheet');
    // Signing out comes after all signed-in screens, because the remaining pages are read signed
    // out.
    await page.getByRole('button', { name: 'Cerrar sesión' }).click();
    await journey.arrive('/login');
    await expectNoEnglish(page, 'the sign-in page');
    for (const path of ['/signup', '/forgot-password']) {
      await journey.go(path);
      await expectNoEnglish(page, path);
    }
  });

  test('the matchers catch what they are for', () => {
    const english = (text: string) => englishIn(text).length > 0;
    const caught = [
      'Not in a recipe yet',
      '[ BREWER ]',
      'Hario V60 (brewer)',
      'In 3 recipes · 2 tastings',
      'jasmine',
    ];
    // Comparing whole arrays shows by position which sample slipped through.
    expect(caught.map(english)).toEqual(caught.map(() => true));
    // Spanish, words both languages share, and names the user gave.
    const passed = [
      'Aún sin receta',
      '[ CAFETERA ]',
      'En 3 recetas · 2 catas',
      'Ratio',
      'Floral',
      'COLD BREW',
    ];
    expect(passed.map(english)).toEqual(passed.map(() => false));
    expect(englishIn('Hand Grinder')).toEqual([]);
    // The same word is caught above when it stands outside a record; inside one it must pass, as
    // it may be the user's own note.
    expect(englishIn('jasmine', true)).toEqual([]);
  });
});
