import { format } from 'date-fns';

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
