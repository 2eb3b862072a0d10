/** Where a tasting's picked pictures go; the answer is the address the tasting stores. */
export interface PhotoStore {
  savePhoto(userId: string, file: File): Promise<string>;
  /**
   * Deletes the files behind addresses this store handed out for the user. Any other address
   * (a data URL, someone's link, another folder) is left alone; a refusal fails the promise.
   */
  deletePhotos(userId: string, addresses: readonly string[]): Promise<void>;
}
