import type { SupabaseClient } from '@supabase/supabase-js';
import type { PhotoStore } from './PhotoStore';

export const SESSION_PHOTO_BUCKET = 'session-photos';

/** What follows the name's last dot, capitals kept; a name without a dot serves whole. */
export function photoExtension(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  return dot === -1 ? fileName : fileName.slice(dot + 1);
}

/** `<user id>/<ms since epoch>_<random base-36 name>.<extension>` */
export function sessionPhotoPath(
  userId: string,
  fileName: string,
  now: number = Date.now(),
  random: number = Math.random(),
): string {
  return `${userId}/${now}_${random.toString(36).slice(2)}.${photoExtension(fileName)}`;
}

/** Uploads the picked file unchanged into the user's folder and gives back its public address. */
export class SupabasePhotoStore implements PhotoStore {
  constructor(private readonly client: Pick<SupabaseClient, 'storage'>) {}

  async savePhoto(userId: string, file: File): Promise<string> {
    const path = sessionPhotoPath(userId, file.name);
    const bucket = this.client.storage.from(SESSION_PHOTO_BUCKET);
    const { error } = await bucket.upload(path, file);
    if (error) throw error;
    return bucket.getPublicUrl(path).data.publicUrl;
  }
}
