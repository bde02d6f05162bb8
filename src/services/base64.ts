/**
 * Base64 without Node's Buffer: `atob`/`btoa` exist on Hermes and in browsers,
 * but only handle Latin-1 text, so bytes go through a binary string.
 */

// Small enough for the argument limit of every engine.
const CHUNK = 0x2000;

/** Standard Base64 (with padding) of bytes. */
export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += CHUNK) {
    binary += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  }
  return btoa(binary);
}

/** Standard Base64 of the UTF-8 form of a text. */
export function utf8ToBase64(text: string): string {
  return bytesToBase64(new TextEncoder().encode(text));
}

/**
 * Bytes of a Base64 text. Blanks and line breaks are ignored, and a leading
 * `data:...;base64,` prefix is dropped. Fails with an error on text that is
 * not Base64.
 */
export function base64ToBytes(base64: string): Uint8Array {
  const clean = base64.replace(/^data:[^,]*;base64,/, '').replace(/\s+/g, '');
  const binary = atob(clean);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) {
    bytes[i] = binary.charCodeAt(i);
  }
  return bytes;
}
