/*
 * Exercises picture shrinking: first the size arithmetic alone, then the three shrinks with the
 * browser's image loading and canvas faked. `decoded` decides what a fake image load yields, a
 * size or a failure, and the `getContext` spies collect each canvas so a test can read back its
 * dimensions. The byte check stays real, so a test file needs a genuine picture signature to get
 * as far as decoding. Both canvas suites install their fakes before each test and remove them
 * afterwards, because the fakes sit on shared globals and prototypes.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import {
  shrinkPictureToDataUrl,
  shrinkPictureToJpeg,
  shrinkPictureToThumbnail,
  shrunkPictureSize,
} from './pictures';
import { NotRasterPictureError } from './rasterPicture';

describe('shrunkPictureSize', () => {
  // The limits are compared with `>`, so 512 × 512 stays as it is while 513 × 100 is scaled. 900 ×
  // 300 takes the width branch: 300 * 512 / 900 = 170.67. A square such as 900 × 900 falls through
  // to the height branch.
  test.each([
    [800, 600, 512, 384],
    [600, 800, 384, 512],
    [900, 900, 512, 512],
    [300, 200, 300, 200],
    [512, 512, 512, 512],
    [513, 100, 512, (100 * 512) / 513],
    [900, 300, 512, 170.66666666666666],
  ])('%i × %i → %f × %f', (w, h, width, height) => {
    // Without a third argument the inline limit of 512 applies. The size keeps its fraction here,
    // as rounding down waits until the canvas is sized.
    const size = shrunkPictureSize(w, h);
    expect(size.width).toBeCloseTo(width, 10);
    expect(size.height).toBeCloseTo(height, 10);
  });

  // The same arithmetic with the upload limit passed in: 4032 × 3024 gives 3024 * 1600 / 4032 =
  // 1200 for the height.
  test.each([
    [4032, 3024, 1600, 1200],
    [3024, 4032, 1200, 1600],
    [1600, 1600, 1600, 1600],
    [1601, 900, 1600, (900 * 1600) / 1601],
    [1200, 800, 1200, 800],
  ])('for upload: %i × %i → %f × %f', (w, h, width, height) => {
    const size = shrunkPictureSize(w, h, 1600);
    expect(size.width).toBeCloseTo(width, 10);
    expect(size.height).toBeCloseTo(height, 10);
  });
});

// jsdom decodes no pictures and has no canvas: both are stood in for here.
let decoded: { width: number; height: number } | 'fail' = { width: 900, height: 300 };

/**
 * `width` and `height` stay 0, so a correct canvas size proves that the natural dimensions were
 * used.
 */
class FakeImage {
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  naturalWidth = 0;
  naturalHeight = 0;
  width = 0;
  height = 0;
  /**
   * Answers in a microtask, after the assignment has returned, as a real load does. `decoded` is
   * read at that moment, and the natural size must be set before `onload`, since the shrink reads
   * it once the load resolves.
   */
  set src(_: string) {
    queueMicrotask(() => {
      if (decoded === 'fail') return this.onerror?.();
      this.naturalWidth = decoded.width;
      this.naturalHeight = decoded.height;
      this.onload?.();
    });
  }
}

describe('shrinkPictureToDataUrl', () => {
  const drawImage = vi.fn();
  let canvases: HTMLCanvasElement[] = [];

  beforeEach(() => {
    // Tests overwrite this module-level value, so each one starts again from the same size.
    decoded = { width: 900, height: 300 };
    canvases = [];
    vi.stubGlobal('Image', FakeImage);
    // A plain function rather than an arrow, because `this` has to be the canvas the context was
    // asked of.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (
      this: HTMLCanvasElement,
    ) {
      canvases.push(this);
      return { drawImage } as unknown as CanvasRenderingContext2D;
    } as unknown as typeof HTMLCanvasElement.prototype.getContext);
    // Writes the requested type and quality into the returned URL, so one string comparison checks
    // both arguments.
    vi.spyOn(HTMLCanvasElement.prototype, 'toDataURL').mockImplementation(
      (type?: string, quality?: unknown) => `data:${type};q=${quality},AAAA`,
    );
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
    // `drawImage` is shared by the whole suite; calls left from an earlier test would make
    // `calls[0]` the wrong one.
    drawImage.mockReset();
  });

  const png = () => new Blob([new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10])], { type: 'image/png' });

  test('draws at the shrunk size on a canvas of whole pixels and encodes JPEG 0.8', async () => {
    await expect(shrinkPictureToDataUrl(png())).resolves.toBe('data:image/jpeg;q=0.8,AAAA');
    // 900 × 300 shrinks to 512 × 170.67. The canvas height is floored to 170, while the picture is
    // drawn at the full fraction, so it still covers the last row of pixels.
    expect([canvases[0]?.width, canvases[0]?.height]).toEqual([512, 170]);
    const [, x, y, w, h] = drawImage.mock.calls[0] ?? [];
    expect([x, y, w]).toEqual([0, 0, 512]);
    expect(h).toBeCloseTo(170.667, 3);
  });

  test('small pictures keep their size and are still re-encoded', async () => {
    decoded = { width: 300, height: 200 };
    await expect(shrinkPictureToDataUrl(png())).resolves.toMatch(/^data:image\/jpeg/);
    expect([canvases[0]?.width, canvases[0]?.height]).toEqual([300, 200]);
  });

  test('a file that starts like a picture but does not decode is refused as no picture', async () => {
    // The PNG signature gets the file past the byte check, so the refusal comes from the image's
    // `onerror`.
    decoded = 'fail';
    await expect(shrinkPictureToDataUrl(png())).rejects.toBeInstanceOf(NotRasterPictureError);
    await expect(shrinkPictureToJpeg(png())).rejects.toBeInstanceOf(NotRasterPictureError);
  });

  test('no drawing context fails with "Canvas context failed"', async () => {
    vi.mocked(HTMLCanvasElement.prototype.getContext).mockReturnValue(null);
    await expect(shrinkPictureToDataUrl(png())).rejects.toThrow('Canvas context failed');
  });

  test("an unreadable file fails with the reader's error", async () => {
    const readerError = new DOMException('The file could not be read', 'NotReadableError');
    vi.spyOn(FileReader.prototype, 'readAsDataURL').mockImplementation(function (this: FileReader) {
      // `error` is a read-only getter on the reader's prototype, so the fake defines its own
      // property on the instance. `toBe` then checks that this very object comes through
      // unwrapped.
      Object.defineProperty(this, 'error', { value: readerError });
      queueMicrotask(() => this.onerror?.(new ProgressEvent('error') as ProgressEvent<FileReader>));
    });
    await expect(shrinkPictureToDataUrl(png())).rejects.toBe(readerError);
  });
});

