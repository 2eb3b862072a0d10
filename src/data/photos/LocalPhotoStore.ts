import { shrinkPictureToDataUrl } from '../../platform';
import type { PhotoStore } from './PhotoStore';

/** Demo mode has nowhere to upload to: the picture is kept inline, shrunk, in the record itself. */
export class LocalPhotoStore implements PhotoStore {
  savePhoto(_userId: string, file: File): Promise<string> {
    return shrinkPictureToDataUrl(file);
  }
}
