/*
 * Walks through the app's screens and the sheets they open, checking theme, size of controls,
 * sideways scrolling and layout on phone, narrow and wide viewports. `open` starts a journey with
 * the theme and language prepared before the first page loads, `lookAround` visits a screen and
 * its sheets, and a `look` callback from the test decides what is checked at each stop. Most
 * measuring runs inside the page and returns plain numbers to compare here. Paths and names come
 * from the same seed builder as the sample data, so these tests depend on its ids matching those
 * the app holds. The journey is shared with the closing hook.
 */
import type { Locator, Page } from 'playwright-core';
import { afterEach, describe, expect, test } from 'vitest';
import { buildSeed } from '../src/data/seed';
import { type Journey, PHONE, startJourney, WIDE } from './harness';

let journey: Journey | undefined;
afterEach(async () => {
  await journey?.close();
  journey = undefined;
});

/**
 * Visited in this order by one signed-in journey, including an address that leads nowhere, so the
 * not-found screen is looked at as well. The two paths with an id take the first sample record of
 * their kind.
 */
const SIGNED_IN = [
  '/dashboard',
  '/journal',
  '/recipes',
  '/coffees',
  `/coffees/${buildSeed(Date.now()).coffees[0]?.id}`,
  `/brew/${buildSeed(Date.now()).recipes[0]?.id}`,
  '/equipment',
  '/wheel',
  '/data',
  '/no-such-page',
];
const SIGNED_OUT = ['/login', '/signup', '/forgot-password'];
/** Screens whose heading holds an "add" button opening the record's form. */
const WITH_FORM = new Set(['/journal', '/recipes', '/coffees', '/equipment']);
/**
 * Smallest width and height, in CSS pixels, that a control may offer to a tap.
 */
const FINGER = 44;
const SEED_RECIPE = buildSeed(Date.now()).recipes[0]?.name ?? '';
/**
 * The wheel's segments are pieces of its drawing, the outer ones thinner than a finger; the panel
 * beside them offers the same picks at full size, and is measured.
 */
const WHEEL_SEGMENTS = 'svg [role="button"]';

type Theme = 'light' | 'dark';
type Language = 'en' | 'es';

interface Setup {
  theme: Theme;
  language: Language;
  /** Kept on the device through the profile's choice, or only the system's setting. */
  from: 'choice' | 'system';
}

/**
 * Leaves the page before its first visit on purpose: the colour scheme and the init script have to
 * be in place before the app's own code reads them.
 */
async function open(setup: Setup, viewport = PHONE): Promise<Journey> {
  const started = await startJourney({ viewport, locale: setup.language === 'es' ? 'es-ES' : 'en-US' });
  const { page, context } = started;
  // Under a stored choice the system says the opposite, so the choice is seen to win.
  const opposite = setup.theme === 'dark' ? 'light' : 'dark';
  // A dark choice, for example, runs on a system set to light, so a screen that ignored the choice
  // would come out light and fail.
  await page.emulateMedia({ colorScheme: setup.from === 'system' ? setup.theme : opposite });
  if (setup.from === 'choice') {
    // An init script runs before the page's scripts on every load, so the choice is written again
    // each time. A test that changes the theme and reloads must therefore start from `system`, or
    // its change would be overwritten.
    await context.addInitScript((theme) => localStorage.setItem('brewlore_theme', theme), setup.theme);
  }
  return started;
}

/** How light the page's own background is drawn: 0 black to 1 white. */
function pageLightness(page: Page): Promise<number> {
  // Averages the three channels: 765 is 3 × 255, so rgb(30, 24, 22) gives 76 / 765, about 0.1.
  // Alpha isn't taken into account, which means the body needs an opaque background of its own.
  return page.evaluate(() => {
    const [r, g, b] = (getComputedStyle(document.body).backgroundColor.match(/\d+(\.\d+)?/g) ?? []).map(
      Number,
    );
    return ((r ?? 0) + (g ?? 0) + (b ?? 0)) / 765;
  });
}

