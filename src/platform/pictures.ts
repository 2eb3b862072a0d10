// Picture shrinking: one place for the size rules and the encoding. Pictures kept inline in a
// record (hosted library pictures) become small data URLs; stored pictures become JPEG files, with
// a small copy for lists where one is kept. Only raster pictures are taken, judged by their bytes.

import { NotRasterPictureError, rasterTypeOf } from './rasterPicture';

const INLINE_MAX_SIDE = 512;
const INLINE_QUALITY = 0.8;
const UPLOAD_MAX_SIDE = 1600;
const UPLOAD_QUALITY = 0.85;

/** Longer side (the height of a square) at most `maxSide`, proportions kept; fractions stay. */
export function shrunkPictureSize(
  width: number,
  height: number,
  maxSide = INLINE_MAX_SIDE,
): { width: number; height: number } {
  if (width > height && width > maxSide) return { width: maxSide, height: (height * maxSide) / width };
  if (height > maxSide) return { width: (width * maxSide) / height, height: maxSide };
  return { width, height };
}

function readAsDataUrl(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('The file could not be read'));
    reader.readAsDataURL(file);
  });
}

function decode(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    // Bytes that start like a picture but do not decode are no picture to the user either.
    image.onerror = () => reject(new NotRasterPictureError());
    image.src = src;
  });
}

/** The picture drawn on a canvas of whole pixels, at most `maxSide` on its longer side. */
async function drawShrunk(file: Blob, maxSide: number): Promise<HTMLCanvasElement> {
  if (!(await rasterTypeOf(file))) throw new NotRasterPictureError();
  const image = await decode(await readAsDataUrl(file));
  const { width, height } = shrunkPictureSize(
    image.naturalWidth || image.width,
    image.naturalHeight || image.height,
    maxSide,
  );
  const canvas = document.createElement('canvas');
  canvas.width = Math.floor(width);
  canvas.height = Math.floor(height);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('Canvas context failed');
  context.drawImage(image, 0, 0, width, height);
  return canvas;
}

/** Reads a picture file and re-encodes it as a JPEG data URL of at most 512 px on its longer side. */
export async function shrinkPictureToDataUrl(file: Blob): Promise<string> {
  const canvas = await drawShrunk(file, INLINE_MAX_SIDE);
  return canvas.toDataURL('image/jpeg', INLINE_QUALITY);
}

function encodeJpeg(canvas: HTMLCanvasElement, quality: number): Promise<Blob> {
  return new Promise((resolve, reject) => {
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('Picture encoding failed'))),
      'image/jpeg',
      quality,
    );
  });
}

/**
 * Re-encodes a picture as a JPEG file of at most 1600 px on its longer side. Smaller pictures
 * keep their size but are re-encoded all the same: the file is always a JPEG, and the camera's
 * metadata (the place a photo was taken) never leaves the phone.
 */
export async function shrinkPictureToJpeg(file: Blob): Promise<Blob> {
  return encodeJpeg(await drawShrunk(file, UPLOAD_MAX_SIDE), UPLOAD_QUALITY);
}

/** The small copy of a picture that lists show: a JPEG file of at most 512 px on its longer side. */
export async function shrinkPictureToThumbnail(file: Blob): Promise<Blob> {
  return encodeJpeg(await drawShrunk(file, INLINE_MAX_SIDE), INLINE_QUALITY);
}
