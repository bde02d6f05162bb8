import { File } from 'expo-file-system';

/**
 * The bytes of a local file named by its uri (a picked document, a camera
 * photo, or a copy in the app's document directory).
 */
export async function readFileBytes(uri: string): Promise<Uint8Array> {
  return new File(uri).bytes();
}