/**
 * Polls until the page is on the right side of the middle, then holds it to a tighter bound, so a
 * muddy grey of 0.4 passes the poll for dark but fails the test.
 */
async function expectTheme(page: Page, theme: Theme) {
  await expect.poll(async () => ((await pageLightness(page)) < 0.5 ? 'dark' : 'light')).toBe(theme);
  const lightness = await pageLightness(page);
  if (theme === 'dark') expect(lightness).toBeLessThan(0.2);
  else expect(lightness).toBeGreaterThan(0.8);
}

/**
 * Sizes are the span a tap can hit, in pixels, not the drawn box. Both are 0 when something else
 * covers the control's middle.
 */
interface Target {
  name: string;
  width: number;
  height: number;
}

/**
 * Every visible control's area a finger can hit, measured through the middle by asking the page
 * what a tap at each point lands on: padding and hit boxes count, what a neighbour covers does not.
 * Parts of the flavor wheel's own drawing are left to its own journey.
 */
function hitAreas(page: Page, skip: string | null): Promise<Target[]> {
  return page.evaluate(
    async ({ skip, reach }) => {
      const selector =
        'a[href], button, input:not([type="hidden"]), select, textarea, summary, [role="button"], [role="link"], [role="tab"], [role="checkbox"], [role="radio"], [role="switch"], [tabindex="0"]';
      // A sheet covers the screen: only its own controls can be reached.
      const within = document.querySelector('[role="dialog"]') ?? document;
      // Drops what no tap is meant to reach: skipped drawings, inert or hidden parts, elements
      // that ignore the pointer, and boxes of a pixel or less, as visually hidden inputs have.
      const controls = [...within.querySelectorAll<HTMLElement | SVGElement>(selector)].filter((element) => {
        if (skip && element.closest(skip)) return false;
        if (element.closest('[inert], [aria-hidden="true"]')) return false;
        if (!element.checkVisibility({ visibilityProperty: true })) return false;
        if (getComputedStyle(element).pointerEvents === 'none') return false;
        const box = element.getBoundingClientRect();
        return box.width > 1 && box.height > 1;
      });
      const frame = () => new Promise((done) => requestAnimationFrame(done));
      const measured = [];
      // One control at a time, because measuring scrolls the page and would move any other control
      // being measured.
      for (const element of controls) {
        // elementFromPoint finds nothing outside the viewport, so the control is brought to the
        // middle first. The frame that follows lets the layout catch up with the scroll.
        element.scrollIntoView({ block: 'center', inline: 'center' });
        await frame();
        const box = element.getBoundingClientRect();
        const x = box.left + box.width / 2;
        const y = box.top + box.height / 2;
        // A tap counts when it lands on the control or on something inside it, such as an icon. A
        // neighbour lying on top gives a miss.
        const hits = (px: number, py: number) => {
          const hit = document.elementFromPoint(px, py);
          if (!hit) return false;
          if (hit === element || element.contains(hit)) return true;
          // A label hands its taps to its field.
          return hit.closest('label')?.control === element;
        };
        // Steps outward a pixel at a time until the first miss or until `reach`. A 44 px wide
        // button starting at 100 has its middle at 122: 22 steps left to 100, 21 right to 143, and
        // the middle pixel itself make 44.
        const extent = (dx: number, dy: number) => {
          let step = 0;
          while (step < reach && hits(x + dx * (step + 1), y + dy * (step + 1))) step += 1;
          return step;
        };
        // A covered middle gives a size of 0, so the control is reported as too small instead of
        // dropping out of the list.
        const centre = hits(x, y);
        // Chained with `||` so that an empty label or text falls through to the next source,
        // ending with the markup itself; a failure can then still point to its control.
        const name =
          element.getAttribute('aria-label') ||
          element.textContent?.trim().slice(0, 40) ||
          element.getAttribute('placeholder') ||
          element.outerHTML.slice(0, 80);
        measured.push({
          name: `${element.tagName.toLowerCase()} "${name}"`,
          width: centre ? extent(-1, 0) + extent(1, 0) + 1 : 0,
          height: centre ? extent(0, -1) + extent(0, 1) + 1 : 0,
        });
      }
      window.scrollTo(0, 0);
      return measured;
    },
    { skip, reach: 200 },
  );
}

