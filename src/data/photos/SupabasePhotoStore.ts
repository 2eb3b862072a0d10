import type { SupabaseClient } from '@supabase/supabase-js';
import { shrinkPictureToDataUrl, shrinkPictureToJpeg } from '../../platform';
import type { PictureAddress, PictureSize } from '../device/DeviceDb';
import { randomUuid } from '../newRecord';
import type { PictureStore } from './PhotoStore';

export { randomUuid } from '../newRecord';

export const SESSION_PHOTO_BUCKET = 'session-photos';

// Extensions by type; the picked file's name may hold letters the storage keys refuse.
const EXTENSIONS: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/webp': 'webp',
  'image/gif': 'gif',
  'image/heic': 'heic',
  'image/heif': 'heif',
  'image/avif': 'avif',
};

/** The file extension for a picture's type; an unknown type gives `bin`. */
export function photoExtension(type: string): string {
  return EXTENSIONS[type.toLowerCase().split(';')[0]?.trim() ?? ''] ?? 'bin';
}

/** `<user id>/<random uuid>.<extension of the type>` */
export function sessionPhotoPath(userId: string, type: string, id: string = randomUuid()): string {
  return `${userId}/${id}.${photoExtension(type)}`;
}

/**
 * Shrinks a picked tasting photo to a JPEG, uploads it into the user's folder and gives back its
 * public address; deletes only files of that folder.
 */
export class SupabasePhotoStore implements PictureStore {
  constructor(
    private readonly client: Pick<SupabaseClient, 'storage'>,
    private readonly shrink: (file: Blob) => Promise<Blob> = shrinkPictureToJpeg,
    private readonly inline: (file: Blob) => Promise<string> = shrinkPictureToDataUrl,
  ) {}

  private bucket() {
    return this.client.storage.from(SESSION_PHOTO_BUCKET);
  }

  async savePhoto(userId: string, file: File): Promise<string> {
    return this.upload(userId, await this.shrinkPhoto(file));
  }

  /** The picked photo as it is uploaded (kept as such on the device while offline). */
  shrinkPhoto(file: Blob): Promise<Blob> {
    return this.shrink(file);
  }

  /** Uploads an already shrunk picture into the user's folder; the answer is its public address. */
  async upload(userId: string, picture: Blob): Promise<string> {
    const path = sessionPhotoPath(userId, picture.type);
    const bucket = this.bucket();
    const { error } = await bucket.upload(path, picture, { contentType: picture.type });
    if (error) throw error;
    return bucket.getPublicUrl(path).data.publicUrl;
  }

  /** Library pictures stay inline in their record, shrunk to a small data URL. */
  saveLibraryPicture(file: File): Promise<string> {
    return this.inline(file);
  }

  /** Hosted records hold only addresses an `<img>` loads as they are. */
  async pictureAddress(_reference: string, _size: PictureSize): Promise<PictureAddress | null> {
    return null;
  }

  /** The path inside the bucket of an address this store gave out for the user, else null. */
  ownPath(userId: string, address: string): string | null {
    if (!userId) return null;
    const folder = this.bucket().getPublicUrl(`${userId}/`).data.publicUrl;
    if (!address.startsWith(folder)) return null;
    let name: string;
    try {
      name = decodeURI(address.slice(folder.length));
    } catch {
      return null;
    }
    // One file right in the folder, named as an upload would be: nothing that climbs out of it.
    if (name === '' || name === '.' || name === '..' || /[/?#\\]/.test(name)) return null;
    const path = `${userId}/${name}`;
    return this.bucket().getPublicUrl(path).data.publicUrl === address ? path : null;
  }

  async deletePhotos(userId: string, addresses: readonly string[]): Promise<void> {
    const paths = [
      ...new Set(addresses.map((address) => this.ownPath(userId, address)).filter((p) => p !== null)),
    ];
    if (paths.length === 0) return;
    const { error } = await this.bucket().remove(paths);
    if (error) throw error;
  }
}
