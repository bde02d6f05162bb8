/**
 * Which of the user's claims have news: a public comment by someone else, or
 * a new status, since the user last saw the claim. Pure: the seen records,
 * the list's tickets and the comments fetched go in; the marks, the claims
 * whose comments are still needed and the records to keep come out.
 *
 * A claim's comments are needed only when its `updated_at` moved past both
 * the time it was seen and the last time its comments were looked at, so a
 * list without news costs no request beyond the list's own.
 */
import type { ListTicket, TicketComment } from '../../../services/shapes';

/** What the phone remembers of one claim. Times are ISO 8601 texts. */
export interface SeenRecord {
  /** When the user last saw the claim (opened its conversation or details, or sent a comment). */
  at: string;
  /** The status the claim had then. */
  status: string | null;
  /** The claim's `updated_at` up to which its comments have been looked at. */
  checked?: string;
  /** The time of the newest comment by someone else found in that look. */
  replyAt?: string;
}

/** The seen records of one user, by ticket id as text. */
export type SeenTimes = Record<string, SeenRecord>;

export type NewsMark = 'reply' | 'status';

export interface NewsDecision {
  /** The records to keep: the given ones, with first sightings and comment looks added. */
  seen: SeenTimes;
  /** The claims with news, by ticket id as text. */
  marks: Record<string, NewsMark>;
  /** Ticket ids whose comments are needed to decide (none were given for them). */
  fetch: string[];
}

/** Milliseconds of an ISO time; NaN for anything else. */
function timeOf(value: unknown): number {
  return typeof value === 'string' ? Date.parse(value) : Number.NaN;
}

/** The later of two ISO times (either may be absent). */
export function laterTime(a: string | undefined, b: string | undefined): string | undefined {
  if (a === undefined || Number.isNaN(timeOf(a))) return b;
  if (b === undefined || Number.isNaN(timeOf(b))) return a;
  return timeOf(b) > timeOf(a) ? b : a;
}

const statusOf = (ticket: ListTicket): string | null => (typeof ticket.status === 'string' ? ticket.status : null);

/** The newest public comment by someone other than the user after `since`, or undefined. */
function newestReply(comments: readonly TicketComment[], since: string, userId: string): string | undefined {
  let newest: string | undefined;
  for (const comment of comments) {
    if (comment.public === false || comment.author_id === undefined || comment.author_id === null) continue;
    if (String(comment.author_id) === userId) continue;
    if (!(timeOf(comment.created_at) > timeOf(since))) continue;
    newest = laterTime(newest, comment.created_at);
  }
  return newest;
}

/** Whether the claim changed since it was seen and its comments were last looked at. */
function movedPast(ticket: ListTicket, record: SeenRecord): boolean {
  const updated = timeOf(ticket.updated_at);
  return updated > timeOf(laterTime(record.at, record.checked));
}

export function decideNews(
  seen: SeenTimes,
  tickets: readonly ListTicket[],
  comments: Readonly<Record<string, readonly TicketComment[]>>,
  userId: string | number,
  /** The phone's time (ms): a claim never seen counts as seen at it. */
  nowMs: number,
): NewsDecision {
  const next: SeenTimes = { ...seen };
  const fetch: string[] = [];
  for (const ticket of tickets) {
    if (ticket.id === undefined || ticket.id === null) continue;
    const key = String(ticket.id);
    const record = next[key];
    if (record === undefined) {
      // Never seen on this phone (a new phone, or a claim new to the list): it counts as seen as it is now.
      next[key] = { at: seenTimeOf(ticket.updated_at, nowMs), status: statusOf(ticket) };
      continue;
    }
    if (movedPast(ticket, record)) {
      const fetched = comments[key];
      if (fetched === undefined) {
        fetch.push(key);
      } else {
        next[key] = {
          ...record,
          checked: ticket.updated_at as string,
          replyAt: laterTime(record.replyAt, newestReply(fetched, record.at, String(userId))),
        };
      }
    }
  }
  return { seen: next, marks: newsMarks(next, tickets), fetch };
}

/** The marks of the tickets by what the records hold ("New reply" wins); a claim without a record has none. */
export function newsMarks(seen: SeenTimes, tickets: readonly ListTicket[]): Record<string, NewsMark> {
  const marks: Record<string, NewsMark> = {};
  for (const ticket of tickets) {
    const key = String(ticket.id);
    const record = ticket.id === undefined || ticket.id === null ? undefined : seen[key];
    if (record === undefined) continue;
    if (record.replyAt !== undefined && timeOf(record.replyAt) > timeOf(record.at)) marks[key] = 'reply';
    else if (record.status !== statusOf(ticket)) marks[key] = 'status';
  }
  return marks;
}

/**
 * The records after the user saw a claim at `at` with `status`. The time
 * never goes back (a late call for an earlier look changes nothing of it).
 */
export function markedSeen(seen: SeenTimes, ticketId: string | number, at: string, status: string | null): SeenTimes {
  const key = String(ticketId);
  const old = seen[key];
  return { ...seen, [key]: { ...old, at: laterTime(old?.at, at) ?? at, status } };
}

/**
 * Adds what a decision learnt (first sightings, comment looks) to the records
 * as they are now. A look that ran while the user opened the claim keeps the
 * newer seen time and status: what the user saw is never undone.
 */
export function withDecision(current: SeenTimes, decided: SeenTimes): SeenTimes {
  const next: SeenTimes = { ...current };
  for (const [key, record] of Object.entries(decided)) {
    const now = next[key];
    if (now === undefined) {
      next[key] = record;
      continue;
    }
    next[key] = {
      ...now,
      checked: laterTime(now.checked, record.checked),
      replyAt: laterTime(now.replyAt, record.replyAt),
    };
    if (next[key].checked === undefined) delete next[key].checked;
    if (next[key].replyAt === undefined) delete next[key].replyAt;
  }
  return next;
}

/** Whether a stored value is a set of seen records. */
export function isSeenTimes(value: unknown): value is SeenTimes {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  return Object.values(value as Record<string, unknown>).every((record) => {
    if (record === null || typeof record !== 'object') return false;
    const { at, status, checked, replyAt } = record as Record<string, unknown>;
    const time = (t: unknown) => typeof t === 'string' && !Number.isNaN(Date.parse(t));
    return (
      time(at) &&
      (status === null || typeof status === 'string') &&
      (checked === undefined || time(checked)) &&
      (replyAt === undefined || time(replyAt))
    );
  });
}

/**
 * The seen time of a look at the phone's time `nowMs`: a second earlier,
 * since the help desk stamps its times in whole seconds (a reply in the same
 * second then still counts as new), and never before the claim's own
 * `updated_at` as the user was shown it (a phone clock running behind).
 */
export function seenTimeOf(updatedAt: unknown, nowMs: number): string {
  const phone = new Date(nowMs - 1000).toISOString();
  return typeof updatedAt === 'string' ? (laterTime(phone, updatedAt) ?? phone) : phone;
}