/**
 * Requires at least one control, since a blank screen would otherwise pass. Both sides count: 60
 * by 43 fails.
 */
async function expectFingerSized(page: Page, where: string) {
  const targets = await hitAreas(page, WHEEL_SEGMENTS);
  expect(targets.length, `controls found on ${where}`).toBeGreaterThan(0);
  const small = targets.filter((target) => target.width < FINGER || target.height < FINGER);
  expect(small, `controls under ${FINGER} px on ${where}`).toEqual([]);
}

/**
 * Matches the button in both languages and takes the first match. It returns a promise of a
 * locator, so callers await it before they click.
 */
async function profileButton(page: Page) {
  return page.getByRole('button', { name: /^(Profile|Perfil):/ }).first();
}

/** Looks at a screen, then at each sheet it opens; closes them again with Escape. */
async function lookAround(
  current: Journey,
  path: string,
  look: (where: string) => Promise<void>,
  signedIn: boolean,
  except?: string,
) {
  const { page } = current;
  await page.goto(new URL(path, current.baseUrl).href);
  // The bare screen is scanned and looked at before any sheet opens, because with a dialog up
  // hitAreas measures the dialog's controls alone.
  await current.scan(except);
  await look(path);
  // Collects ways to open sheets without running them yet, since one sheet has to be closed before
  // the next is opened.
  const sheets: [string, () => Promise<void>][] = [];
  if (WITH_FORM.has(path)) {
    sheets.push(['form', () => page.getByRole('main').locator('header button').first().click()]);
  }
  if (signedIn && path === '/dashboard')
    sheets.push(['profile', async () => (await profileButton(page)).click()]);
  if (path === '/recipes') {
    // A recipe's card opens its details.
    const recipe = page.getByRole('main').getByRole('button', { name: SEED_RECIPE }).first();
    sheets.push(['detail', () => recipe.click()]);
  }
  for (const [name, show] of sheets) {
    await show();
    await page.getByRole('dialog').waitFor();
    await current.scan(except);
    await look(`${path} (${name})`);
    await page.keyboard.press('Escape');
    // Waits until the sheet is really gone; a lingering one would cover the next opener or be
    // taken for the next sheet.
    await page.getByRole('dialog').waitFor({ state: 'detached' });
  }
}

/**
 * Four of the eight combinations, picked so that each pair of values occurs once: both themes meet
 * both languages and both origins, and both languages meet both origins.
 */
const SETUPS: Setup[] = [
  { theme: 'light', language: 'en', from: 'system' },
  { theme: 'dark', language: 'en', from: 'choice' },
  { theme: 'light', language: 'es', from: 'choice' },
  { theme: 'dark', language: 'es', from: 'system' },
];

describe('looks on a phone', () => {
  test.each(SETUPS)(
    '$theme, $language ($from): every screen and sheet passes axe, and every control is a finger wide',
    async (setup) => {
      journey = await open(setup);
      const { page } = journey;
      const look = async (where: string) => {
        await expectTheme(page, setup.theme);
        await expectFingerSized(page, where);
      };
      for (const path of SIGNED_IN) await lookAround(journey, path, look, true);

      // Signing out comes after the signed-in screens, as it ends the session they need. The
      // button sits in the profile sheet, and arriving at the login screen confirms it worked
      // before the signed-out paths are tried.
      await journey.go('/dashboard');
      await (await profileButton(page)).click();
      await page
        .getByRole('button', { name: setup.language === 'es' ? 'Cerrar sesión' : 'Sign out' })
        .click();
      await journey.arrive('/login');
      for (const path of SIGNED_OUT) await lookAround(journey, path, look, false);
      expect(journey.consoleErrors).toEqual([]);
    },
  );
});

