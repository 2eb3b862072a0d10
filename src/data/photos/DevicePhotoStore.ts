import { shrinkPictureToJpeg, shrinkPictureToThumbnail } from '../../platform';
import type { DeviceDb, PictureAddress, PictureSize } from '../device/DeviceDb';
import { deviceDatabase } from '../device/deviceDatabase';
import { isOutOfSpace, StorageFullError } from '../errors';
import { isDevicePicture } from './devicePicture';
import type { PictureStore } from './PhotoStore';

export interface PictureEncoders {
  picture(file: Blob): Promise<Blob>;
  thumbnail(file: Blob): Promise<Blob>;
}

const JPEG: PictureEncoders = { picture: shrinkPictureToJpeg, thumbnail: shrinkPictureToThumbnail };

/**
 * Demo mode keeps pictures in the device database as files, with a small copy for lists; the
 * record holds only the picture's reference.
 */
export class DevicePhotoStore implements PictureStore {
  constructor(
    private readonly database: () => Promise<DeviceDb> = deviceDatabase,
    private readonly encode: PictureEncoders = JPEG,
  ) {}

  async savePhoto(_userId: string, file: File): Promise<string> {
    // One after the other: two decoded camera pictures at once can be too much for a phone.
    const picture = await this.encode.picture(file);
    const thumbnail = await this.encode.thumbnail(file);
    try {
      return await (await this.database()).putPicture(picture, thumbnail);
    } catch (error) {
      throw isOutOfSpace(error) ? new StorageFullError(error) : error;
    }
  }

  saveLibraryPicture(file: File): Promise<string> {
    return this.savePhoto('', file);
  }

  /** Inline pictures (data URLs) and links go with their record: only device pictures are deleted. */
  async deletePhotos(userId: string, addresses: readonly string[]): Promise<void> {
    const references = [...new Set(addresses.filter(isDevicePicture))];
    if (!userId || references.length === 0) return;
    const db = await this.database();
    // Every picture is tried; the first refusal is the answer.
    const outcomes = await Promise.allSettled(references.map((reference) => db.deletePicture(reference)));
    const refused = outcomes.find((outcome) => outcome.status === 'rejected');
    if (refused) throw refused.reason;
  }

  async pictureAddress(reference: string, size: PictureSize): Promise<PictureAddress | null> {
    if (!isDevicePicture(reference)) return null;
    return (await this.database()).pictureAddress(reference, size);
  }
}
