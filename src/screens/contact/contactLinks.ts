import { MAPS_URL } from '../../services/config';

import type { ContactLine } from './contactConfig';

/**
 * The map search link for an office: the map service's address, the path
 * `maps/search/` and `?api=1&query=` with the map query. The query's "+"
 * stand for spaces and stay; every word between them is percent-encoded, so
 * that a "&", "#" or "?" in an address cannot end the query or add to it.
 */
export function mapSearchUrl(mapQuery: string, mapsUrl: string = MAPS_URL): string {
  const query = mapQuery.split('+').map(encodeURIComponent).join('+');
  return `${mapsUrl}maps/search/?api=1&query=${query}`;
}

/** The telephone link of a line that has digits to dial; null for a line that is plain text. */
export function telephoneUrl(line: Pick<ContactLine, 'dial'>): string | null {
  if (line.dial === undefined || !/^\d+$/.test(line.dial)) return null;
  return `tel:+${line.dial}`;
}
