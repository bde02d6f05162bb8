/**
 * The bytes of a file in the browser: a picked file's `blob:` uri, or a
 * `data:` uri. Reading a local uri is no request to a service.
 */
export async function readFileBytes(uri: string): Promise<Uint8Array> {
  const response = await fetch(uri);
  if (!response.ok) {
    throw new Error(`file could not be read (${response.status})`);
  }
  return new Uint8Array(await response.arrayBuffer());
}
