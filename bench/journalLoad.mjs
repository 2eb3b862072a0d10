// The journal's first frame in Chromium, as the size report and the side-by-side comparison measure it.
import { oldKeyBrowser } from './demoBuild.mjs';

/** Navigation start to the frame after the first card is in the page. */
export function firstCard(page) {
  return page
    .waitForFunction(() => document.querySelector('main article') !== null && performance.now(), null, {
      polling: 'raf',
      timeout: 120_000,
    })
    .then((handle) => handle.jsonValue());
}

/**
 * The journal's first frame with `count` stored tastings: from navigation start to the first card
 * drawn, at the first start (the old keys move into the database on the way) and on `reloads`
 * reloads (read from the database alone), and the page's element count once it has settled.
 */
export async function journalLoad(base, count, reloads = 3) {
  const { browser, page } = await oldKeyBrowser(count);
  try {
    await page.goto(`${base}/journal`);
    const first = await firstCard(page);
    const times = [];
    for (let i = 0; i < reloads; i += 1) {
      await page.reload();
      times.push(await firstCard(page));
    }
    await page.waitForTimeout(1_000);
    const elements = await page.evaluate(() => document.getElementsByTagName('*').length);
    const reload = times.reduce((a, b) => a + b, 0) / times.length;
    return { first, reload, times, elements, page, browser };
  } catch (error) {
    await browser.close();
    throw error;
  }
}