describe('looks on a wide screen', () => {
  test.each<Setup>([
    { theme: 'dark', language: 'es', from: 'choice' },
    { theme: 'light', language: 'en', from: 'choice' },
  ])('$theme, $language: the side rail, every screen and sheet pass axe', async (setup) => {
    journey = await open(setup, WIDE);
    const { page } = journey;
    // The wide run checks the theme at each stop but doesn't measure the controls for a finger.
    const look = () => expectTheme(page, setup.theme);
    for (const path of SIGNED_IN) await lookAround(journey, path, look, true);
    expect(journey.consoleErrors).toEqual([]);
  });
});

// Unbroken words as long as a name field takes, in every library record the screens show.
const LONG = 'Supercalifragilisticexpialidociousgeishanaturalanaerobicfermentedwashedlotnumber';
const NARROW = { width: 320, height: 568 };

/**
 * Builds on the sample records, so ids and the links between them stay intact. The original name
 * stays in front, which keeps records apart, and the filler is cut so that the whole is 80
 * characters; even the one-letter "R" reaches that length.
 */
function longNamedLibrary() {
  const seed = buildSeed(Date.now());
  const long = (text: string) => `${text}${LONG}`.slice(0, 80);
  return {
    coffees: seed.coffees.map((coffee) => ({ ...coffee, name: long(coffee.name), roaster: long('R') })),
    equipment: seed.equipment.map((item) => ({ ...item, name: long(item.name), brand: long('B') })),
    recipes: seed.recipes.map((recipe) => ({ ...recipe, name: long(recipe.name) })),
    sessions: seed.brewingSessions.map((session) => ({ ...session, notes: long(session.notes ?? '') })),
  };
}

describe('narrow screens', () => {
  test.each<Language>(['en', 'es'])(
    '%s at 320 px with 80-character names: no screen or sheet scrolls sideways',
    async (language) => {
      journey = await open({ theme: 'light', language, from: 'system' }, NARROW);
      const { context, page } = journey;
      const library = longNamedLibrary();
      // Guards the premise: with shorter names the loop below would prove little.
      expect(library.coffees[0]?.name).toHaveLength(80);
      // Written as an older build kept them, so the first start moves them into the database.
      await context.addInitScript((records) => {
        // The init script runs on each load, but the mark in sessionStorage outlives reloads in
        // the same tab. The records are thus written once, and later loads don't bring them back.
        if (sessionStorage.getItem('seeded')) return;
        sessionStorage.setItem('seeded', '1');
        localStorage.setItem('brewlore_coffees', JSON.stringify(records.coffees));
        localStorage.setItem('brewlore_equipment', JSON.stringify(records.equipment));
        localStorage.setItem('brewlore_recipes', JSON.stringify(records.recipes));
        localStorage.setItem('brewlore_brewing_sessions', JSON.stringify(records.sessions));
      }, library);

      const look = async (where: string) => {
        // The difference is 0 when the content fits; content 340 px wide on a 320 px screen gives
        // 20. With no dialog open the sheet counts as 0.
        const overflow = await page.evaluate(() => {
          const root = document.documentElement;
          const dialog = document.querySelector('[role="dialog"]');
          return {
            page: root.scrollWidth - root.clientWidth,
            sheet: dialog ? dialog.scrollWidth - dialog.clientWidth : 0,
          };
        });
        expect(overflow, where).toEqual({ page: 0, sheet: 0 });
      };
      for (const path of SIGNED_IN) await lookAround(journey, path, look, true);
      // Confirms that the long names were what the app showed. Had it ignored the stored records,
      // the loop would have measured the short sample names.
      await journey.go('/coffees');
      await expect(
        page
          .getByText(library.coffees[0]?.name ?? '')
          .first()
          .isVisible(),
      ).resolves.toBe(true);
    },
  );
});

