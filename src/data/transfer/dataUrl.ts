// Pictures travel inside a journal file as data URLs; these turn them into bytes and back.
import { RASTER_HEAD_BYTES, type RasterType, rasterType } from '../../platform';

export interface DecodedPicture {
  /** The type by the bytes when they are a raster picture, else the type the data URL names. */
  type: string;
  bytes: Uint8Array<ArrayBuffer>;
  /** The raster type the bytes are, whatever the label; null for SVG and anything else. */
  raster: RasterType | null;
}

const DATA_URL = /^data:([^,;]*)((?:;[^,;]*)*?)(;base64)?,/i;
const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const VALUES = new Int16Array(128).fill(-1);
for (let i = 0; i < ALPHABET.length; i++) VALUES[ALPHABET.charCodeAt(i)] = i;
const isBlank = (code: number) => code === 32 || code === 9 || code === 10 || code === 13 || code === 12;

/** The bytes of base64 text (blanks allowed), or null when it is not base64. */
function fromBase64(text: string, start: number): Uint8Array<ArrayBuffer> | null {
  const out = new Uint8Array(Math.ceil(((text.length - start) * 3) / 4));
  let length = 0;
  let bits = 0;
  let held = 0;
  let padding = 0;
  for (let i = start; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (isBlank(code)) continue;
    if (code === 61) {
      padding += 1;
      continue;
    }
    const value = code < 128 ? (VALUES[code] ?? -1) : -1;
    if (value < 0 || padding > 0) return null;
    bits = (bits << 6) | value;
    held += 6;
    if (held >= 8) {
      held -= 8;
      out[length++] = (bits >> held) & 0xff;
    }
  }
  // Six bits left over cannot end base64; nor can more than two pad signs.
  if (held >= 6 || padding > 2) return null;
  return out.slice(0, length);
}

const CODES = new TextEncoder().encode(ALPHABET);
const PAD = 61;

// Written as character codes and decoded once: text grown piece by piece costs ten times more on a photo.
function toBase64(bytes: Uint8Array): string {
  const out = new Uint8Array(Math.ceil(bytes.length / 3) * 4);
  let at = 0;
  for (let i = 0; i < bytes.length; i += 3) {
    const a = bytes[i] ?? 0;
    const b = bytes[i + 1] ?? 0;
    const c = bytes[i + 2] ?? 0;
    out[at++] = CODES[a >> 2] ?? PAD;
    out[at++] = CODES[((a & 3) << 4) | (b >> 4)] ?? PAD;
    out[at++] = i + 1 < bytes.length ? (CODES[((b & 15) << 2) | (c >> 6)] ?? PAD) : PAD;
    out[at++] = i + 2 < bytes.length ? (CODES[c & 63] ?? PAD) : PAD;
  }
  return new TextDecoder().decode(out);
}

export const isDataUrl = (text: string): boolean => /^data:/i.test(text);

/** The picture a data URL holds, or null when it is not a data URL of an image that decodes. */
export function decodeDataUrl(text: string): DecodedPicture | null {
  const match = DATA_URL.exec(text.slice(0, 512));
  if (!match) return null;
  const type = (match[1] ?? '').trim().toLowerCase();
  if (!/^image\/[\w.+-]+$/.test(type)) return null;
  const start = match[0].length;
  let bytes: Uint8Array<ArrayBuffer> | null;
  if (match[3]) bytes = fromBase64(text, start);
  else {
    try {
      bytes = new TextEncoder().encode(decodeURIComponent(text.slice(start)));
    } catch {
      return null;
    }
  }
  if (!bytes || bytes.length === 0) return null;
  const raster = rasterType(bytes);
  return { type: raster ?? type, bytes, raster };
}

/**
 * The raster type of a data URL's picture, read from its first bytes only (a shown record's photo
 * may be megabytes of text); null for any other data URL.
 */
export function dataUrlRasterType(text: string): RasterType | null {
  const match = DATA_URL.exec(text.slice(0, 512));
  // Raster bytes travel as base64: percent-escaped text cannot carry them (decodeDataUrl alike).
  if (!match?.[3] || !/^image\//i.test((match[1] ?? '').trim())) return null;
  const start = match[0].length;
  const headChars = Math.ceil(RASTER_HEAD_BYTES / 3) * 4;
  // Blanks and padding left out; a cut is made at whole groups of four, so it decodes on its own.
  const chars = text.slice(start, start + headChars * 2).replace(/[\s=]/g, '');
  const cut = chars.length > headChars ? headChars : chars.length - (chars.length % 4 === 1 ? 1 : 0);
  const head = fromBase64(chars.slice(0, cut), 0);
  return head ? rasterType(head) : null;
}

/** The data URL labelled with the type its bytes are (the label of a file is the sender's word). */
export function labelledDataUrl(text: string, picture: DecodedPicture): string {
  const match = DATA_URL.exec(text.slice(0, 512));
  if (match?.[3] && (match[1] ?? '').trim().toLowerCase() === picture.type && !match[2]) return text;
  return `data:${picture.type};base64,${toBase64(picture.bytes)}`;
}

export async function blobToDataUrl(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  return `data:${blob.type || 'application/octet-stream'};base64,${toBase64(bytes)}`;
}

/** The picture as a blob of the type its bytes are. */
export const pictureBlob = ({ type, bytes }: DecodedPicture): Blob => new Blob([bytes], { type });

/** SHA-256 of the bytes, as hex: how pictures compare whatever form they are kept in. */
export async function pictureHash(bytes: ArrayBuffer | Uint8Array): Promise<string> {
  // A copy in this realm's typed array: a test page's Blob hands out buffers of another realm.
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', new Uint8Array(bytes)));
  return Array.from(digest, (byte) => byte.toString(16).padStart(2, '0')).join('');
}
