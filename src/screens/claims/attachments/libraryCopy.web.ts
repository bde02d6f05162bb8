/** A browser has no photo library: the photo stays only with the claim. */
export async function saveToPhotoLibrary(): Promise<void> {}
