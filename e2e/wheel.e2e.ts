/*
 * Exercises the flavor wheel in a browser, by touch on a phone-sized screen and by mouse and
 * keyboard on a wide one. The helpers at the top find a segment by its accessible name, work out a
 * screen point inside it, send a tap or click there, and read the zoom from the drawing's
 * geometry. A zoom is a ratio, so a test first reads a segment's scale on the untouched wheel and
 * hands that value to zoomOf later. The panel, the centre disc, the search and the selections card
 * are views of one state, and the tests often act on one and check another. The later tests
 * measure sizes and visibility instead of texts.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, test } from 'vitest';
import { type Journey, PHONE, startJourney, WIDE } from './harness';

/**
 * Module-wide so the hook below can close the journey even when a test throws halfway. Each test
 * assigns its own before doing anything else.
 */
let journey: Journey | undefined;
afterEach(async () => {
  await journey?.close();
  journey = undefined;
});

/**
 * Matches the drawing's name in either language, since some tests switch to Spanish while the
 * wheel is open.
 */
const wheel = (page: Page) => page.getByRole('group', { name: /^(Flavor wheel|Rueda de sabores)$/ });
/**
 * The anchors demand the whole name: without them "berry" would also find "blackberry", and
 * "sweet" would find "sweet aromatics". Case is ignored. The name becomes part of a regular
 * expression.
 */
const segment = (page: Page, name: string) =>
  wheel(page).getByRole('button', { name: new RegExp(`^${name}$`, 'i') });

/**
 * A point well inside a segment, on screen: the middle of its outline (ring pieces are narrower
 * than a half turn, so that middle lies inside), checked to be what a pointer there would hit.
 */
async function segmentPoint(journey: Journey, name: string) {
  // The point is only good for a wheel at rest: measured during a zoom, it would belong to a place
  // the segment has already left by the time of the tap.
  await journey.settle();
  // Averages 200 points spaced evenly along the outline, each adding one 200th of its coordinates.
  // The last one lies at 199/200 of the length, so the closing point is not counted on top of the
  // start.
  const point = await segment(journey.page, name).evaluate((path: SVGPathElement) => {
    const length = path.getTotalLength();
    let x = 0;
    let y = 0;
    const samples = 200;
    for (let i = 0; i < samples; i += 1) {
      const at = path.getPointAtLength((length * i) / samples);
      x += at.x / samples;
      y += at.y / samples;
    }
    // The average is in the path's own units; the screen matrix turns it into viewport pixels,
    // with the current zoom included. With no matrix the point stays as it is.
    const screen = new DOMPoint(x, y).matrixTransform(path.getScreenCTM() ?? undefined);
    // elementFromPoint gives the topmost element, and null outside the viewport, so a segment that
    // is covered and one that is scrolled away both count as not hit.
    return { x: screen.x, y: screen.y, hit: document.elementFromPoint(screen.x, screen.y) === path };
  });
  // Failing here names the segment; a tap sent anyway would land on something else and show up as
  // a puzzling failure later.
  if (!point.hit) throw new Error(`the middle of ${name} is covered`);
  return point;
}

/**
 * Aims at the computed point because a locator's own tap goes to the middle of the bounding box,
 * which for a curved piece can lie outside the piece. Playwright's touchscreen needs a journey
 * started with hasTouch.
 */
async function tapSegment(journey: Journey, name: string) {
  const { x, y } = await segmentPoint(journey, name);
  await journey.page.touchscreen.tap(x, y);
}

/**
 * The mouse twin of tapSegment, for journeys without touch. The pointer stays over the segment
 * afterwards, which matters to tests that read the centre next.
 */
async function clickSegment(journey: Journey, name: string) {
  const { x, y } = await segmentPoint(journey, name);
  await journey.page.mouse.click(x, y);
}

/**
 * Waits until the centre disc shows these lines. Its text is drawn for the eye only (the disc's
 * button carries the name), so it is read as text.
 */
