/**
 * Changes of the draft list (newest first). Each takes the list as it stands
 * in storage and gives the new list; none changes its input. A draft has no
 * id: it is found by its position, checked against its `createdAt`.
 */

/** A new draft goes to the front. */
export function addDraft<T>(list: readonly T[], record: T): T[] {
  return [record, ...list];
}

/**
 * An edited draft takes the place of the one at `position` and becomes the
 * newest. A position that is not in the list (the list changed meanwhile)
 * puts the record at the front and drops nothing, so no draft is lost and no
 * empty element is stored.
 */
export function updateObjectAtIndex<T>(list: readonly T[], position: number, record: T): T[] {
  if (!Number.isInteger(position) || position < 0 || position >= list.length) return [record, ...list];
  const next = [...list];
  next.splice(position, 1);
  next.unshift(record);
  return next;
}

/** Removes the draft at `position`; the others keep their order. */
export function handleRemoveItem<T>(list: readonly T[], position: number): T[] {
  if (!Number.isInteger(position) || position < 0 || position >= list.length) return [...list];
  return list.filter((_, at) => at !== position);
}

/**
 * Where a draft seen at `position` with this `createdAt` stands now: that
 * position if it still holds it, else wherever it moved, else -1 (gone).
 */
export function findDraftPosition(
  list: readonly { createdAt?: unknown }[],
  position: number,
  createdAt: string,
): number {
  if (list[position]?.createdAt === createdAt) return position;
  return list.findIndex((draft) => draft?.createdAt === createdAt);
}

/**
 * The draft as it is stored now, for an editor opened from a list read
 * earlier: an upload pass may have written tokens into it since. The draft as
 * it was seen when it is no longer in the list.
 */
export function currentDraft<D extends { createdAt?: unknown }>(list: readonly D[], position: number, seen: D & { createdAt: string }): D {
  const now = findDraftPosition(list, position, seen.createdAt);
  return now < 0 ? seen : (list[now] as D);
}

/** A file of a draft that an upload pass sent to Zendesk. */
export interface UploadedFile {
  /** The draft it was read from. */
  createdAt: string;
  index: number;
  name: string;
  token: string;
  /** When the token was obtained (ms since the epoch). */
  uploadedAt: number;
}

interface DraftWithUploads {
  createdAt?: unknown;
  comment?: { uploads?: unknown };
}

interface PendingEntry {
  index?: unknown;
  name?: unknown;
  token?: unknown;
  uploadedAt?: unknown;
  [member: string]: unknown;
}

/** Whether the entry has no token yet, or one obtained before `file`'s. */
function isOlderToken(entry: PendingEntry, file: UploadedFile): boolean {
  if (typeof entry.token !== 'string' || entry.token === '') return true;
  // A token without its time was never re-uploaded by a pass: it stays.
  return typeof entry.uploadedAt === 'number' && entry.uploadedAt < file.uploadedAt;
}

/**
 * Writes upload tokens into the list as it stands now. A token lands only in
 * the draft it was read from (same `createdAt`: any save since then renews
 * it, and that newer version keeps what the user saved) and only on an
 * entry of that field and file name that has no token yet, or an older one.
 */
export function applyUploadTokens<T extends DraftWithUploads>(list: readonly T[], uploaded: readonly UploadedFile[]): T[] {
  if (uploaded.length === 0) return [...list];
  return list.map((draft) => {
    const mine = uploaded.filter((file) => file.createdAt === draft?.createdAt);
    const entries = draft?.comment?.uploads;
    if (mine.length === 0 || !Array.isArray(entries)) return draft;
    let changed = false;
    const nextEntries = (entries as PendingEntry[]).map((entry) => {
      if (!entry) return entry;
      const file = mine.find((candidate) => candidate.index === entry.index && candidate.name === entry.name);
      if (!file || !isOlderToken(entry, file)) return entry;
      changed = true;
      // The file stays with its token: should the token expire before the
      // draft is sent, the file is uploaded again.
      return { data: entry.data ?? {}, index: file.index, name: file.name, token: file.token, uploadedAt: file.uploadedAt };
    });
    return changed ? ({ ...draft, comment: { ...draft.comment, uploads: nextEntries } } as T) : draft;
  });
}
