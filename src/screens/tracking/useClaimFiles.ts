/*
 * Loads the attachments of the claim currently in the store and hands them to a view as one state:
 * loading, failed with its problem, or files. A timer started on mount makes the first request,
 * and `reload` runs the same `load` after putting the state back to loading.
 */
import { useCallback, useEffect, useState } from 'react';

import { useServiceClient } from '../../app/ServiceClientContext';
import { useAppSelector } from '../../app/store';
import { useMountedRef } from '../../components/screenLifecycle';
import type { Problem } from '../../services/result';

import { claimFilesOf, type ClaimFile } from './claimFiles';

export type ClaimFilesState = { kind: 'loading' } | { kind: 'failed'; problem: Problem } | { kind: 'files'; files: ClaimFile[] };

/** The current claim's files (its first comment's attachments), asked once when the tab opens and on "Try again". */
export function useClaimFiles() {
  const client = useServiceClient();
  const ticketId = useAppSelector((state) => state.ticketData.id);
  const [state, setState] = useState<ClaimFilesState>({ kind: 'loading' });
  const mountedRef = useMountedRef();

  const load = useCallback(async () => {
    if (ticketId === undefined) return;
    const answer = await client.firstTicketComment(ticketId);
    if (!mountedRef.current) return;
    setState(answer.kind === 'ok' ? { kind: 'files', files: claimFilesOf(answer.value.comments) } : { kind: 'failed', problem: answer });
  }, [client, ticketId, mountedRef]);

  useEffect(() => {
    // The zero delay lets the cleanup cancel a request not yet sent when the tab closes or the
    // claim changes at once.
    const first = setTimeout(() => void load(), 0);
    return () => clearTimeout(first);
  }, [load]);

  const reload = useCallback(() => {
    setState({ kind: 'loading' });
    void load();
  }, [load]);

  return { state, reload };
}
