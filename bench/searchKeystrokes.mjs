// The journal search as typed in Chromium: what the size report and the before/after comparison time.

/** The keys typed: digits that narrow to one tasting and back, then a phrase of the notes and back. */
export const SEARCH_KEYS = [
  ...'2500',
  'Backspace',
  'Backspace',
  'Backspace',
  'Backspace',
  ...'Cup 1234',
  ...Array(8).fill('Backspace'),
];

/**
 * Keystrokes typed into the journal's search field: from keydown to the frame after the page last
 * changed for it (no change for 300 ms ends the wait). `swapped` counts the keystrokes during which
 * the cards left the page while a loading line stood in their place, `busy` those that showed any
 * loading line (the small one over a list kept in view included).
 */
export async function searchKeystrokes(page, keys = SEARCH_KEYS) {
  const field = page.getByRole('searchbox');
  await field.click();
  await page.evaluate(() => {
    const probe = { down: 0, changed: 0, swapped: false, busy: false };
    window.__keys = probe;
    document.addEventListener(
      'keydown',
      () => {
        probe.down = performance.now();
        probe.changed = probe.down;
        probe.swapped = false;
        probe.busy = false;
      },
      { capture: true },
    );
    const main = document.querySelector('main');
    new MutationObserver(() => {
      probe.changed = performance.now();
      if (!main.querySelector('[role="status"]')) return;
      probe.busy = true;
      if (!main.querySelector('article')) probe.swapped = true;
    }).observe(main, {
      subtree: true,
      childList: true,
      characterData: true,
      attributes: true,
    });
  });
  const settled = () =>
    page.evaluate(
      () =>
        new Promise((done) => {
          const probe = window.__keys;
          let frameAfter = 0;
          const tick = (now) => {
            if (frameAfter < probe.changed) frameAfter = now;
            if (now - probe.changed > 300 && !document.querySelector('main [role="status"]'))
              done({ took: frameAfter - probe.down, swapped: probe.swapped, busy: probe.busy });
            else requestAnimationFrame(tick);
          };
          requestAnimationFrame(tick);
        }),
    );
  const took = [];
  let swapped = 0;
  let busy = 0;
  for (const key of keys) {
    await page.keyboard.press(key);
    const outcome = await settled();
    took.push(outcome.took);
    if (outcome.swapped) swapped += 1;
    if (outcome.busy) busy += 1;
  }
  return { ...keystrokeFigures(took), swapped, busy, took };
}

/** Median and worst of keystroke times. */
export function keystrokeFigures(took) {
  const sorted = [...took].sort((a, b) => a - b);
  return {
    median: sorted[Math.floor(sorted.length / 2)],
    worst: sorted[sorted.length - 1],
    count: sorted.length,
  };
}
