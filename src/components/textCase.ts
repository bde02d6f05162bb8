/**
 * The first letter of every word in upper case, the rest as written: "on hold" → "On Hold",
 * "McDONALD" stays "McDONALD". A word is anything between blanks, so "#1" and "(x" keep their first
 * character; the blanks themselves are kept as they are. Anything but a string gives "".
 */
export function capitalizeWords(text: unknown): string {
  if (typeof text !== 'string') return '';
  return text.replace(/(^|\s)(\S)/g, (_match, space: string, letter: string) => space + letter.toUpperCase());
}
