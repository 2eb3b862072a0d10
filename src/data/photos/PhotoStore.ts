import type { PictureAddress, PictureSize } from '../device/DeviceDb';

/** Where a tasting's picked pictures go; the answer is the address the tasting stores. */
export interface PhotoStore {
  savePhoto(userId: string, file: File): Promise<string>;
  /**
   * Deletes the pictures behind addresses this store handed out for the user. Any other address
   * (a data URL, someone's link, another folder) is left alone; a refusal fails the promise.
   */
  deletePhotos(userId: string, addresses: readonly string[]): Promise<void>;
}

/** The run's whole picture store: tasting photos, library pictures, and showing device pictures. */
export interface PictureStore extends PhotoStore {
  /** The picture of a coffee or a piece of equipment; the answer is the address its record stores. */
  saveLibraryPicture(file: File): Promise<string>;
  /**
   * Where an `<img>` loads a device picture from (release it once it is no longer shown); null
   * for a reference to nothing, and for every address an `<img>` loads as it is.
   */
  pictureAddress(reference: string, size: PictureSize): Promise<PictureAddress | null>;
}
