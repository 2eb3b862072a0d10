import { shrinkPictureToThumbnail } from '../../platform';
import type { DeviceDb, PictureAddress, PictureSize } from '../device/DeviceDb';
import { isOutOfSpace, StorageFullError } from '../errors';
import { isDevicePicture } from '../photos/devicePicture';
import type { PictureStore } from '../photos/PhotoStore';
import type { SupabasePhotoStore } from '../photos/SupabasePhotoStore';
import { isNetworkFailure } from './SyncServer';
import { dropWaitingPictures, noteRemovedPhotos, noteWaitingPicture } from './uploads';

export interface HostedPictureCopy {
  /** The account's copy, where photos taken offline wait for their upload. */
  account(): Promise<{ db: DeviceDb }>;
  /** Tells the sync that what waits changed. */
  waitingChanged(): Promise<void>;
}

/**
 * Tasting photos go to the account's folder; while there is no connection they are kept on the
 * device as device pictures, and the sync uploads them later.
 */
export class HostedPhotoStore implements PictureStore {
  constructor(
    private readonly remote: SupabasePhotoStore,
    private readonly copy: HostedPictureCopy,
    private readonly online: () => boolean = () =>
      typeof navigator === 'undefined' || navigator.onLine !== false,
    private readonly thumbnail: (file: Blob) => Promise<Blob> = shrinkPictureToThumbnail,
  ) {}

  async savePhoto(userId: string, file: File): Promise<string> {
    const picture = await this.remote.shrinkPhoto(file);
    if (this.online()) {
      try {
        return await this.remote.upload(userId, picture);
      } catch (error) {
        // A refusal is said as such; only a missing connection keeps the photo for later.
        if (!isNetworkFailure(error)) throw error;
      }
    }
    const { db } = await this.copy.account();
    try {
      const reference = await db.putPicture(picture, await this.thumbnail(picture));
      await noteWaitingPicture(db, reference);
      await this.copy.waitingChanged();
      return reference;
    } catch (error) {
      throw isOutOfSpace(error) ? new StorageFullError(error) : error;
    }
  }

  saveLibraryPicture(file: File): Promise<string> {
    return this.remote.saveLibraryPicture(file);
  }

  async deletePhotos(_userId: string, addresses: readonly string[]): Promise<void> {
    const references = [...new Set(addresses.filter(isDevicePicture))];
    if (references.length > 0) {
      const { db } = await this.copy.account();
      await dropWaitingPictures(db, references);
      await Promise.all(references.map((reference) => db.deletePicture(reference)));
      await this.copy.waitingChanged();
    }
    // Uploaded photos go with the sync that sends the change letting go of them.
    const uploaded = addresses.filter((address) => !isDevicePicture(address));
    if (uploaded.length > 0) {
      await noteRemovedPhotos((await this.copy.account()).db, uploaded);
      await this.copy.waitingChanged();
    }
  }

  async pictureAddress(reference: string, size: PictureSize): Promise<PictureAddress | null> {
    if (!isDevicePicture(reference)) return null;
    return (await this.copy.account()).db.pictureAddress(reference, size);
  }
}
