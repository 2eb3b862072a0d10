import { isAppShell } from './urlOpen';

/** A file to hand to the user. */
export interface FileToSave {
  name: string;
  type: string;
  blob: Blob;
}

/** Downloaded (browser), shared (the phone's share sheet) or the share sheet closed without a choice. */
export type SaveOutcome = 'downloaded' | 'shared' | 'cancelled';

// A multiple of 3 bytes, so each chunk is whole base64 (512 KB of text) and the pieces join into the file.
export const SAVE_CHUNK_BYTES = 384 * 1024;
const FOLDER = 'exports';
// Long enough for the browser to have taken the blob for a slow download's start.
const RELEASE_AFTER_MS = 60_000;

function download({ name, blob }: FileToSave): SaveOutcome {
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.append(link);
  try {
    link.click();
  } finally {
    link.remove();
    setTimeout(() => URL.revokeObjectURL(url), RELEASE_AFTER_MS);
  }
  return 'downloaded';
}

async function chunkBase64(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let binary = '';
  // Small steps keep String.fromCharCode's argument list under the engines' limits.
  for (let start = 0; start < bytes.length; start += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(start, start + 0x8000));
  }
  return btoa(binary);
}

const isCancel = (error: unknown) => error instanceof Error && /cancel/i.test(error.message);

/*
 * One large base64 write runs the Android bridge out of memory, so the file is written in chunks
 * read one at a time from the blob, into the cache where the share sheet's target can read it.
 */
async function share(file: FileToSave): Promise<SaveOutcome> {
  const [{ Directory, Filesystem }, { Share }] = await Promise.all([
    import('@capacitor/filesystem'),
    import('@capacitor/share'),
  ]);
  // The last export's file is done with by now; the folder holds only the one being shared.
  await Filesystem.rmdir({ path: FOLDER, directory: Directory.Cache, recursive: true }).catch(() => {});
  const path = `${FOLDER}/${file.name}`;
  const { uri } = await Filesystem.writeFile({ path, data: '', directory: Directory.Cache, recursive: true });
  for (let start = 0; start < file.blob.size; start += SAVE_CHUNK_BYTES) {
    const data = await chunkBase64(file.blob.slice(start, start + SAVE_CHUNK_BYTES));
    await Filesystem.appendFile({ path, data, directory: Directory.Cache });
  }
  try {
    await Share.share({ title: file.name, files: [uri] });
  } catch (error) {
    if (isCancel(error)) return 'cancelled';
    throw error;
  }
  return 'shared';
}

/** Hands a file to the user: a download in a browser, the share sheet on the phone. Throws when it could not. */
export function saveFile(file: FileToSave): Promise<SaveOutcome> {
  return isAppShell() ? share(file) : Promise.resolve().then(() => download(file));
}
