/**
 * The draft upload pass: while the drafts screen exists and the phone is
 * connected, the files of drafts kept on the phone are sent to Zendesk and
 * their tokens written into the draft store, so that sending a draft later
 * only has to name tokens. The pass never sends a draft.
 *
 * The pass reads the list once, uploads, and then writes the tokens into the
 * list as it stands at its end (through the draft store's serialised change),
 * so a draft saved, edited or deleted meanwhile stays as the user left it.
 */
import type { DraftRecord, UploadEntry } from '../record/claimRecord';
import { applyUploadTokens, type UploadedFile } from './draftList';
import { changeDrafts as storeChange, readDrafts as storeRead } from './draftStore';
import { serviceClient } from '../../../app/serviceClient';
import type { ServiceClient } from '../../../services/client';
import { logError, logWarning } from '../../../services/logger';
import { hasFreshToken, holdsFile } from '../record/uploadFreshness';

/** Uploads one entry's stored file under the entry's name; the answer's `upload`, or nothing on failure. */
export async function UploadFile2(entry: UploadEntry, client: ServiceClient = serviceClient): Promise<{ token: string } | undefined> {
  const result = await client.upload(entry.name, entry.data ?? {});
  if (result.kind !== 'ok') {
    logWarning(`upload of draft file ${entry.name} failed`, result.kind);
    return undefined;
  }
  return result.value ? { token: result.value } : undefined;
}

/** What a pass tells as it goes, draft by draft (a draft is named by its `createdAt`). */
export type PassEvent =
  /** The pass starts on the draft's files that need an upload. */
  | { kind: 'draft-started'; createdAt: string; files: number }
  /** How far the uploads of the draft's files got, from 0 to 1 over all of them. */
  | { kind: 'draft-progress'; createdAt: string; fraction: number }
  /** The draft's uploads ended; `failed` of them did not get a token. */
  | { kind: 'draft-ended'; createdAt: string; uploaded: number; failed: number };

export interface UploadPassDeps {
  readDrafts: typeof storeRead;
  changeDrafts: typeof storeChange;
  /** Uploads one entry's file; `onProgress` hears the fraction of its bytes sent. */
  upload: (entry: UploadEntry, onProgress?: (fraction: number) => void) => Promise<{ token?: unknown } | undefined>;
  /** The clock that dates tokens. */
  now: () => number;
  /** Only the draft saved at this time (a "Retry" on its row); all drafts when absent. */
  only?: string;
  onEvent: (event: PassEvent) => void;
}

const defaults: UploadPassDeps = {
  readDrafts: storeRead,
  changeDrafts: storeChange,
  upload: (entry) => UploadFile2(entry),
  now: Date.now,
  onEvent: () => undefined,
};


/** The result of one pass: how many files it uploaded and how many stay pending. */
export interface PassResult {
  uploaded: number;
  pending: number;
}

/**
 * One pass over the user's drafts, one draft after the other, the files of a
 * draft at the same time. Entries with a fresh token are skipped (a token too
 * old to trust is replaced from the kept file); a failed upload
 * leaves its entry pending for the next pass. Never throws: failures go to
 * the diagnostic log.
 */
export async function fetchDataListAndUploadFiles(
  znUserId: string | number | undefined | null,
  deps: Partial<UploadPassDeps> = {},
): Promise<PassResult> {
  const { readDrafts, changeDrafts, upload, now, only, onEvent } = { ...defaults, ...deps };
  const result: PassResult = { uploaded: 0, pending: 0 };
  let drafts: DraftRecord[];
  try {
    drafts = await readDrafts(znUserId);
  } catch (error) {
    logError('draft upload pass: drafts could not be read', error);
    return result;
  }
  if (drafts.length === 0) return result;

  const done: UploadedFile[] = [];
  for (const draft of drafts) {
    if (only !== undefined && draft?.createdAt !== only) continue;
    const entries: UploadEntry[] = Array.isArray(draft?.comment?.uploads) ? draft.comment.uploads : [];
    const toSend = entries.filter((entry) => entry && !hasFreshToken(entry, now()) && holdsFile(entry));
    const fractions = new Map<UploadEntry, number>(toSend.map((entry) => [entry, 0]));
    const progressed = (entry: UploadEntry, fraction: number) => {
      fractions.set(entry, Math.max(0, Math.min(1, fraction)));
      const sum = [...fractions.values()].reduce((a, b) => a + b, 0);
      onEvent({ kind: 'draft-progress', createdAt: draft.createdAt, fraction: sum / fractions.size });
    };
    const before = { ...result };
    if (toSend.length > 0) onEvent({ kind: 'draft-started', createdAt: draft.createdAt, files: toSend.length });
    await Promise.all(
      entries.map(async (entry) => {
        if (!entry || hasFreshToken(entry, now())) {
          logWarning(`draft upload pass: ${entry?.name ?? 'an entry'} already has a token; skipped`);
          return;
        }
        if (!holdsFile(entry)) {
          logWarning(`draft upload pass: ${entry.name} holds no file; skipped`);
          return;
        }
        let answer: { token?: unknown } | undefined;
        try {
          answer = await upload(entry, (fraction) => progressed(entry, fraction));
        } catch (error) {
          logWarning(`draft upload pass: upload of ${entry.name} failed`, error);
        }
        const token = answer?.token;
        if (typeof token === 'string' && token !== '') {
          done.push({ createdAt: draft.createdAt, index: entry.index, name: entry.name, token, uploadedAt: now() });
          result.uploaded += 1;
        } else {
          logWarning(`draft upload pass: ${entry.name} stays pending`);
          result.pending += 1;
        }
      }),
    );
    if (toSend.length > 0) {
      const uploaded = result.uploaded - before.uploaded;
      onEvent({ kind: 'draft-ended', createdAt: draft.createdAt, uploaded, failed: result.pending - before.pending });
    }
  }

  try {
    await changeDrafts(znUserId, (list) => applyUploadTokens(list, done));
  } catch (error) {
    logError('draft upload pass: tokens could not be written', error);
    return { uploaded: 0, pending: result.pending + result.uploaded };
  }
  return result;
}

const running = new Map<string, { next: Partial<UploadPassDeps> | null; done: Promise<void> }>();

/**
 * Starts a pass for the user unless one runs; a start while one runs asks
 * for one more pass after it, so drafts saved meanwhile are covered without
 * uploading the same files twice at once. Follow-up requests for different
 * drafts (or one for all) make the follow-up a pass over all drafts.
 */
export function startUploadPass(znUserId: string | number | undefined | null, deps: Partial<UploadPassDeps> = {}): Promise<void> {
  const key = String(znUserId);
  const current = running.get(key);
  if (current) {
    const queued = current.next;
    current.next = queued === null || queued.only === deps.only ? deps : { ...deps, only: undefined };
    return current.done;
  }
  const state: { next: Partial<UploadPassDeps> | null; done: Promise<void> } = { next: deps, done: Promise.resolve() };
  state.done = (async () => {
    try {
      while (state.next !== null) {
        const now = state.next;
        state.next = null;
        await fetchDataListAndUploadFiles(znUserId, now);
      }
    } finally {
      running.delete(key);
    }
  })();
  running.set(key, state);
  return state.done;
}
