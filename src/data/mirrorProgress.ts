/**
 * Where the catalogue mirror stands, for the dashboard's progress line and the
 * claim form's note: a small store the mirror writes and screens subscribe to
 * (`useSyncExternalStore(subscribeMirrorProgress, mirrorProgress)`).
 */

export type MirrorProgress =
  /** No run under way and none failed since the last one ended. */
  | { phase: 'idle' }
  /** A run under way: records written so far (with those of the run it resumed) of `total`, when known. */
  | { phase: 'running'; records: number; total: number | null }
  /** The last run stopped; the next check is at `retryAt`, or when the connection returns (`offline`). */
  | { phase: 'failed'; offline: boolean; retryAt: number };

let current: MirrorProgress = { phase: 'idle' };
const listeners = new Set<() => void>();

export function mirrorProgress(): MirrorProgress {
  return current;
}

export function setMirrorProgress(next: MirrorProgress): void {
  current = next;
  for (const listener of [...listeners]) listener();
}

export function subscribeMirrorProgress(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** The whole percent done (0 to 99 while running: 100 only once the run has ended); null without a total. */
export function percentDone(records: number, total: number | null): number | null {
  if (total === null || total <= 0) return null;
  return Math.max(0, Math.min(99, Math.floor((records / total) * 100)));
}
