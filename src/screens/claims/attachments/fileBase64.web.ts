/** The whole content of a browser file (a picked `File`, or a `blob:` or `data:` uri), in standard Base64. */
export async function readFileBase64(source: string | Blob): Promise<string> {
  const blob = typeof source === 'string' ? await (await fetch(source)).blob() : source;
  const dataUrl = await new Promise<string>((resolve, reject) => {
    const reader = new FileReader();
    reader.onerror = () => reject(reader.error ?? new Error('file could not be read'));
    reader.onload = () => resolve(String(reader.result));
    reader.readAsDataURL(blob);
  });
  // "data:<type>;base64,<content>"
  return dataUrl.slice(dataUrl.indexOf(',') + 1);
}

/** In the browser a picked file stays reachable by its uri while the page lives; files kept for later are Base64. */
export async function keepInDocuments(uri: string): Promise<string> {
  return uri;
}
