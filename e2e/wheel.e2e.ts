import type { Page } from 'playwright-core';
import { afterEach, describe, expect, test } from 'vitest';
import { type Journey, PHONE, startJourney, WIDE } from './harness';

let journey: Journey | undefined;
afterEach(async () => {
  await journey?.close();
  journey = undefined;
});

const SEP = '›';

/** Waits until the wheel's transitions have finished, so positions are final. */
async function settle(page: Page) {
  await page.waitForFunction(
    () => document.querySelector('svg[role="group"]')?.getAnimations({ subtree: true }).length === 0,
  );
}

/** The on-screen middle of a segment: its label's anchor, which takes no pointer input itself. */
async function segmentPoint(page: Page, path: string[]) {
  await settle(page);
  const box = await page.locator(`svg[role="group"] text[data-path="${path.join(SEP)}"]`).boundingBox();
  if (!box) throw new Error(`no label for ${path.join(' > ')}`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

async function tapSegment(page: Page, ...path: string[]) {
  const { x, y } = await segmentPoint(page, path);
  await page.touchscreen.tap(x, y);
}

async function clickSegment(page: Page, ...path: string[]) {
  const { x, y } = await segmentPoint(page, path);
  await page.mouse.click(x, y);
}

const wheel = (page: Page) => page.locator('svg[role="group"]');
const centreText = (page: Page) =>
  wheel(page).evaluate(
    (svg) => svg.querySelector(':scope > g > g > g[aria-hidden="true"]:last-child')?.textContent,
  );
const zoom = (page: Page) =>
  wheel(page).evaluate((svg) => (svg.querySelector(':scope > g > g') as SVGGElement).style.transform);

describe('flavor wheel screen', () => {
  test('on a phone: drill by tapping and through the panel, pick and unpick, go back, search and clear', async () => {
    journey = await startJourney({ viewport: PHONE, hasTouch: true });
    const { page } = journey;
    await journey.go('/wheel');
    const panel = page.getByRole('region', { name: 'Flavor picker' });
    const selections = page.getByRole('region', { name: 'Active Sensory Selections' });
    expect(await centreText(page)).toBe('SCA2016');

    await tapSegment(page, 'fruity');
    await expect.poll(() => centreText(page)).toBe('LEVEL 1← Back');
    expect(await zoom(page)).toContain('scale(1.55)');

    await panel.getByRole('button', { name: 'berry' }).click();
    await expect.poll(() => zoom(page)).toContain('scale(2.1)');
    await panel.getByRole('button', { name: 'raspberry' }).click();
    await tapSegment(page, 'fruity', 'berry', 'blueberry');
    await expect
      .poll(() => selections.getByRole('button').allTextContents())
      .toEqual(['raspberry', 'blueberry']);
    expect(await panel.getByRole('button', { name: 'raspberry' }).getAttribute('aria-pressed')).toBe('true');
    await journey.scan();

    await tapSegment(page, 'fruity', 'berry', 'blueberry');
    await expect.poll(() => selections.getByRole('button').allTextContents()).toEqual(['raspberry']);
    expect(await zoom(page)).toContain('scale(2.1)');

    await panel.getByRole('button', { name: 'fruity' }).click();
    await expect.poll(() => centreText(page)).toBe('LEVEL 1← Back');
    await settle(page);
    const disc = await wheel(page).getByRole('button', { name: 'Back' }).boundingBox();
    const box = await wheel(page).boundingBox();
    if (!disc || !box) throw new Error('no centre disc');
    // Aim at the part of the disc that lies inside the round box.
    await page.touchscreen.tap(disc.x + disc.width / 2, Math.max(disc.y + disc.height / 2, box.y + 40));
    await expect.poll(() => centreText(page)).toBe('SCA2016');
    expect(await zoom(page)).toContain('scale(1)');

    await page.getByRole('searchbox').fill('berry');
    await expect.poll(() => page.getByText('4 notes highlighted on the wheel').isVisible()).toBe(true);
    await panel.getByRole('button', { name: 'fruity' }).click();
    await panel.getByRole('button', { name: 'berry' }).click();
    await expect
      .poll(() =>
        panel.locator('button[aria-pressed="true"]').evaluateAll((all) => all.map((b) => b.ariaLabel)),
      )
      .toEqual(['blackberry', 'raspberry', 'blueberry', 'strawberry']);
    await journey.scan();

    await page.getByRole('button', { name: 'Clear Selections' }).click();
    expect(await page.getByRole('searchbox').inputValue()).toBe('');
    expect(await selections.count()).toBe(0);
    expect(await page.getByRole('button', { name: 'Clear Selections' }).count()).toBe(0);
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(PHONE.width);
    expect(journey.consoleErrors).toEqual([]);
  });

  test('on a phone in Spanish: panel, centre and chips speak Spanish', async () => {
    journey = await startJourney({ viewport: PHONE, hasTouch: true });
    const { page } = journey;
    await journey.context.addInitScript(() => localStorage.setItem('brewlore_language', 'es'));
    await journey.go('/wheel');
    const panel = page.getByRole('region', { name: 'Selector de sabores' });
    await panel.getByRole('button', { name: 'Frutal' }).click();
    await panel.getByRole('button', { name: 'Cítrico' }).click();
    await expect.poll(() => centreText(page)).toBe('NIVEL 2← Atrás');
    expect(await panel.getByRole('button', { name: 'RUEDA' }).isVisible()).toBe(true);
    expect(await panel.getByRole('button', { name: '← Atrás' }).isVisible()).toBe(true);
    await panel.getByRole('button', { name: 'Limón' }).click();
    const selections = page.getByRole('region', { name: 'Selecciones Sensoriales Activas' });
    await expect.poll(() => selections.getByRole('button').allTextContents()).toEqual(['Limón']);
    await journey.scan();
    await panel.getByRole('button', { name: '← Atrás' }).click();
    await expect.poll(() => centreText(page)).toBe('NIVEL 1← Atrás');
    await panel.getByRole('button', { name: 'RUEDA' }).click();
    await expect.poll(() => centreText(page)).toBe('SCA2016');
  });

  test('on a wide screen: no panel, hover names notes, clicks zoom and jump, both languages', async () => {
    journey = await startJourney({ viewport: WIDE });
    const { page } = journey;
    await journey.go('/wheel');
    expect(await page.getByRole('region', { name: 'Flavor picker' }).isVisible()).toBe(false);
    const legend = page.getByRole('region', { name: "Taster's Dictionary" }).getByRole('listitem');
    expect(await legend.allTextContents()).toEqual([
      'Fruity',
      'Floral',
      'Sweet',
      'Nutty / Cocoa',
      'Spices',
      'Roasted',
      'Green / Vegetative',
      'Sour / Fermented',
      'Other',
    ]);
    const tops = await legend.evaluateAll((items) =>
      items.slice(0, 4).map((i) => i.getBoundingClientRect().top),
    );
    expect(tops[0]).toBe(tops[2]);
    expect(tops[3]).toBeGreaterThan(tops[2]);

    const { x, y } = await segmentPoint(page, ['sweet']);
    await page.mouse.move(x, y);
    await expect.poll(() => centreText(page)).toBe('SWEET');
    await page.mouse.click(x, y);
    await clickSegment(page, 'sweet', 'sweet aromatics');
    await expect
      .poll(() => page.getByRole('region', { name: 'Active Sensory Selections' }).isVisible())
      .toBe(true);
    await expect.poll(() => centreText(page)).toBe('SWEET AROMAT...');

    await clickSegment(page, 'sweet', 'brown sugar');
    await expect.poll(() => zoom(page)).toContain('scale(2.1)');
    await clickSegment(page, 'spices');
    await expect.poll(() => zoom(page)).toContain('scale(1.55)');
    expect(await wheel(page).getByRole('button', { name: 'brown spice' }).isVisible()).toBe(true);
    await journey.scan();

    await wheel(page).getByRole('button', { name: 'spices' }).focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => zoom(page)).toContain('scale(1)');

    await page.getByRole('button', { name: 'Profile' }).click();
    await page.getByRole('button', { name: 'Español' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Cerrar', exact: true }).click();
    expect(await page.getByRole('heading', { level: 1 }).textContent()).toBe('Rueda de Sabores');
    const point = await segmentPoint(page, ['fruity']);
    await page.mouse.move(point.x, point.y);
    await expect.poll(() => centreText(page)).toBe('FRUTAL');
    await page.mouse.click(point.x, point.y);
    await page.mouse.move(5, 5);
    await expect.poll(() => centreText(page)).toBe('NIVEL 1← Atrás');
    await journey.scan();
  });
});
