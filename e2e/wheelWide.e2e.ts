/*
 * Checks how the wheel is drawn at two desktop widths: labels must stay inside their segments, the
 * centre text inside the circle, and the controls that lead back up within reach. The measuring
 * helpers run inside the page and return plain lists, so an empty fault list means every checked
 * label fits. Drilling sends click events straight to the segments, while the buttons under test
 * are clicked with the mouse at a point proven to be uncovered. Each test opens a page of its own
 * and walks several branches, waiting for the wheel to settle before it measures.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, test } from 'vitest';
import { type Journey, startJourney } from './harness';

let journey: Journey | undefined;
afterEach(async () => {
  await journey?.close();
  journey = undefined;
});

const wheel = (page: Page) => page.getByRole('group', { name: /^(Flavor wheel|Rueda de sabores)$/ });
/**
 * Can match several buttons when an opened segment and one of its children share a name, as
 * "floral" does in Spanish.
 */
const segment = (page: Page, name: string) =>
  wheel(page).getByRole('button', { name: new RegExp(`^${name}$`, 'i') });
const trail = (page: Page) => page.getByRole('navigation', { name: /^(Wheel level|Nivel de la rueda)$/ });

/**
 * Faults are returned instead of thrown, so a failed comparison with an empty list prints every
 * label involved and what is wrong with it.
 */
interface LabelFault {
  label: string;
  fault: string;
}

/**
 * Every label drawn in full colour (not faded, its segment shown) checked with the real font: the
 * four ends of its text, rotated and zoomed as drawn, lie inside its own segment and inside the
 * round drawing. Only the middle band of the line box is taken, since the box reaches above
 * capitals and below descenders.
 */
function labelFaults(page: Page): Promise<LabelFault[]> {
  // This function runs in the browser, so it can use only what is defined inside it and must
  // return plain data.
  return wheel(page).evaluate((svg: SVGSVGElement) => {
    const faults: { label: string; fault: string }[] = [];
    const frame = svg.getBoundingClientRect();
    const cx = frame.left + frame.width / 2;
    const cy = frame.top + frame.height / 2;
    // The round drawing is taken as the circle that reaches the left and right edges of the svg's
    // box.
    const radius = frame.width / 2;
    for (const text of svg.querySelectorAll<SVGTextElement>('text[data-path]')) {
      const path = svg.querySelector<SVGPathElement>(`path[data-path="${text.dataset.path}"]`);
      // Hidden segments have no role.
      if (!path) continue;
      if (path.getAttribute('role') !== 'button') continue;
      // Reads the label's own opacity; fading applied to a parent group would not show up in this
      // number.
      if (Number(getComputedStyle(text).opacity) < 0.5) continue;
      const label = text.textContent ?? '';
      // getBBox measures in the label's own coordinates, before its rotation, so the box fits the
      // text closely whatever its angle.
      const box = text.getBBox();
      const toRoot = text.getCTM();
      const fromRootToPath = path.getCTM()?.inverse();
      const toScreen = text.getScreenCTM();
      if (!toRoot || !fromRootToPath || !toScreen) throw new Error(`${label} has no place on the page`);
      const middle = box.y + box.height / 2;
      // Takes the two ends, each moved in by half a unit, at 30% of the height above and below the
      // middle. A box at x 0, y 10, 40 wide and 20 high gives x 0.5 and 39.5 with y 14 and 26.
      const corners = [box.x + 0.5, box.x + box.width - 0.5].flatMap((x) =>
        [middle - box.height * 0.3, middle + box.height * 0.3].map((y) => new DOMPoint(x, y)),
      );
      for (const corner of corners) {
        // isPointInFill expects the path's own coordinates, so the corner goes from the label's
        // space to the svg's and from there, through the inverse matrix, to the path's.
        const inPath = corner.matrixTransform(toRoot).matrixTransform(fromRootToPath);
        if (!path.isPointInFill(inPath)) faults.push({ label, fault: 'runs past its segment' });
        const onScreen = corner.matrixTransform(toScreen);
        // Measured in screen pixels, so the zoom counts. A corner 300 px right and 400 px below
        // the centre is 500 px away, which is a fault in a drawing 960 px wide.
        if (Math.hypot(onScreen.x - cx, onScreen.y - cy) > radius)
          faults.push({ label, fault: 'runs off the drawing' });
      }
    }
    // Keeps the first of each pair of label and fault, so a label with four corners outside is
    // reported once. Two labels with the same text are merged too.
    return faults.filter(
      (fault, i, all) => all.findIndex((f) => f.label === fault.label && f.fault === fault.fault) === i,
    );
  });
}

