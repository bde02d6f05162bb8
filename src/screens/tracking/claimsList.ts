import { format } from 'date-fns';

import { capitalizeWords } from '../../components/textCase';
import { STATUS_CHIP_COLORS } from '../../components/theme';
import type { ListTicket } from '../../services/shapes';

export type { ListTicket };
export { ticketsOf } from '../../services/shapes';

/** The chip colour of a status; a status not in the table gives no background. */
export function getColorCode(status: unknown): string | undefined {
  if (typeof status !== 'string') return undefined;
  return Object.prototype.hasOwnProperty.call(STATUS_CHIP_COLORS, status) ? STATUS_CHIP_COLORS[status] : undefined;
}

export const CREDIT_TAG = 'request_for_warranty_claim_credit';
export const CREDIT_TITLE = 'Request for Warranty Claim Credit';
export const REPLACEMENT_TITLE = 'Request for Warranty Claim Replacement';

/** The request-type title of a ticket, from its tags. */
export function findRadTag(tags: unknown): string {
  return Array.isArray(tags) && tags.includes(CREDIT_TAG) ? CREDIT_TITLE : REPLACEMENT_TITLE;
}

export const INVALID_DATE = 'Invalid Date';

/** A row's time: the phone's local time, e.g. "Wed, May 1, 3:50 PM"; "Invalid Date" for anything else. */
export function formatCreatedAt(createdAt: unknown): string {
  if (typeof createdAt !== 'string' && typeof createdAt !== 'number') return INVALID_DATE;
  const date = new Date(createdAt);
  if (Number.isNaN(date.getTime())) return INVALID_DATE;
  return format(date, 'EEE, MMM d, h:mm a');
}

/** The tickets a filter value shows: all of them for "all", else those whose status equals it exactly. */
export function filterTickets<T extends ListTicket>(all: readonly T[], value: string): T[] {
  if (value === 'all') return [...all];
  return all.filter((ticket) => ticket.status === value);
}

export const NO_CONNECTION_LIST_TEXT = 'No, Internet Connection,Please check your Internet.';

/** What a claims list row shows of a ticket, worked out once per ticket. */
export interface ClaimRowTexts {
  number: string;
  time: string;
  title: string;
  priority?: string;
  type?: string;
  status?: string;
  /** The status chip's colour; none for a status not in the table. */
  colour?: string;
  /** What a screen reader says for the row (without its news). */
  label: string;
}

// A list re-draws a row each time it scrolls back into view; its ticket is the same object until the next answer.
const rowTexts = new WeakMap<object, ClaimRowTexts>();

export function claimRowTexts(ticket: ListTicket): ClaimRowTexts {
  const known = rowTexts.get(ticket);
  if (known) return known;
  const number = String(ticket.id ?? '');
  const title = findRadTag(ticket.tags);
  const status = typeof ticket.status === 'string' && ticket.status !== '' ? ticket.status : undefined;
  const texts: ClaimRowTexts = {
    number,
    time: formatCreatedAt(ticket.created_at),
    title,
    priority: typeof ticket.priority === 'string' && ticket.priority !== '' ? capitalizeWords(ticket.priority) : undefined,
    type: typeof ticket.type === 'string' && ticket.type !== '' ? capitalizeWords(ticket.type) : undefined,
    status,
    colour: getColorCode(status),
    label: [`Claim #${String(ticket.id)}`, title, status && `status ${status}`].filter(Boolean).join(', '),
  };
  rowTexts.set(ticket, texts);
  return texts;
}

/**
 * The fixed line heights of a claims list row (px), so that a row's height
 * follows from what it shows and the list need not measure each row it
 * draws.
 */
export const ROW_LINES = {
  /** The card's padding; its border is 1 px. */
  padding: 14,
  /** The number, news mark and time line. */
  top: 20,
  /** Above and below the dashed rule under the top line. */
  ruleGap: 10,
  title: 18,
  titleGap: 8,
  /** One line of priority or type. */
  fact: 18,
  chipText: 16,
  chipPadding: 5,
  /** The space between two rows. */
  gap: 12,
} as const;

/** The height of a row showing `texts` with its title on one line. */
export function claimRowHeight(texts: Pick<ClaimRowTexts, 'priority' | 'type' | 'status'>): number {
  const l = ROW_LINES;
  const facts = (texts.priority ? l.fact : 0) + (texts.type ? l.fact : 0);
  const chip = texts.status ? l.chipText + 2 * l.chipPadding : 0;
  return 2 + 2 * l.padding + l.top + 2 * l.ruleGap + 1 + l.title + l.titleGap + Math.max(facts, chip);
}

/** Where a row sits: its height and its distance from the top (px). */
export interface RowLayout {
  length: number;
  offset: number;
}

/** Where each row of a list of `tickets` sits (px from the top of the list's content, which starts with `top` of padding). */
export function claimRowLayouts(tickets: readonly ListTicket[], top: number): RowLayout[] {
  let offset = top;
  return tickets.map((ticket) => {
    const length = claimRowHeight({ priority: ticket.priority ?? undefined, type: ticket.type ?? undefined, status: ticket.status ?? undefined });
    const layout = { length, offset };
    offset += length + ROW_LINES.gap;
    return layout;
  });
}

/**
 * The rows to draw for a view of `height` px whose top is `offset` px into
 * rows laid out as `layouts`: those in view, those within one view's height
 * above it and three below it (where a list moves on to, and where its next
 * page appears), so that a scroll finds its next rows drawn.
 * `last` is below `first` when there are no rows.
 */
export function rowsInView(layouts: readonly RowLayout[], offset: number, height: number): { first: number; last: number } {
  const first = firstEndingAfter(layouts, offset - height);
  const last = Math.min(firstEndingAfter(layouts, offset + 4 * height), layouts.length - 1);
  return { first: Math.min(first, last), last };
}

/** The index of the first row whose bottom is below `y` (the number of rows when none is). */
function firstEndingAfter(layouts: readonly RowLayout[], y: number): number {
  let low = 0;
  let high = layouts.length;
  while (low < high) {
    const middle = (low + high) >> 1;
    const row = layouts[middle];
    if (row && row.offset + row.length <= y) low = middle + 1;
    else high = middle;
  }
  return low;
}
