import { format } from 'date-fns';

import { percentDone, type MirrorProgress } from '../../data/referenceSync';

/** The dashboard's line about the catalogue mirror: nothing while no run is under way or failed. */
export interface CatalogueLine {
  text: string;
  /** `problem` when the last run failed. */
  tone: 'info' | 'problem';
}

export function catalogueProgressLine(progress: MirrorProgress): CatalogueLine | null {
  switch (progress.phase) {
    case 'idle':
      return null;
    case 'running': {
      const percent = percentDone(progress.records, progress.total);
      return { text: percent === null ? 'Updating catalogue' : `Updating catalogue ${percent}%`, tone: 'info' };
    }
    case 'failed':
      return {
        text: progress.offline
          ? 'Catalogue update stopped: no connection. It goes on when the connection returns.'
          : `Catalogue update failed. Trying again at ${format(progress.retryAt, 'h:mm a')}.`,
        tone: 'problem',
      };
  }
}
