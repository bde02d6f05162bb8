import { Directory, File, Paths } from 'expo-file-system';

/** The whole content of a local file, named by its uri, in standard Base64. */
export async function readFileBase64(source: string | Blob): Promise<string> {
  if (typeof source !== 'string') throw new Error('a file on the phone is read by its uri');
  return new File(source).base64();
}

/**
 * Copies a picked file or a camera photo into the app's document directory
 * (the pickers' own copies live in the cache, which the system may empty)
 * and gives the copy's uri. A draft kept on the phone reads its files from
 * there when they are uploaded later.
 */
export async function keepInDocuments(uri: string, name: string): Promise<string> {
  const folder = new Directory(Paths.document, 'attachments');
  if (!folder.exists) folder.create({ intermediates: true, idempotent: true });
  const safeName = name.replace(/[^\w.-]+/g, '_') || 'file';
  const target = new File(folder, `${Date.now()}_${safeName}`);
  await new File(uri).copy(target);
  return target.uri;
}