describe('the theme choice', () => {
  test('chosen in the profile, it shows at once, overrides the system and paints the boot screen on the next start', async () => {
    // Started from `system`, so no init script sets the theme and the choice made below survives
    // the reload.
    journey = await open({ theme: 'light', language: 'en', from: 'system' });
    const { page } = journey;
    await journey.go('/dashboard');
    await expectTheme(page, 'light');

    await (await profileButton(page)).click();
    await page.getByRole('group', { name: 'Appearance' }).getByRole('button', { name: 'Dark' }).click();
    await expectTheme(page, 'dark');
    await journey.scan();
    await page.keyboard.press('Escape');

    // Held scripts keep the boot screen up: it must already be dark.
    let release = () => {};
    // The executor runs at once, so `release` already holds the real resolver when the route
    // handler or the test comes to use it.
    const held = new Promise<void>((done) => {
      release = done;
    });
    // Set up before the reload so that no script slips through. The matching requests all wait on
    // the same promise and go on together.
    await page.route('**/assets/*.js', async (route) => {
      await held;
      await route.continue();
    });
    // Returns as soon as the new document starts to arrive. Waiting for the load event would hang,
    // because the held scripts keep it from firing.
    await page.reload({ waitUntil: 'commit' });
    await page.locator('#boot-line').waitFor();
    await expectTheme(page, 'dark');
    release();
    await journey.settle();
    await expectTheme(page, 'dark');

    // "System" hands the choice back to the phone's setting, live.
    await (await profileButton(page)).click();
    await page.getByRole('button', { name: 'System' }).click();
    // The emulated system is still light from the start of the test. It is switched to dark below
    // without a reload, so the page has to follow the change by itself.
    await expectTheme(page, 'light');
    await page.emulateMedia({ colorScheme: 'dark' });
    await expectTheme(page, 'dark');
    // Going back to the system is stored as a value of its own, not by removing the key.
    expect(await page.evaluate(() => localStorage.getItem('brewlore_theme'))).toBe('system');
    expect(journey.consoleErrors).toEqual([]);
  });
});

/** Relative luminance of an sRGB colour: 0 black to 1 white. */
function luminance([r, g, b]: number[]): number {
  // Undoes the sRGB curve for a channel from 0 to 255: 255 gives 1, while 128 gives about 0.22 and
  // not 0.5. Very dark channels, up to 10, take the straight branch. A missing channel counts as
  // 0.
  const linear = (v = 0) => (v / 255 <= 0.04045 ? v / 255 / 12.92 : ((v / 255 + 0.055) / 1.055) ** 2.4);
  // The weights add up to 1, so white comes out at 1; green counts most because the eye is most
  // sensitive to it.
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}
/** Under this a surface reads as dark: the dark page is about 0.006, a light card about 0.9. */
const DARK_ENOUGH = 0.2;

/** The colour of the first drawn background at or above each element found. */
async function backgroundsBehind(page: Page, selector: string): Promise<number[]> {
  // The page returns raw channels and the luminance is worked out afterwards, since functions
  // defined here don't exist in the browser.
  const colours = await page.evaluate((selector) => {
    const channels = (colour: string) => (colour.match(/[\d.]+/g) ?? []).map(Number);
    return [...document.querySelectorAll(selector)].map((element) => {
      // Climbs past transparent layers to the first one with any colour. A colour without a fourth
      // number is opaque, hence the `?? 1`, while rgba(0, 0, 0, 0) is passed over. A translucent
      // layer ends the climb and counts by its own colour.
      for (let at: Element | null = element; at; at = at.parentElement) {
        const colour = channels(getComputedStyle(at).backgroundColor);
        if ((colour[3] ?? 1) > 0) return colour;
      }
      return channels(getComputedStyle(document.documentElement).backgroundColor);
    });
  }, selector);
  return colours.map(luminance);
}