describe('shrinkPictureToJpeg and shrinkPictureToThumbnail', () => {
  let canvases: HTMLCanvasElement[] = [];
  let encoded: Blob | null;
  const toBlob = vi.fn();

  beforeEach(() => {
    canvases = [];
    encoded = new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: 'image/jpeg' });
    vi.stubGlobal('Image', FakeImage);
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (
      this: HTMLCanvasElement,
    ) {
      canvases.push(this);
      return { drawImage: vi.fn() } as unknown as CanvasRenderingContext2D;
    } as unknown as typeof HTMLCanvasElement.prototype.getContext);
    // `encoded` is read when the callback runs, so a test can change what the canvas yields by
    // assigning it first.
    toBlob.mockImplementation((done: BlobCallback) => queueMicrotask(() => done(encoded)));
    vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation(toBlob);
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
    toBlob.mockReset();
  });

  // Labelled as the camera names it; the bytes are a JPEG's.
  const camera = () =>
    new File([new Uint8Array([0xff, 0xd8, 0xff, 0xe0])], 'IMG_0001.HEIC', { type: 'image/heic' });

  test.each([
    ['a camera picture shrinks to 1600 px', { width: 4032, height: 3024 }, [1600, 1200]],
    ['an upright one by its height', { width: 3024, height: 4032 }, [1200, 1600]],
    ['a small picture keeps its size and is still re-encoded', { width: 640, height: 480 }, [640, 480]],
  ])('%s', async (_, size, expected) => {
    decoded = size;
    // Identity is enough here: the blob from `toBlob` must be passed on untouched.
    await expect(shrinkPictureToJpeg(camera())).resolves.toBe(encoded);
    expect([canvases[0]?.width, canvases[0]?.height]).toEqual(expected);
    expect(toBlob).toHaveBeenCalledWith(expect.any(Function), 'image/jpeg', 0.85);
  });

  // Thumbnails share the inline limit and quality: 4032 × 3024 gives 3024 * 512 / 4032 = 384.
  test.each([
    ['a camera picture', { width: 4032, height: 3024 }, [512, 384]],
    ['an upright one', { width: 3024, height: 4032 }, [384, 512]],
    ['a picture already small', { width: 300, height: 200 }, [300, 200]],
  ])('thumbnail of %s: a JPEG file at most 512 px, quality 0.8', async (_, size, expected) => {
    decoded = size;
    await expect(shrinkPictureToThumbnail(camera())).resolves.toBe(encoded);
    expect([canvases[0]?.width, canvases[0]?.height]).toEqual(expected);
    expect(toBlob).toHaveBeenCalledWith(expect.any(Function), 'image/jpeg', 0.8);
  });

  test('a canvas that gives no file fails instead of uploading nothing', async () => {
    decoded = { width: 100, height: 100 };
    // `toBlob` reports a failed encoding by passing null rather than by throwing, and that must
    // become a rejection.
    encoded = null;
    await expect(shrinkPictureToJpeg(camera())).rejects.toThrow('Picture encoding failed');
    await expect(shrinkPictureToThumbnail(camera())).rejects.toThrow('Picture encoding failed');
  });

  // The HEIC case has the same label as `camera()`, whose JPEG bytes are accepted, so the bytes
  // alone make the difference.
  test.each([
    [
      'an SVG labelled as a PNG',
      '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>',
      'image/png',
    ],
    ['an HTML page labelled as a JPEG', '<!doctype html><script>alert(1)</script>', 'image/jpeg'],
    ['a HEIC photo', '\0\0\0\x18ftypheic\0\0\0\0mif1heic', 'image/heic'],
  ])('%s is refused before it is decoded, by every shrink', async (_, text, type) => {
    const file = () => new File([text], 'picture', { type });
    // Replaces `FakeImage` with a bare mock that records whether any decode was attempted.
    vi.stubGlobal('Image', vi.fn());
    await expect(shrinkPictureToJpeg(file())).rejects.toBeInstanceOf(NotRasterPictureError);
    await expect(shrinkPictureToThumbnail(file())).rejects.toBeInstanceOf(NotRasterPictureError);
    await expect(shrinkPictureToDataUrl(file())).rejects.toBeInstanceOf(NotRasterPictureError);
    expect(Image).not.toHaveBeenCalled();
    expect(toBlob).not.toHaveBeenCalled();
  });

  test('an undecodable picture fails as the inline shrink does', async () => {
    decoded = 'fail';
    await expect(shrinkPictureToJpeg(camera())).rejects.toBeInstanceOf(Error);
    // Decoding fails before a canvas is created, so nothing may reach the encoder.
    expect(toBlob).not.toHaveBeenCalled();
  });
});
