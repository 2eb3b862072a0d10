// Pictures travel inside a journal file as data URLs; these turn them into bytes and back.

export interface DecodedPicture {
  type: string;
  bytes: Uint8Array<ArrayBuffer>;
}

const DATA_URL = /^data:([^,;]*)((?:;[^,;]*)*?)(;base64)?,(.*)$/is;
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

export const isDataUrl = (text: string): boolean => /^data:/i.test(text);

/** The picture a data URL holds, or null when it is not a data URL of an image that decodes. */
export function decodeDataUrl(text: string): DecodedPicture | null {
  const match = DATA_URL.exec(text);
  if (!match) return null;
  const type = (match[1] ?? '').trim().toLowerCase();
  if (!/^image\/[\w.+-]+$/.test(type)) return null;
  const body = match[4] ?? '';
  let bytes: Uint8Array<ArrayBuffer>;
  if (match[3]) {
    const clean = body.replace(/\s+/g, '');
    if (clean.length % 4 === 1 || !BASE64.test(clean)) return null;
    let binary: string;
    try {
      binary = atob(clean);
    } catch {
      return null;
    }
    bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  } else {
    try {
      bytes = new TextEncoder().encode(decodeURIComponent(body));
    } catch {
      return null;
    }
  }
  return bytes.length > 0 ? { type, bytes } : null;
}

/** Base64 of bytes, in slices: one call over a whole photo overflows the argument list. */
function base64(bytes: Uint8Array): string {
  let binary = '';
  const slice = 0x8000;
  for (let i = 0; i < bytes.length; i += slice) {
    binary += String.fromCharCode(...bytes.subarray(i, i + slice));
  }
  return btoa(binary);
}

export async function blobToDataUrl(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  return `data:${blob.type || 'application/octet-stream'};base64,${base64(bytes)}`;
}

export const pictureBlob = ({ type, bytes }: DecodedPicture): Blob => new Blob([bytes], { type });

/** SHA-256 of the bytes, as hex: how pictures compare whatever form they are kept in. */
export async function pictureHash(bytes: BufferSource): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
  return Array.from(digest, (byte) => byte.toString(16).padStart(2, '0')).join('');
}
