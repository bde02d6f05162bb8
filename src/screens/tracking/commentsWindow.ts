import type { CommentRow } from './comments';

/** Comments drawn when the conversation opens: what a tall screen shows. */
export const FIRST_COMMENTS = 6;
/** Comments added in one step as the reader nears the oldest drawn one: few, so that no step is long on a slow phone. */
export const COMMENTS_PER_STEP = 4;
/** Older comments are drawn ahead while less than this many view heights of them are left above the view. */
export const VIEWS_AHEAD = 2;

/**
 * How many comments, counted from the newest, should be drawn: one step more
 * while the drawn ones reach less than `VIEWS_AHEAD` view heights above what
 * is in view, never more than there are. A view of no height (a hidden tab)
 * draws none ahead.
 */
export function commentsToDraw(drawn: number, total: number, above: number, viewHeight: number): number {
  if (drawn >= total) return total;
  if (viewHeight <= 0 || above >= viewHeight * VIEWS_AHEAD) return drawn;
  return Math.min(total, drawn + COMMENTS_PER_STEP);
}

/** What the conversation's list is handed: the rows newest first, and each row's download. */
export interface CommentsListProps {
  testID: string;
  /** Newest first: the first row sits at the bottom, next to the composer. */
  rows: readonly CommentRow[];
  /** The key of the row whose attachment is downloading, if any. */
  downloading: string | null;
  onDownload: (key: string, url: string) => unknown;
}

/** What the conversation's screen may ask of its list. */
export interface CommentsListHandle {
  /** Scrolls to the newest comment, at the bottom. */
  scrollToNewest(): void;
}

/** Comments per group of the browser's list: the browser lays out and paints a group at once when the reader nears it. */
export const GROUP_SIZE = 4;

/** A group of drawn rows: `from` to before `to`, as indexes of the newest-first rows. */
export interface CommentGroup {
  key: string;
  from: number;
  to: number;
}

/**
 * The drawn rows (the newest `drawn` of `total`, newest first) in groups of
 * `GROUP_SIZE` counted from the oldest comment, so that a comment added at
 * the newest end leaves every other group's rows, and its key, as they were.
 * Newest group first; the newest and the oldest drawn group may be partial.
 */
export function commentGroups(total: number, drawn: number): CommentGroup[] {
  const groups: CommentGroup[] = [];
  const oldestDrawn = total - Math.min(drawn, total);
  // Group g holds the comments g * GROUP_SIZE .. (g + 1) * GROUP_SIZE - 1 counted from the oldest.
  for (let group = Math.floor((total - 1) / GROUP_SIZE); group >= 0 && (group + 1) * GROUP_SIZE > oldestDrawn; group--) {
    const oldest = Math.max(group * GROUP_SIZE, oldestDrawn);
    const newest = Math.min((group + 1) * GROUP_SIZE, total) - 1;
    groups.push({ key: `group-${group}`, from: total - 1 - newest, to: total - oldest });
  }
  return groups;
}
