/**
 * Collects the parameters of a link: every `?` or `&` followed by a name
 * (no `=` or `#`), `=`, and a value (no `&` or `#`), scanned left to right.
 * Names and values stay exactly as written: no percent-decoding. A later
 * name overwrites an earlier equal one.
 */
export function parseLinkParams(link: string): Record<string, string> {
  const params: Record<string, string> = {};
  for (const match of link.matchAll(/[?&]([^=#]+)=([^&#]*)/g)) {
    const [, name = '', value = ''] = match;
    params[name] = value;
  }
  return params;
}