/**
 * How light a picture is drawn along its edges, where the sample drawings show their backdrop:
 * read from a screenshot of it, so a backdrop inside the picture file counts too.
 */
async function pictureEdge(page: Page, picture: Locator): Promise<number> {
  // Sent as base64 text, because the argument has to be serialised on its way into the page.
  const shot = (await picture.screenshot()).toString('base64');
  const mean = await page.evaluate(async (shot) => {
    const image = new Image();
    image.src = `data:image/png;base64,${shot}`;
    // Until it is decoded the image has no pixels to draw.
    await image.decode();
    const bitmap = await createImageBitmap(image);
    const context = new OffscreenCanvas(bitmap.width, bitmap.height).getContext('2d');
    if (!context) throw new Error('no canvas to read the screenshot');
    context.drawImage(bitmap, 0, 0);
    const { data, width, height } = context.getImageData(0, 0, bitmap.width, bitmap.height);
    // The edge is 6% of the shorter side and at least 2 px: a 200 by 150 picture gives a band of
    // 9.
    const band = Math.max(2, Math.round(Math.min(width, height) * 0.06));
    const sum = [0, 0, 0];
    let count = 0;
    for (let y = 0; y < height; y += 1)
      for (let x = 0; x < width; x += 1) {
        // Skips the inside, so what the picture shows in its middle doesn't sway the result.
        if (x >= band && x < width - band && y >= band && y < height - band) continue;
        // Pixels lie row by row with four values each, red, green, blue and alpha. At width 200,
        // the pixel at x 3, y 1 starts at 203 × 4 = 812.
        for (let c = 0; c < 3; c += 1) sum[c] += data[(y * width + x) * 4 + c];
        count += 1;
      }
    return sum.map((value) => value / count);
  }, shot);
  return luminance(mean);
}

const SEED_RECIPE_ID = buildSeed(Date.now()).recipes[0]?.id;

describe('dark surfaces', () => {
  test.each([
    { viewport: PHONE, language: 'en' as const },
    { viewport: WIDE, language: 'es' as const },
  ])(
    'at $viewport.width px: the brew clock and the sample pictures are drawn dark',
    async ({ viewport, language }) => {
      journey = await open({ theme: 'dark', language, from: 'choice' }, viewport);
      const { page } = journey;
      await journey.go(`/brew/${SEED_RECIPE_ID}`);
      await expectTheme(page, 'dark');
      const clock = await backgroundsBehind(page, 'section[aria-label] p[aria-live="off"]');
      // Exactly one match, so the value compared next is surely the clock's and not missing.
      expect(clock).toHaveLength(1);
      expect(clock[0], 'behind the brew clock').toBeLessThan(DARK_ENOUGH);

      for (const path of ['/equipment', '/coffees', '/journal']) {
        await journey.go(path);
        const pictures = page.getByRole('main').locator('img[src*="/seed/"]');
        // Without this the loops below would pass over an empty list and prove nothing.
        await expect
          .poll(() => pictures.count(), { message: `sample pictures on ${path}` })
          .toBeGreaterThan(0);
        // Waits until the browser has finished with the images, so the screenshots don't catch
        // gaps where pictures are still loading.
        await expect
          .poll(() => pictures.evaluateAll((all) => all.every((img) => (img as HTMLImageElement).complete)))
          .toBe(true);
        // Tests the surface around the pictures; the screenshots below test the pictures' own
        // edges. Either could be light while the other is dark.
        const behind = await backgroundsBehind(page, 'main img[src*="/seed/"]');
        for (const [index, value] of behind.entries())
          expect(value, `behind picture ${index + 1} on ${path}`).toBeLessThan(DARK_ENOUGH);
        for (const picture of await pictures.all()) {
          await picture.scrollIntoViewIfNeeded();
          const name = await picture.getAttribute('src');
          expect(await pictureEdge(page, picture), `edges of ${name} on ${path}`).toBeLessThan(DARK_ENOUGH);
        }
      }
      expect(journey.consoleErrors).toEqual([]);
    },
  );
});

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}
/**
 * Strict comparisons, so boxes that just touch are apart: one ending at y 100 doesn't overlap one
 * starting there.
 */
