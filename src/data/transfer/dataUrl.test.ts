/*
 * Checks the passage between pictures and data URL text both ways: decoding, encoding, typing by
 * the first bytes, relabelling and hashing. The short JPEG and PNG byte lists are the shared
 * input, and btoa turns them to base64, so the expected text comes from another encoder than the
 * one under test. In several cases label and bytes disagree: raster bytes decide the type, while
 * an SVG has no raster type and decodes under the type its label names.
 */
import { blobToDataUrl, dataUrlRasterType, decodeDataUrl, labelledDataUrl, pictureHash } from './dataUrl';

const JPEG = [0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0xff, 0xd9];
/**
 * Eight bytes make two full groups and a last one of two bytes, so the text is 12 characters with
 * one pad sign: /9j/4AAQ/9k=.
 */
const jpegBase64 = btoa(String.fromCharCode(...JPEG));

describe('data URLs', () => {
  test.each([
    ['base64 JPEG', `data:image/jpeg;base64,${jpegBase64}`, 'image/jpeg', JPEG],
    // Typed by the bytes, whatever the label says.
    ['with parameters, labelled PNG', `data:image/png;name=a.png;base64,${jpegBase64}`, 'image/jpeg', JPEG],
    [
      'upper-case type, line breaks in the text',
      `data:IMAGE/JPEG;base64,${jpegBase64.slice(0, 4)}\n${jpegBase64.slice(4)}`,
      'image/jpeg',
      JPEG,
    ],
    [
      'percent-encoded SVG',
      'data:image/svg+xml,%3Csvg%2F%3E',
      'image/svg+xml',
      [...new TextEncoder().encode('<svg/>')],
    ],
  ])('%s decodes', (_, text, type, bytes) => {
    const decoded = decodeDataUrl(text);
    expect(decoded?.type).toBe(type);
    // The fallback to an empty list only satisfies the type checker; a null result has already
    // failed on the type above.
    expect([...(decoded?.bytes ?? [])]).toEqual(bytes);
  });

  test.each([
    ['broken base64', 'data:image/jpeg;base64,/9j/4AA*Q!!'],
    ['base64 of impossible length', 'data:image/jpeg;base64,/9j/4'],
    ['no picture type', `data:text/html;base64,${jpegBase64}`],
    ['no type at all', `data:;base64,${jpegBase64}`],
    ['nothing in it', 'data:image/jpeg;base64,'],
    ['no comma', 'data:image/jpeg;base64'],
    ['bad percent escape', 'data:image/svg+xml,%E0%A4%A'],
    ['a web address', 'https://images.example.com/a.jpg'],
  ])('%s does not decode', (_, text) => {
    // Refusal is a null result, never a throw, even for the bad percent escape, where
    // decodeURIComponent throws inside. The five characters /9j/4 leave six bits over after three
    // whole bytes, which no base64 text can end with.
    expect(decodeDataUrl(text)).toBeNull();
  });

  test('a blob and its data URL hash the same; other bytes hash differently', async () => {
    const blob = new Blob([new Uint8Array(JPEG)], { type: 'image/jpeg' });
    const url = await blobToDataUrl(blob);
    expect(url).toBe(`data:image/jpeg;base64,${jpegBase64}`);
    const decoded = decodeDataUrl(url);
    const fromUrl = await pictureHash(decoded?.bytes ?? new Uint8Array());
    // The same bytes arrive once as a Uint8Array and once as an ArrayBuffer, and both forms must
    // give one hash.
    expect(fromUrl).toBe(await pictureHash(await blob.arrayBuffer()));
    expect(fromUrl).toMatch(/^[0-9a-f]{64}$/);
    expect(await pictureHash(new Uint8Array([...JPEG, 0]))).not.toBe(fromUrl);
  });

  test('a photo larger than one argument list round-trips', async () => {
    // The factor 31 is odd, so every 256 bytes in a row hold each byte value once, and a lost or
    // swapped chunk shows up.
    const bytes = new Uint8Array(300_000).map((_, i) => (i * 31) % 256);
    const decoded = decodeDataUrl(await blobToDataUrl(new Blob([bytes], { type: 'image/jpeg' })));
    // Buffer.equals compares the 300,000 bytes in one step. A null result makes the whole
    // expression null, which is not true, so a failed decode fails here as well.
    expect(decoded && Buffer.from(decoded.bytes).equals(Buffer.from(bytes))).toBe(true);
  });

  const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d];
  const pngBase64 = btoa(String.fromCharCode(...PNG));
  const svgBase64 = btoa('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>');

  test.each([
    ['a JPEG', `data:image/jpeg;base64,${jpegBase64}`, 'image/jpeg'],
    ['a PNG labelled SVG', `data:image/svg+xml;base64,${pngBase64}`, 'image/png'],
    [
      'a JPEG with line breaks in its text',
      `data:image/jpeg;base64,${jpegBase64.slice(0, 3)}\n${jpegBase64.slice(3)}`,
      'image/jpeg',
    ],
    [
      'a large photo, read by its head',
      `data:image/jpeg;base64,${jpegBase64.slice(0, 8)}${'A'.repeat(2_000_000)}`,
      'image/jpeg',
    ],
    ['an SVG labelled PNG', `data:image/png;base64,${svgBase64}`, null],
    ['an SVG', `data:image/svg+xml;base64,${svgBase64}`, null],
    ['a percent-encoded SVG', 'data:image/svg+xml,%3Csvg%2F%3E', null],
    ['a JPEG labelled as a page', `data:text/html;base64,${jpegBase64}`, null],
    ['a web address', 'https://images.example.com/a.jpg', null],
  ])('the raster type of %s, read from its first bytes', (_, text, type) => {
    expect(dataUrlRasterType(text)).toBe(type);
    // Both readers must agree on the raster type. The two-million-character text is left out, as a
    // full decode of it adds nothing to the head check.
    if (text.length < 1000) expect(decodeDataUrl(text)?.raster ?? null).toBe(type);
  });

  test('a raster picture is labelled with the type its bytes are; one labelled right stays as it is', () => {
    const jpeg = `data:image/jpeg;base64,${jpegBase64}`;
    const mislabelled = `data:image/svg+xml;name=cup.svg;base64,${pngBase64}`;
    // The empty fallback cannot hide a failed decode: its type is '', so labelledDataUrl would
    // return "data:;base64," and both expectations would fail.
    const decode = (text: string) =>
      decodeDataUrl(text) ?? { type: '', bytes: new Uint8Array(), raster: null };
    expect(labelledDataUrl(jpeg, decode(jpeg))).toBe(jpeg);
    // The rebuilt URL loses the name parameter along with the wrong label; only type and bytes are
    // carried over.
    expect(labelledDataUrl(mislabelled, decode(mislabelled))).toBe(`data:image/png;base64,${pngBase64}`);
  });
});
