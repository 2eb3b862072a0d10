// A journal file whose pictures would run script as pages of the app's origin, for the journeys
// of both modes.
import type { Page } from 'playwright-core';

export const SVG = `data:image/svg+xml;base64,${Buffer.from(
  '<svg xmlns="http://www.w3.org/2000/svg" onload="localStorage.stolen=1"><script>localStorage.stolen=2</script></svg>',
).toString('base64')}`;
const SVG_AS_PNG = SVG.replace('image/svg+xml', 'image/png');
export const PNG =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP8z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==';

/** A journal file: a coffee with an SVG picture, gear with a script link, tastings with both and a PNG. */
export function hostileJournal() {
  const at = (day: number) => `2026-12-${String(day).padStart(2, '0')}T09:00:00.000Z`;
  return {
    format: 'brewlore-journal',
    version: 1,
    exported_at: at(24),
    coffees: [
      { id: 'c-x', name: 'Svg Geisha', roaster: 'Trojan Roasters', image_url: SVG, created_at: at(1) },
    ],
    equipment: [
      {
        id: 'eq-x',
        name: 'Script Kettle',
        type: 'kettle',
        image_url: 'javascript:alert(1)',
        created_at: at(2),
      },
    ],
    recipes: [],
    brewing_sessions: [
      {
        id: 's-x',
        coffee_id: 'c-x',
        rating: 4,
        photos: [SVG_AS_PNG, PNG, 'file:///etc/passwd'],
        created_at: at(3),
      },
    ],
  };
}

/** Picks a file for "Import journal" and waits for the preview. */
export async function pickImport(page: Page, label: string, file: object): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: label }).click();
  await (await chooser).setFiles({
    name: 'brewlore-journal-2026-12-24.json',
    mimeType: 'application/json',
    buffer: Buffer.from(JSON.stringify(file)),
  });
  await page.getByRole('dialog').waitFor();
}