/** The centre's lines, each with whether all of it lies inside the round drawing and is on screen. */
function centreText(page: Page): Promise<{ text: string; inside: boolean }[]> {
  return wheel(page).evaluate((svg: SVGSVGElement) => {
    const frame = svg.getBoundingClientRect();
    const cx = frame.left + frame.width / 2;
    const cy = frame.top + frame.height / 2;
    // If the group is missing, the result is an empty list, which fails the callers' comparisons.
    const group = svg.querySelector('[data-centre-text]');
    return [...(group?.querySelectorAll('text') ?? [])].map((text) => {
      const box = text.getBoundingClientRect();
      // Pairs left and right with top and bottom to get the four corners; a line counts as inside
      // only if all four lie within the circle.
      const corners = [box.left, box.right].flatMap((x) => [box.top, box.bottom].map((y) => [x, y]));
      return {
        text: text.textContent ?? '',
        inside: corners.every(([x, y]) => Math.hypot(x - cx, y - cy) <= frame.width / 2),
      };
    });
  });
}

/** Clicks a control where a pointer would, after checking nothing covers it there. */
async function clickInSight(page: Page, control: ReturnType<Page['getByRole']>) {
  const box = await control.boundingBox();
  if (!box) throw new Error(`${control} is not drawn`);
  const viewport = page.viewportSize();
  // A mouse click at coordinates does not scroll, so a control below the bottom edge has to fail
  // here.
  expect(box.y + box.height).toBeLessThanOrEqual(viewport?.height ?? 0);
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  // Using contains lets a hit on an icon or text inside the control count as the control itself.
  const hit = await control.evaluate(
    (element, at) => element.contains(document.elementFromPoint(at.x, at.y)),
    { x, y },
  );
  expect(hit, `${control} is covered`).toBe(true);
  await page.mouse.click(x, y);
}

/** Moves the mouse onto a segment: to the middle of its outline, which lies inside it. */
async function hoverSegment(page: Page, name: string) {
  const point = await segment(page, name).evaluate((path: SVGPathElement) => {
    const length = path.getTotalLength();
    let x = 0;
    let y = 0;
    // Averages 100 points along the outline, in the path's units; the screen matrix then turns the
    // result into the pixels the mouse needs.
    for (let i = 0; i < 100; i += 1) {
      const at = path.getPointAtLength((length * i) / 100);
      x += at.x / 100;
      y += at.y / 100;
    }
    return new DOMPoint(x, y).matrixTransform(path.getScreenCTM() ?? undefined);
  });
  await page.mouse.move(point.x, point.y);
}

async function drill(journey: Journey, ...names: string[]) {
  for (const name of names) {
    // The event goes directly to the element, so the mouse does not move and no hovered name
    // replaces the level lines in the centre.
    await segment(journey.page, name).dispatchEvent('click');
    await journey.settle();
  }
}

const WIDTHS = [
  { width: 1024, height: 768 },
  { width: 1440, height: 900 },
];

