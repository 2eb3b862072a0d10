// Which pictures the app keeps and shows: raster formats only, told by their first bytes. A label
// (a file's type, a data URL's) is the sender's word; an SVG or HTML page labelled as a picture
// would run its script when opened as a page of this app's origin.

export const RASTER_TYPES = ['image/jpeg', 'image/png', 'image/webp', 'image/gif', 'image/avif'] as const;
export type RasterType = (typeof RASTER_TYPES)[number];

/** Bytes enough to tell every raster type apart (an AVIF file names its brands in its first box). */
export const RASTER_HEAD_BYTES = 64;

const ascii = (bytes: Uint8Array, at: number, length: number): string =>
  String.fromCharCode(...bytes.subarray(at, at + length));

const startsWith = (bytes: Uint8Array, signature: readonly number[]): boolean =>
  signature.every((byte, i) => bytes[i] === byte);

/** An ISO media file whose first box names an AVIF brand (major or compatible). */
function isAvif(bytes: Uint8Array): boolean {
  if (bytes.length < 16 || ascii(bytes, 4, 4) !== 'ftyp') return false;
  const boxSize =
    ((bytes[0] ?? 0) << 24) | ((bytes[1] ?? 0) << 16) | ((bytes[2] ?? 0) << 8) | (bytes[3] ?? 0);
  const end = Math.min(boxSize >>> 0, bytes.length);
  const brands = [8];
  for (let at = 16; at + 4 <= end; at += 4) brands.push(at);
  return brands.some((at) => {
    const brand = ascii(bytes, at, 4);
    return brand === 'avif' || brand === 'avis';
  });
}

/** The raster type the bytes are, whatever they are labelled; null for anything else. */
export function rasterType(bytes: Uint8Array): RasterType | null {
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return 'image/jpeg';
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'image/png';
  if (ascii(bytes, 0, 6) === 'GIF87a' || ascii(bytes, 0, 6) === 'GIF89a') return 'image/gif';
  if (ascii(bytes, 0, 4) === 'RIFF' && ascii(bytes, 8, 4) === 'WEBP') return 'image/webp';
  if (isAvif(bytes)) return 'image/avif';
  return null;
}

/** The raster type of a file or blob, read from its first bytes. */
export async function rasterTypeOf(file: Blob): Promise<RasterType | null> {
  return rasterType(new Uint8Array(await file.slice(0, RASTER_HEAD_BYTES).arrayBuffer()));
}

/** A file offered as a picture that is not a JPEG, PNG, WebP, GIF or AVIF by its bytes. */
export class NotRasterPictureError extends Error {
  constructor() {
    super('Not a JPEG, PNG, WebP, GIF or AVIF picture');
    this.name = 'NotRasterPictureError';
  }
}

/** The blob with its bytes' raster type as its type; refuses anything that is not a raster picture. */
export async function asRasterPicture(file: Blob): Promise<Blob> {
  const type = await rasterTypeOf(file);
  if (!type) throw new NotRasterPictureError();
  return file.type === type ? file : new Blob([file], { type });
}
