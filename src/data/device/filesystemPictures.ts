import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem, type FilesystemPlugin } from '@capacitor/filesystem';
import { type RasterType, rasterType } from '../../platform';
import { newId } from '../newRecord';
import type { PictureFiles } from './SqliteDevice';

/** The Filesystem calls the picture files make, and no others (tests pass a stand-in). */
export type PictureFilesystem = Pick<FilesystemPlugin, 'writeFile' | 'readFile' | 'deleteFile' | 'getUri'>;

export const PICTURE_FOLDER = 'pictures';
// The app's own files: kept until the app is uninstalled, never shown to other apps.
export const PICTURE_DIRECTORY = Directory.Data;
const DIRECTORY = PICTURE_DIRECTORY;

/*
 * The shell serves a file to the web view with the type its extension says, so a picture's name
 * carries one; the bytes tell which. Only a file so named is served as it is: one stored before
 * pictures were checked (an SVG, say) has none, and is never given the shell's address.
 */
const EXTENSIONS: Record<RasterType, string> = {
  'image/jpeg': '.jpg',
  'image/png': '.png',
  'image/gif': '.gif',
  'image/webp': '.webp',
  'image/avif': '.avif',
};
const SERVED = new Set(Object.values(EXTENSIONS));

export function pictureExtension(bytes: Uint8Array): string {
  const type = rasterType(bytes);
  return type ? EXTENSIONS[type] : '';
}

const servedAsRaster = (name: string): boolean => {
  const dot = name.lastIndexOf('.');
  return dot >= 0 && SERVED.has(name.slice(dot));
};

// Chunks keep String.fromCharCode's argument list well under the engines' limits.
const CHUNK = 0x8000;
export function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let start = 0; start < bytes.length; start += CHUNK) {
    binary += String.fromCharCode(...bytes.subarray(start, start + CHUNK));
  }
  return btoa(binary);
}

export function fromBase64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** The shell's "file does not exist" (its code on the phone; the web version says it in words). */
export function isMissing(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { code, message } = error as { code?: unknown; message?: unknown };
  return code === 'OS-PLUG-FILE-0008' || (typeof message === 'string' && /does not exist/i.test(message));
}

/**
 * Picture bytes as files in the app's data directory, one file per picture under a random name.
 * `toWebAddress` turns a file URI into one the web view loads (the shell's own file address).
 */
export function filesystemPictures(
  fs: PictureFilesystem = Filesystem,
  toWebAddress: (uri: string) => string = (uri) => Capacitor.convertFileSrc(uri),
  folder: string = PICTURE_FOLDER,
): PictureFiles {
  const pathOf = (name: string) => `${folder}/${name}`;
  return {
    async put(bytes) {
      const name = newId('') + pictureExtension(bytes);
      // Without an encoding the plugin takes base64 and writes the decoded bytes.
      await fs.writeFile({
        path: pathOf(name),
        data: toBase64(bytes),
        directory: DIRECTORY,
        recursive: true,
      });
      return name;
    },

    async read(name) {
      let data: string | Blob;
      try {
        ({ data } = await fs.readFile({ path: pathOf(name), directory: DIRECTORY }));
      } catch (error) {
        if (isMissing(error)) return null;
        throw error;
      }
      return typeof data === 'string' ? fromBase64(data) : new Uint8Array(await data.arrayBuffer());
    },

    async delete(name) {
      try {
        await fs.deleteFile({ path: pathOf(name), directory: DIRECTORY });
      } catch (error) {
        if (!isMissing(error)) throw error;
      }
    },

    async address(name) {
      if (!servedAsRaster(name)) return null;
      const { uri } = await fs.getUri({ path: pathOf(name), directory: DIRECTORY });
      return toWebAddress(uri);
    },
  };
}