describe.each(WIDTHS)('flavor wheel at $width px', (viewport) => {
  test('labels stay whole at every depth; levels and Back lead up; the centre stays on the drawing', async () => {
    journey = await startJourney({ viewport });
    const { page } = journey;
    await journey.go('/wheel');
    expect(await labelFaults(page)).toEqual([]);

    // Each round ends at the top level again, so every branch starts from the same state.
    for (const branch of [
      ['fruity', 'berry'],
      ['other', 'papery/musty'],
      ['sour/fermented', 'alcohol/fermented'],
    ]) {
      await drill(journey, ...branch);
      expect(await labelFaults(page), branch.join(' > ')).toEqual([]);
      expect(await centreText(page)).toEqual([
        { text: 'LEVEL 2', inside: true },
        { text: '← Back', inside: true },
      ]);
      // Back up one level at a time with the button beside the levels, then to the top by its crumb.
      expect(await trail(page).getByText(branch[1], { exact: true }).isVisible()).toBe(true);
      // A control that is not drawn has no box and counts as 0, so it fails the 44 px minimum
      // instead of being skipped.
      for (const box of await Promise.all(
        [
          ...(await trail(page).getByRole('button').all()),
          page.getByRole('button', { name: '← Back', exact: true }),
        ].map((control) => control.boundingBox()),
      ))
        expect(Math.min(box?.width ?? 0, box?.height ?? 0)).toBeGreaterThanOrEqual(44);
      await clickInSight(page, page.getByRole('button', { name: '← Back', exact: true }));
      await journey.settle();
      expect((await centreText(page)).map((line) => line.text)).toEqual(['LEVEL 1', '← Back']);
      expect(await labelFaults(page)).toEqual([]);
      await clickInSight(page, trail(page).getByRole('button', { name: 'WHEEL' }));
      await journey.settle();
      expect(await centreText(page)).toEqual([
        { text: 'SCA', inside: true },
        { text: '2016', inside: true },
      ]);
    }

    // A long hovered name at the deepest level stays on the drawing too.
    await drill(journey, 'other', 'papery/musty');
    await hoverSegment(page, 'musty/earthy');
    await expect.poll(() => centreText(page)).toEqual([{ text: 'MUSTY/EARTHY', inside: true }]);
    // Takes the mouse off the segment, so that the hovered name no longer fills the centre.
    await page.mouse.move(1, 1);

    // Starts from inside another branch: top-level segments still react while the wheel is zoomed
    // in.
    await drill(journey, 'fruity', 'berry');
    await journey.scan();
    expect(journey.consoleErrors).toEqual([]);
  });

  test('in Spanish: "limon" finds Limón, labels stay whole, and the levels lead back up', async () => {
    journey = await startJourney({ viewport });
    const { page } = journey;
    await journey.context.addInitScript(() => localStorage.setItem('brewlore_language', 'es'));
    await journey.go('/wheel');
    expect(await labelFaults(page)).toEqual([]);

    await page.getByRole('searchbox').fill('limon');
    await expect.poll(() => page.getByText('1 nota resaltada en la rueda').isVisible()).toBe(true);
    await drill(journey, 'frutal', 'cítrico');
    // The search hit reads as pressed although nobody clicked it, while its neighbour lima shows
    // that the match does not spread to the whole group.
    expect(await segment(page, 'limón').getAttribute('aria-pressed')).toBe('true');
    expect(await segment(page, 'lima').getAttribute('aria-pressed')).toBe('false');
    expect(await labelFaults(page)).toEqual([]);
    expect(await centreText(page)).toEqual([
      { text: 'NIVEL 2', inside: true },
      { text: '← Atrás', inside: true },
    ]);
    await journey.scan();

    await page.getByRole('searchbox').fill('jazmín');
    await clickInSight(page, trail(page).getByRole('button', { name: 'RUEDA' }));
    await drill(journey, 'floral');
    // With the branch open, the parent and its child both answer to this name. Counting starts at
    // 0, so 1 is the child; without nth, Playwright would refuse the ambiguous match.
    await segment(page, 'floral').nth(1).dispatchEvent('click');
    await journey.settle();
    expect(await segment(page, 'jazmín').getAttribute('aria-pressed')).toBe('true');
    expect(await labelFaults(page)).toEqual([]);

    await drill(journey, 'otros', 'papel / moho');
    expect(await labelFaults(page)).toEqual([]);
    await clickInSight(page, page.getByRole('button', { name: '← Atrás', exact: true }));
    await journey.settle();
    expect((await centreText(page)).map((line) => line.text)).toEqual(['NIVEL 1', '← Atrás']);
    expect(journey.consoleErrors).toEqual([]);
  });
});