async function centreShows(page: Page, ...lines: string[]) {
  // All lines have to be visible in the same pass, so a half-changed centre is not accepted. The
  // match is exact, case included: "SWEET" is not satisfied by "Sweet".
  await expect
    .poll(async () => {
      const shown = await Promise.all(
        lines.map((line) => wheel(page).getByText(line, { exact: true }).isVisible()),
      );
      return shown.every(Boolean);
    })
    .toBe(true);
}

/**
 * How much the drawing is magnified: the screen scale of a top-level segment (always drawn)
 * against its scale before any zoom. Read from the geometry, so a focus ring's stroke does not count.
 */
async function zoomOf(journey: Journey, name: string, rest: number) {
  // Dividing by the scale at rest cancels the fit of the drawing to the screen. With a rest scale
  // of 0.8, a reading of 1.24 gives 1.24 / 0.8 = 1.55, so the same expected zoom holds at
  // different screen sizes. The rest value must be from the same segment, read before any zoom.
  await journey.settle();
  return (await scaleOf(journey.page, name)) / rest;
}

/**
 * The matrix field "a" is the horizontal scale from drawing units to pixels, which holds for a
 * drawing that is scaled and moved but not rotated. Unlike zoomOf, this does not wait for the
 * wheel to come to rest.
 */
function scaleOf(page: Page, name: string) {
  return segment(page, name).evaluate((path: SVGPathElement) => path.getScreenCTM()?.a ?? 0);
}

