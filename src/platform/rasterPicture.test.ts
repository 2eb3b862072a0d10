/*
 * Checks that a picture's type is decided by its leading bytes, whatever its label says. Small
 * builders assemble file heads from text and numbers; the first table feeds them straight to
 * `rasterType`, and the second wraps them in mislabelled blobs for the two functions that take
 * files.
 */
import { asRasterPicture, NotRasterPictureError, rasterType, rasterTypeOf } from './rasterPicture';

/**
 * Text gives one byte per character and number lists go in as they are, so signatures stay
 * readable.
 */
const bytes = (...parts: (string | number[])[]): Uint8Array =>
  new Uint8Array(
    parts.flatMap((part) => (typeof part === 'string' ? [...part].map((c) => c.charCodeAt(0)) : part)),
  );
/**
 * A box length as four big-endian bytes; only the last is filled, so sizes must stay below 256.
 */
const box = (size: number) => [0, 0, 0, size];

const JPEG = bytes([0xff, 0xd8, 0xff, 0xe0, 0, 0x10], 'JFIF');
const PNG = bytes([0x89], 'PNG', [0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d], 'IHDR');
const SVG = bytes('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>');

describe('rasterType: the type by the bytes', () => {
  // The box length bounds the brand search. With 0x18 the box holds 24 bytes, 4 + 8 + 4 + 8, so
  // the trailing `avif` counts; with 0x10 it ends after 16, just before `avif`, and the answer is
  // null.
  test.each([
    ['JPEG', 'image/jpeg', JPEG],
    ['PNG', 'image/png', PNG],
    ['GIF 89a', 'image/gif', bytes('GIF89a', [1, 0, 1, 0])],
    ['GIF 87a', 'image/gif', bytes('GIF87a', [1, 0, 1, 0])],
    ['WebP', 'image/webp', bytes('RIFF', [0x24, 0, 0, 0], 'WEBPVP8 ')],
    ['AVIF (major brand)', 'image/avif', bytes(box(0x1c), 'ftypavif', [0, 0, 0, 0], 'avifmif1miaf')],
    ['AVIF sequence', 'image/avif', bytes(box(0x18), 'ftypavis', [0, 0, 0, 0], 'avismsf1')],
    ['AVIF (compatible brand only)', 'image/avif', bytes(box(0x18), 'ftypmif1', [0, 0, 0, 0], 'mif1avif')],
    ['SVG', null, SVG],
    ['SVG after an XML declaration', null, bytes('<?xml version="1.0"?><svg/>')],
    ['HTML', null, bytes('<!doctype html><html><script>alert(1)</script>')],
    ['plain text', null, bytes('just some text')],
    ['HEIC', null, bytes(box(0x18), 'ftypheic', [0, 0, 0, 0], 'mif1heic')],
    ['an AVIF brand past the first box', null, bytes(box(0x10), 'ftypmif1', [0, 0, 0, 0], 'avif')],
    ['a RIFF file that is no WebP', null, bytes('RIFF', [0x24, 0, 0, 0], 'WAVEfmt ')],
    ['a cut-off PNG signature', null, bytes([0x89], 'PNG')],
    ['nothing', null, bytes()],
  ])('%s → %s', (_, type, head) => {
    expect(rasterType(head)).toBe(type);
  });

  test.each([
    ['a PNG labelled SVG', PNG, 'image/svg+xml', 'image/png'],
    ['a JPEG without a label', JPEG, '', 'image/jpeg'],
    ['an SVG labelled PNG', SVG, 'image/png', null],
    ['an SVG labelled JPEG', SVG, 'image/jpeg', null],
  ])('%s is judged by its bytes', async (_, head, label, type) => {
    const file = new Blob([head as Uint8Array<ArrayBuffer>], { type: label });
    expect(await rasterTypeOf(file)).toBe(type);
    // An accepted file comes back carrying the type its bytes show, so the PNG labelled SVG
    // becomes `image/png`.
    if (type) expect((await asRasterPicture(file)).type).toBe(type);
    else await expect(asRasterPicture(file)).rejects.toBeInstanceOf(NotRasterPictureError);
  });
});
