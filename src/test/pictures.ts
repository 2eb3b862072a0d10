// Test pictures: the stores take raster pictures only, told by their first bytes, so a test picture
// is a JPEG signature followed by a text the test reads back.
const JPEG_HEAD = [0xff, 0xd8, 0xff, 0xe0];

/** A JPEG (by its bytes) that carries `text` after its signature. */
export const jpegOf = (text: string, type = 'image/jpeg'): Blob =>
  new Blob([new Uint8Array(JPEG_HEAD), text], { type });

/** The text a `jpegOf` picture carries; the whole text of anything else. */
export async function textOfJpeg(blob: Pick<Blob, 'arrayBuffer'>): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  const head = JPEG_HEAD.every((byte, i) => bytes[i] === byte) ? JPEG_HEAD.length : 0;
  return new TextDecoder().decode(bytes.subarray(head));
}