const overlaps = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** Scrolls the page top, middle and bottom; the two never share a pixel on the way. */
async function expectApart(page: Page, one: Locator, other: Locator, when: string) {
  // The furthest the page can scroll. On a page that fits the screen it is 0, and the three stops
  // are the same.
  const height = await page.evaluate(() => document.documentElement.scrollHeight - innerHeight);
  for (const at of [0, height / 2, height]) {
    await page.evaluate((y) => window.scrollTo(0, y), at);
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(done)));
    // Both boxes are measured from the viewport at the same scroll position, which makes them
    // comparable even if one of them stays in place while the page moves.
    const [a, b] = await Promise.all([one.boundingBox(), other.boundingBox()]);
    // A hidden element has no box. That is an error here, because two boxes can't be shown to be
    // apart when one is missing.
    if (!a || !b) throw new Error(`${when}: the controls or the steps are not shown`);
    expect(overlaps(a, b), `${when}, scrolled to ${Math.round(at)} px`).toBe(false);
  }
}

/** A journal card is a column, not a banner, on a wide screen. */
const CARD_WIDTH = 720;

describe('wide and narrow layouts', () => {
  test('at 1440 px a journal card keeps a bounded width and its picture its shape', async () => {
    journey = await open({ theme: 'light', language: 'en', from: 'choice' }, WIDE);
    const { page } = journey;
    await journey.go('/journal');
    const picture = page.getByRole('main').getByRole('article').locator('img').first();
    // The natural size is 0 until the image has loaded, and the ratio below would then be
    // meaningless.
    await expect.poll(() => picture.evaluate((img) => (img as HTMLImageElement).complete)).toBe(true);
    const measured = await picture.evaluate((img) => {
      const image = img as HTMLImageElement;
      const box = image.getBoundingClientRect();
      // Shape is width over height. An 800 by 600 file in a 400 by 300 box gives 1.33 both times,
      // while a square box would give 1, a quarter off and far past the 3% allowed.
      return {
        card: image.closest('article')?.getBoundingClientRect().width ?? 0,
        shown: box.width / box.height,
        natural: image.naturalWidth / image.naturalHeight,
      };
    });
    // A picture outside any article reports a width of 0, which would pass the upper bound, so the
    // lower bound comes first.
    expect(measured.card).toBeGreaterThan(0);
    expect(measured.card).toBeLessThanOrEqual(CARD_WIDTH);
    // Drawn at its own shape: the cover fit cuts nothing off.
    expect(Math.abs(measured.shown / measured.natural - 1)).toBeLessThan(0.03);
  });

  test.each([
    { viewport: WIDE, language: 'en' as const },
    { viewport: PHONE, language: 'es' as const },
  ])(
    'at $viewport.width px the brew controls never cover the steps, before or during a brew',
    async ({ viewport, language }) => {
      journey = await open({ theme: 'light', language, from: 'choice' }, viewport);
      const { page } = journey;
      const es = language === 'es';
      await journey.go(`/brew/${SEED_RECIPE_ID}`);
      const steps = page.getByRole('region', { name: es ? 'Pasos' : 'Steps' });
      const start = page.getByRole('button', { name: es ? 'Empezar' : 'Start', exact: true });
      // Steps up to the button's parent, so the group around the button is measured and not the
      // button alone.
      await expectApart(page, start.locator('xpath=..'), steps, 'before the brew');
      await start.click();
      // Located by its own name, because the running brew offers a pause; measuring again covers
      // any change in the size of the controls.
      const pause = page.getByRole('button', { name: es ? 'Pausar' : 'Pause', exact: true });
      await expectApart(page, pause.locator('xpath=..'), steps, 'during the brew');
      expect(journey.consoleErrors).toEqual([]);
    },
  );
});
