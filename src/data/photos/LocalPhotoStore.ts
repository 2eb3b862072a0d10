import { shrinkPictureToDataUrl } from '../../platform';
import type { PhotoStore } from './PhotoStore';

/** Demo mode has nowhere to upload to: the picture is kept inline, shrunk, in the record itself. */
export class LocalPhotoStore implements PhotoStore {
  savePhoto(_userId: string, file: File): Promise<string> {
    return shrinkPictureToDataUrl(file);
  }

  /** Inline pictures go with their record: there is no file to delete. */
  async deletePhotos(_userId: string, _addresses: readonly string[]): Promise<void> {}
}
