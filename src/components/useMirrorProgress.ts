import { useCallback, useSyncExternalStore } from 'react';

import { mirrorProgress, subscribeMirrorProgress, type MirrorProgress } from '../data/referenceSync';

/**
 * One plain value picked out of where the catalogue mirror stands (a text, a
 * number, a phase), kept current: the component draws again only when that
 * value changes, not at each of the mirror's hundreds of writes. `pick`
 * returns a primitive (or null), compared as is; a function made once
 * (outside the component) keeps the subscription as it is.
 */
export function useMirrorProgress<T extends string | number | boolean | null>(pick: (progress: MirrorProgress) => T): T {
  const read = useCallback(() => pick(mirrorProgress()), [pick]);
  return useSyncExternalStore(subscribeMirrorProgress, read);
}
