// Scrolling the journal in Chromium: the gaps between frames while the page is flung down and back.

/**
 * Scrolls the journal down by wheel steps until `steps` have passed (or the end is reached), then
 * back to the top, recording the time between consecutive frames. Gaps are what a user sees as
 * stutter: a 60 Hz frame is 16.7 ms.
 */
export async function scrollGaps(page, { steps = 120, delta = 600 } = {}) {
  await page.evaluate(() => window.scrollTo(0, 0));
  await page.mouse.move(195, 500);
  await page.evaluate(() => {
    const probe = { last: 0, gaps: [], running: true };
    window.__frames = probe;
    const frame = (at) => {
      if (probe.last) probe.gaps.push(at - probe.last);
      probe.last = at;
      if (probe.running) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
  for (let i = 0; i < steps; i += 1) {
    await page.mouse.wheel(0, delta);
    await page.waitForTimeout(16);
  }
  for (let i = 0; i < steps; i += 1) {
    await page.mouse.wheel(0, -delta);
    await page.waitForTimeout(16);
  }
  const gaps = await page.evaluate(() => {
    window.__frames.running = false;
    return window.__frames.gaps;
  });
  const sorted = [...gaps].sort((a, b) => a - b);
  return {
    frames: gaps.length,
    longest: sorted[sorted.length - 1] ?? 0,
    over50: gaps.filter((gap) => gap > 50).length,
    over25: gaps.filter((gap) => gap > 25).length,
    worst: gaps
      .map((gap, at) => [gap, at])
      .sort((a, b) => b[0] - a[0])
      .slice(0, 5),
    reached: await page.evaluate(() => document.querySelectorAll('main article').length),
  };
}