describe('flavor wheel screen', () => {
  test('on a phone: drill by tapping and through the panel, pick and unpick, go back, search and clear', async () => {
    journey = await startJourney({ viewport: PHONE, hasTouch: true });
    const { page } = journey;
    await journey.go('/wheel');
    const panel = page.getByRole('region', { name: 'Flavor picker' });
    const selections = page.getByRole('region', { name: 'Active Sensory Selections' });
    await centreShows(page, 'SCA', '2016');
    // Read while the whole wheel is shown; every zoom below is measured against this number.
    const fruity = await scaleOf(page, 'fruity');

    await tapSegment(journey, 'fruity');
    await centreShows(page, 'LEVEL 1', '← Back');
    // Two digits of precision accept a difference of less than 0.005, enough for rounding but not
    // for a zoom that stopped early.
    expect(await zoomOf(journey, 'fruity', fruity)).toBeCloseTo(1.55, 2);

    await panel.getByRole('button', { name: 'berry' }).click();
    expect(await zoomOf(journey, 'fruity', fruity)).toBeCloseTo(2.1, 2);
    await panel.getByRole('button', { name: 'raspberry' }).click();
    // The second note is picked on the drawing and the first in the panel, so the chips show that
    // both ways feed one selection. They stand in the order of picking: sorted by name, blueberry
    // would come first.
    await tapSegment(journey, 'blueberry');
    await expect
      .poll(() => selections.getByRole('button').allTextContents())
      .toEqual(['raspberry', 'blueberry']);
    expect(await panel.getByRole('button', { name: 'raspberry' }).getAttribute('aria-pressed')).toBe('true');
    await journey.scan();

    // Tapping a picked note again takes it out. The zoom stays at 2.1, so picking and unpicking
    // leave the view where it is.
    await tapSegment(journey, 'blueberry');
    await expect.poll(() => selections.getByRole('button').allTextContents()).toEqual(['raspberry']);
    expect(await zoomOf(journey, 'fruity', fruity)).toBeCloseTo(2.1, 2);

    // From inside berry, the panel's button for the category leads one level up rather than to the
    // top.
    await panel.getByRole('button', { name: 'fruity' }).click();
    await centreShows(page, 'LEVEL 1', '← Back');
    await journey.settle();
    const disc = await wheel(page).getByRole('button', { name: 'Back' }).boundingBox();
    // The tap's height is the larger of the disc's middle and 40 px below the top of the wheel's
    // box. With a box starting at 100 and a disc centred at 90, the tap goes to 140; with the disc
    // centred at 200, it goes to 200.
    const box = await wheel(page).boundingBox();
    if (!disc || !box) throw new Error('no centre disc');
    // Aim at the part of the disc that lies inside the round box.
    await page.touchscreen.tap(disc.x + disc.width / 2, Math.max(disc.y + disc.height / 2, box.y + 40));
    await centreShows(page, 'SCA', '2016');
    expect(await zoomOf(journey, 'fruity', fruity)).toBeCloseTo(1, 2);

    await page.getByRole('searchbox').fill('berry');
    await expect.poll(() => page.getByText('4 notes highlighted on the wheel').isVisible()).toBe(true);
    await panel.getByRole('button', { name: 'fruity' }).click();
    await panel.getByRole('button', { name: 'berry' }).click();
    // Only raspberry is still picked here. The other three are pressed because the search matches
    // them, and together they make up the 4 notes announced above. The list follows the panel's
    // order, not that of picking.
    await expect
      .poll(() =>
        panel
          .getByRole('button', { pressed: true })
          .evaluateAll((all) => all.map((button) => button.ariaLabel)),
      )
      .toEqual(['blackberry', 'raspberry', 'blueberry', 'strawberry']);
    await journey.scan();

    // One press empties the search and the picks alike; the selections card and the button itself
    // then leave the page, hence the counts of 0.
    await page.getByRole('button', { name: 'Clear Selections' }).click();
    expect(await page.getByRole('searchbox').inputValue()).toBe('');
    expect(await selections.count()).toBe(0);
    expect(await page.getByRole('button', { name: 'Clear Selections' }).count()).toBe(0);
    // Content wider than the screen would make the whole page scroll sideways.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(PHONE.width);
    expect(journey.consoleErrors).toEqual([]);
  });

  test('on a phone in Spanish: panel, centre and chips speak Spanish', async () => {
    journey = await startJourney({ viewport: PHONE, hasTouch: true });
    const { page } = journey;
    // An init script runs before the page's own scripts on each navigation, so it has to be added
    // before go() for the app to find the language on its first start.
    await journey.context.addInitScript(() => localStorage.setItem('brewlore_language', 'es'));
    await journey.go('/wheel');
    const panel = page.getByRole('region', { name: 'Selector de sabores' });
    await panel.getByRole('button', { name: 'Frutal' }).click();
    await panel.getByRole('button', { name: 'Cítrico' }).click();
    await centreShows(page, 'NIVEL 2', '← Atrás');
    expect(await panel.getByRole('button', { name: 'RUEDA' }).isVisible()).toBe(true);
    expect(await panel.getByRole('button', { name: '← Atrás' }).isVisible()).toBe(true);
    await panel.getByRole('button', { name: 'Limón' }).click();
    const selections = page.getByRole('region', { name: 'Selecciones Sensoriales Activas' });
    await expect.poll(() => selections.getByRole('button').allTextContents()).toEqual(['Limón']);
    await journey.scan();
    // The two ways up differ: the back button goes from level 2 to level 1, while the button
    // pressed after it goes to the whole wheel.
    await panel.getByRole('button', { name: '← Atrás' }).click();
    await centreShows(page, 'NIVEL 1', '← Atrás');
    await panel.getByRole('button', { name: 'RUEDA' }).click();
    await centreShows(page, 'SCA', '2016');
  });

  test('on a wide screen: the panel, hover names notes, clicks zoom and jump, keys reach segments, both languages', async () => {
    journey = await startJourney({ viewport: WIDE });
    const { page } = journey;
    await journey.go('/wheel');
    expect(await page.getByRole('region', { name: 'Flavor picker' }).isVisible()).toBe(true);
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
    // Compares the top edges of the first four entries: the first and third share a row and the
    // fourth sits lower, which means three columns.
    const tops = await legend.evaluateAll((items) =>
      items.slice(0, 4).map((i) => i.getBoundingClientRect().top),
    );
    expect(tops[0]).toBe(tops[2]);
    expect(tops[3]).toBeGreaterThan(tops[2]);
    // Both rest scales are taken now because the wheel will already be zoomed into one category
    // when the other is opened.
    const sweet = await scaleOf(page, 'sweet');
    const spices = await scaleOf(page, 'spices');

    // One point serves both the hover and the click, as hovering only changes the centre text and
    // does not move the drawing.
    const { x, y } = await segmentPoint(journey, 'sweet');
    await page.mouse.move(x, y);
    await centreShows(page, 'SWEET');
    await page.mouse.click(x, y);
    // This segment is a note that can be picked directly at this level, so the click brings up the
    // selections card instead of a deeper zoom.
    await clickSegment(journey, 'sweet aromatics');
    await expect
      .poll(() => page.getByRole('region', { name: 'Active Sensory Selections' }).isVisible())
      .toBe(true);
    // The pointer still rests on the segment, so the centre names it, shortened: the 15 characters
    // of "SWEET AROMATICS" become the first 12 and three dots.
    await centreShows(page, 'SWEET AROMAT...');

    await clickSegment(journey, 'brown sugar');
    expect(await zoomOf(journey, 'sweet', sweet)).toBeCloseTo(2.1, 2);
    // Goes from inside one category straight into another: the zoom falls from 2.1 to the 1.55 of
    // a first level, with no step back to the whole wheel.
    await clickSegment(journey, 'spices');
    expect(await zoomOf(journey, 'spices', spices)).toBeCloseTo(1.55, 2);
    expect(await segment(page, 'brown spice').isVisible()).toBe(true);
    await journey.scan();

    // From the heading on, as a keyboard user: the segment takes the focus and names itself.
    await page.getByRole('heading', { level: 1 }).click();
    await journey.tabTo(segment(page, 'spices'));
    // Focus names the segment in the centre just as hovering does. Enter on the category that is
    // already open closes it, so the zoom returns to 1.
    await centreShows(page, 'SPICES');
    await page.keyboard.press('Enter');
    expect(await zoomOf(journey, 'spices', spices)).toBeCloseTo(1, 2);

    // The language changes in the running page, without a reload, so from here on segments have to
    // be looked up by their Spanish names.
    await page.getByRole('button', { name: 'Profile' }).click();
    await page.getByRole('button', { name: 'Español' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Cerrar', exact: true }).click();
    expect(await page.getByRole('heading', { level: 1 }).textContent()).toBe('Rueda de Sabores');
    const point = await segmentPoint(journey, 'frutal');
    await page.mouse.move(point.x, point.y);
    await centreShows(page, 'FRUTAL');
    await page.mouse.click(point.x, point.y);
    // While the pointer is on a segment, the centre shows its name. Moving it to the corner lets
    // the level and the way back appear.
    await page.mouse.move(5, 5);
    await centreShows(page, 'NIVEL 1', '← Atrás');
    await journey.scan();
  });

  test('on a phone every wheel control is at least 44 by 44 px at every depth', async () => {
    journey = await startJourney({ viewport: PHONE, hasTouch: true });
    const { page } = journey;
    await journey.go('/wheel');
    const panel = page.getByRole('region', { name: 'Flavor picker' });
    /** The smallest side of any drawn button in the panel and the selections card. */
    const smallest = () =>
      page.getByRole('main').evaluate((main) => {
        // Buttons that are not drawn have a box of width 0 and are dropped, or they would make the
        // smallest side 0. The count is returned too, because the minimum of an empty list is
        // Infinity and would pass the check for 44.
        const sides = [...main.querySelectorAll('section button')]
          .map((button) => button.getBoundingClientRect())
          .filter((box) => box.width > 0)
          .map((box) => Math.min(box.width, box.height));
        return { count: sides.length, side: Math.min(...sides) };
      });
    const sizes = [await smallest()];
    await panel.getByRole('button', { name: 'fruity' }).click();
    sizes.push(await smallest());
    await panel.getByRole('button', { name: 'berry' }).click();
    // Picking a note before the third measurement puts a chip in the selections card, so that chip
    // is measured as well.
    await panel.getByRole('button', { name: 'raspberry' }).click();
    sizes.push(await smallest());
    for (const { count, side } of sizes) {
      expect(count).toBeGreaterThan(0);
      expect(side).toBeGreaterThanOrEqual(44);
    }
  });

  /**
   * The parts of the wheel a finger can reach, as drawn: each visible segment's box on screen, cut
   * to the round drawing, and each button of the panel.
   */
  const targets = (page: Page) =>
    page.getByRole('main').evaluate((main) => {
      const svg = main.querySelector('svg[role="group"]') as SVGSVGElement;
      const frame = svg.getBoundingClientRect();
      const segments = [...svg.querySelectorAll<SVGPathElement>('path[role="button"]')]
        .filter((path) => Number(getComputedStyle(path).opacity) > 0.5)
        .map((path) => {
          const box = path.getBoundingClientRect();
          // The overlap of the segment's box and the drawing's box: a segment from 300 to 420 in a
          // drawing that ends at 360 counts as 60 wide. One wholly outside gets a negative size
          // and so falls among the thin ones.
          const width = Math.min(box.right, frame.right) - Math.max(box.left, frame.left);
          const height = Math.min(box.bottom, frame.bottom) - Math.max(box.top, frame.top);
          return {
            name: path.ariaLabel ?? '',
            leaf: path.hasAttribute('aria-pressed'),
            side: Math.min(width, height),
          };
        });
      // Found by its English label, so this helper only works in a journey that shows the app in
      // English.
      const panel = main.querySelector('section[aria-label="Flavor picker"]') as HTMLElement;
      const buttons = [...panel.querySelectorAll('button')].map((button) => {
        const box = button.getBoundingClientRect();
        return { name: button.textContent ?? '', side: Math.min(box.width, box.height) };
      });
      // Lower-cased so that they can be compared with the segments' names whatever case the
      // buttons are written in.
      const options = buttons.map((button) => button.name.toLowerCase());
      return { segments, buttons, options };
    });

  test('on a phone: the rings and the panel give a finger 44 px, thinner slices are in the panel, and no list is cut', async () => {
    journey = await startJourney({ viewport: PHONE, hasTouch: true });
    const { page } = journey;
    await journey.go('/wheel');
    const panel = page.getByRole('region', { name: 'Flavor picker' });
    // Collects one measurement for each depth: the whole wheel, a category, then a group inside
    // it. They are compared together once the last one is taken.
    const at = [await targets(page)];
    // At the top the nine categories are all there is: each is a full-size target.
    expect(at[0].segments.map((s) => s.name)).toHaveLength(9);
    for (const { name, side } of at[0].segments) expect(side, name).toBeGreaterThanOrEqual(44);
    await panel.getByRole('button', { name: 'fruity' }).click();
    await journey.settle();
    at.push(await targets(page));
    await panel.getByRole('button', { name: 'citrus fruit' }).click();
    await journey.settle();
    at.push(await targets(page));
    // With citrus fruit open, for example, a lemon slice only 30 px wide is accepted if the panel
    // lists lemon. The two opened levels are exempt from that, being the way taken and not notes
    // on offer.
    for (const { segments, buttons, options } of at) {
      for (const { name, side } of buttons) expect(side, name).toBeGreaterThanOrEqual(44);
      // A slice too thin for a finger is a note of the level shown, which the panel lists.
      for (const segment of segments.filter(
        (s) => s.side < 44 && !['fruity', 'citrus fruit'].includes(s.name),
      ))
        expect(options, segment.name).toContain(segment.name);
    }

    // The categories are listed whole: no box of their own that scrolls and cuts "OTHER" off.
    await panel.getByRole('button', { name: 'WHEEL' }).click();
    // Counts elements, the panel itself included, that clip or scroll their content while having
    // more of it than fits. The 1 px of slack absorbs rounding, since both heights are whole
    // numbers.
    const cut = await panel.evaluate(
      (section) =>
        [section, ...section.querySelectorAll('*')].filter(
          (element) =>
            ['auto', 'scroll', 'hidden'].includes(getComputedStyle(element).overflowY) &&
            element.scrollHeight > element.clientHeight + 1,
        ).length,
    );
    expect(cut).toBe(0);
    const other = panel.getByRole('button', { name: 'other' });
    // elementFromPoint only sees the viewport, so the last category is brought into view before
    // its middle is probed.
    await other.evaluate((button) => button.scrollIntoView({ block: 'center' }));
    const box = await other.boundingBox();
    if (!box) throw new Error('OTHER is not drawn');
    // The probe may hit a child of the button, such as its text, so being contained is enough. A
    // covering element, or no element, gives false.
    expect(
      await other.evaluate((button, at) => button.contains(document.elementFromPoint(at.x, at.y)), {
        x: box.x + box.width / 2,
        y: box.y + box.height / 2,
      }),
    ).toBe(true);
    expect(journey.consoleErrors).toEqual([]);
  });

  test.each([PHONE, { width: 320, height: 568 }])(
    'zoomed in at $width px, the branch in view and the way back up are not clipped',
    async (viewport) => {
      // Runs once for each size in the table above; the narrower screen leaves less room for the
      // same drawing.
      journey = await startJourney({ viewport, hasTouch: true });
      const { page } = journey;
      await journey.go('/wheel');
      const panel = page.getByRole('region', { name: 'Flavor picker' });
      for (const branch of [
        ['other', 'papery/musty'],
        ['roasted', 'burnt'],
        ['sour/fermented', 'alcohol/fermented'],
        ['fruity', 'berry'],
        ['nutty/cocoa'],
      ]) {
        // The previous branch leaves the wheel zoomed in, so each round first returns to the top.
        // WHEEL may be a button or plain text depending on the level; taking the first match
        // avoids an error when both locators find something.
        await panel
          .getByRole('button', { name: 'WHEEL' })
          .or(panel.getByText('WHEEL', { exact: true }))
          .first()
          .click();
        for (const name of branch) await panel.getByRole('button', { name }).click();
        await journey.settle();
        // Every point of the outline of the focused branch (the level opened and what it holds) lies
        // inside the round drawing.
        const outside = await wheel(page).evaluate((svg: SVGSVGElement, focus: string) => {
          const frame = svg.getBoundingClientRect();
          const cx = frame.left + frame.width / 2;
          const cy = frame.top + frame.height / 2;
          const out: string[] = [];
          for (const path of svg.querySelectorAll<SVGPathElement>('path[role="button"]')) {
            if (!(path.dataset.path ?? '').startsWith(focus)) continue;
            const length = path.getTotalLength();
            const toScreen = path.getScreenCTM() ?? undefined;
            for (let i = 0; i < 120; i += 1) {
              const point = path.getPointAtLength((length * i) / 120);
              const screen = new DOMPoint(point.x, point.y).matrixTransform(toScreen);
              if (Math.hypot(screen.x - cx, screen.y - cy) > frame.width / 2 + 0.5) {
                out.push(path.ariaLabel ?? '');
                break;
              }
            }
          }
          return out;
        });
        expect(outside, branch.join(' > ')).toEqual([]);
        // One level down, the disc that leads back up is in view whole.
        if (branch.length === 1) {
          // The result is how far the disc sticks out of the round drawing: the distance between
          // the centres plus the disc's radius, less the drawing's radius. With centres 100 apart,
          // a disc 60 wide and a drawing 300 wide, that is 100 + 30 - 150 = -20, so 20 px to
          // spare.
          const hub = await wheel(page).evaluate((svg) => {
            const frame = svg.getBoundingClientRect();
            const disc = (
              svg.querySelector('circle[role="button"]') as SVGCircleElement
            ).getBoundingClientRect();
            const apart = Math.hypot(
              disc.left + disc.width / 2 - (frame.left + frame.width / 2),
              disc.top + disc.height / 2 - (frame.top + frame.height / 2),
            );
            return apart + disc.width / 2 - frame.width / 2;
          });
          expect(hub, branch.join(' > ')).toBeLessThanOrEqual(0.5);
        }
      }
    },
  );

  test('on a wide screen the categories are buttons beside the drawing, and the ring fills it', async () => {
    journey = await startJourney({ viewport: WIDE });
    const { page } = journey;
    await journey.go('/wheel');
    const panel = page.getByRole('region', { name: 'Flavor picker' });
    // Buttons that exist but are not displayed are left out, so the list is what a person sees, in
    // document order. That order differs from the legend's.
    const categories = await panel
      .getByRole('button')
      .evaluateAll((all) => all.filter((b) => b.checkVisibility()).map((b) => b.ariaLabel));
    expect(categories).toEqual([
      'roasted',
      'spices',
      'nutty/cocoa',
      'sweet',
      'floral',
      'fruity',
      'sour/fermented',
      'green/vegetative',
      'other',
    ]);
    // Measures the span of all segment boxes together, from the leftmost edge to the rightmost and
    // from the highest to the lowest. The drawing's own box would not tell whether the ring fills
    // it.
    const ring = await wheel(page).evaluate((svg) => {
      const boxes = [...svg.querySelectorAll('path[role="button"]')].map((p) => p.getBoundingClientRect());
      return {
        width: Math.max(...boxes.map((b) => b.right)) - Math.min(...boxes.map((b) => b.left)),
        height: Math.max(...boxes.map((b) => b.bottom)) - Math.min(...boxes.map((b) => b.top)),
      };
    });
    expect(ring.width).toBeGreaterThan(340);
    expect(ring.height).toBeGreaterThan(340);
    for (const { side } of (await targets(page)).buttons) expect(side).toBeGreaterThanOrEqual(44);
  });

  test('a search opens the wheel at its match, and its list picks it, in both languages', async () => {
    journey = await startJourney({ viewport: PHONE, hasTouch: true });
    const { page } = journey;
    await journey.go('/wheel');
    await page.getByRole('searchbox').fill('lemon');
    await journey.settle();
    // The match is drawn where it can be seen, marked as found.
    const lemon = segment(page, 'lemon');
    // Nothing has been picked yet: the pressed state comes from the search alone, and the
    // selections card is only checked after the tap below.
    expect(await lemon.getAttribute('aria-pressed')).toBe('true');
    expect(Number(await lemon.evaluate((path) => getComputedStyle(path).opacity))).toBe(1);
    // Called for its check alone: it throws when the segment is covered or off screen, and the
    // point it returns is not used.
    await segmentPoint(journey, 'lemon');
    // Typing is enough to open the level that holds the match; no segment or panel button was
    // pressed before this.
    await centreShows(page, 'LEVEL 2', '← Back');

    const matches = page.getByRole('list', { name: 'Matching notes: tap one to pick it' });
    await matches.getByRole('button', { name: 'lemon' }).tap();
    const selections = page.getByRole('region', { name: 'Active Sensory Selections' });
    await expect.poll(() => selections.getByRole('button').allTextContents()).toEqual(['lemon']);
    expect(await matches.getByRole('button', { name: 'lemon' }).getAttribute('aria-pressed')).toBe('true');
    await journey.scan();

    await page.getByRole('button', { name: 'Profile' }).click();
    await page.getByRole('button', { name: 'Español' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Cerrar', exact: true }).click();
    await page.getByRole('searchbox').fill('frambuesa');
    await journey.settle();
    expect(await segment(page, 'frambuesa').getAttribute('aria-pressed')).toBe('true');
    await centreShows(page, 'NIVEL 2', '← Atrás');
    await page
      .getByRole('list', { name: 'Notas que coinciden: toca una para elegirla' })
      .getByRole('button', { name: 'Frambuesa' })
      .tap();
    // The first chip is the lemon picked while the app was in English. It outlives the change of
    // language and is shown under its new name, ahead of the note picked after it.
    await expect
      .poll(() =>
        page
          .getByRole('region', { name: 'Selecciones Sensoriales Activas' })
          .getByRole('button')
          .allTextContents(),
      )
      .toEqual(['Limón', 'Frambuesa']);
    await journey.scan();
    expect(journey.consoleErrors).toEqual([]);
  });
});
