import type { Problem } from '../../services/result';

/** A whole download may take this long (as a file upload may); then it is given up. */
export const DOWNLOAD_TIME_LIMIT_MS = 120_000;

/** What a download came to when it did not store the file: the server refused, no answer, or no whole answer in time. */
export class DownloadFailure extends Error {
  constructor(readonly problem: Extract<Problem, { kind: 'refused' | 'offline' | 'timed-out' }>) {
    super(problem.kind === 'refused' ? `download answered ${problem.status}` : `download: ${problem.kind}`);
    this.name = 'DownloadFailure';
  }
}
