import { StorageFullError } from '../data';
import type { TextKey, TextValues } from '../i18n';
import { NotRasterPictureError } from '../platform';

/** What the user reads when a picked file is not kept: a text key and the values it names. */
export interface PictureRefusal {
  key: TextKey;
  values?: TextValues;
}

/**
 * Why a picked file was not kept, in words the user can act on; one answer for every picture
 * picker, so a coffee's, a gear's and a tasting's photo say the same thing. Anything unknown is a
 * plain failure, never silence. The raw error (often the server's, in English) is for the console.
 */
export function pictureRefusal(error: unknown, file: Pick<File, 'name'>): PictureRefusal {
  if (error instanceof StorageFullError) return { key: 'pictureNoSpace' };
  if (error instanceof NotRasterPictureError) return { key: 'photoNotRaster', values: { name: file.name } };
  if (error instanceof DOMException && error.name === 'NotReadableError') return { key: 'photoUnreadable' };
  if (error && typeof error === 'object') {
    const { status, statusCode } = error as { status?: unknown; statusCode?: unknown };
    if (status === 413 || statusCode === '413') return { key: 'photoTooLarge' };
    // The storage refused the type: the same answer as our own check gives.
    if (status === 415 || statusCode === '415') return { key: 'photoNotRaster', values: { name: file.name } };
  }
  return { key: 'photoUploadFailed' };
}
