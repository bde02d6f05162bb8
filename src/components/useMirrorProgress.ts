import { useSyncExternalStore } from 'react';

import { mirrorProgress, subscribeMirrorProgress, type MirrorProgress } from '../data/referenceSync';

/** Where the catalogue mirror stands, kept current. */
export function useMirrorProgress(): MirrorProgress {
  return useSyncExternalStore(subscribeMirrorProgress, mirrorProgress);
}
