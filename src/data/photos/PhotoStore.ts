/** Where a tasting's picked pictures go; the answer is the address the tasting stores. */
export interface PhotoStore {
  savePhoto(userId: string, file: File): Promise<string>;
}
