import { useCallback, useLayoutEffect, useRef, useState } from 'react';

import type { UploadEntry } from '../record/claimRecord';

/** A change to the upload list, applied to the latest one (answers may arrive in any order). */
export type UploadListChange = (change: (list: UploadEntry[]) => UploadEntry[]) => void;

/** The screen keeps the list: its current list and a change applied to the latest one. */
export interface ExternalUploadList {
  uploads: readonly UploadEntry[];
  change: UploadListChange;
}

/**
 * The upload list of a claim screen: the screen's own (`external`) when it
 * keeps one, else one kept here, starting from `initialUploads`.
 */
export function useUploadList(initialUploads: readonly UploadEntry[] | undefined, external: ExternalUploadList | undefined) {
  const [uploads, setUploadsState] = useState<UploadEntry[]>(() => [...(initialUploads ?? [])]);
  const uploadsRef = useRef(uploads);
  const externalList = useRef(external);
  useLayoutEffect(() => {
    externalList.current = external;
  });

  const changeUploads = useCallback<UploadListChange>((change) => {
    if (externalList.current) {
      externalList.current.change(change);
      return;
    }
    uploadsRef.current = change(uploadsRef.current);
    setUploadsState(uploadsRef.current);
  }, []);

  return {
    /** The list as it shows now. */
    shown: external ? external.uploads : uploads,
    /** The list kept here, as it stands now (also inside an async handler). */
    getUploads: () => uploadsRef.current,
    changeUploads,
  };
}
