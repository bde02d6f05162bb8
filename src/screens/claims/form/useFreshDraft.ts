import { useEffect, useState } from 'react';

import { logError } from '../../../services/logger';

import type { DraftRecord } from '../record/claimTypes';
import { currentDraft, readDrafts } from '../drafts';

/**
 * The draft the editor opens, read again from the store: the list that
 * opened the editor may be older than the upload pass that wrote the draft's
 * tokens, and editing that older copy would upload the same files again.
 * Null until the store answers; the draft as the list gave it when the store
 * cannot be read.
 */
export function useFreshDraft(znUserId: string | number | undefined, index: number, seen: DraftRecord): DraftRecord | null {
  const [fresh, setFresh] = useState<DraftRecord | null>(null);
  useEffect(() => {
    let live = true;
    readDrafts(znUserId)
      .then((list) => currentDraft(list, index, seen))
      .catch((error: unknown) => {
        logError('draft editor: drafts could not be read again; the list copy is used', error);
        return seen;
      })
      .then((draft) => {
        if (live) setFresh((current) => current ?? draft);
      });
    return () => {
      live = false;
    };
    // Read once, when the editor opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return fresh;
}
