/**
 * The named paths the screens use, each relative to its service's base URL
 * (claims backend or Zendesk API), and builders for the paths that carry an id.
 */
export const Endpoints = {
  // claims backend
  LOGIN: 'login',
  FORGOT_PWD: 'send_forgot_pass_link',
  VERIFY_TOKEN: 'verify_link',
  RESET_PASSWORD: 'setpassword',
  CHANGE_PASSWORD: 'change_password',
  LOGOUT: 'logout',
  MOBILE_SEARCH_PRODUCT: 'mobile_search_product',
  SEARCH_CATALOGUE: 'search_catalogue',
  CATALOGUE: 'catalogue',
  // Zendesk
  GET_TICKETS: 'tickets.json?page=1&sort_by=created_at&sort_order=desc',
  CREATE_TICKETS: 'tickets',
  TICKET_FIELDS: 'ticket_fields',
  PDM_RECORDS: 'custom_objects/product_pdm/records',
  PDM_RECORDS_COUNT: 'custom_objects/product_pdm/records/count',
} as const;

function segment(id: string | number): string {
  return encodeURIComponent(String(id));
}

/** Zendesk: one page of the tickets a user requested, newest first. */
export function requestedTicketsPath(znUserId: string | number, page: number): string {
  return `users/${segment(znUserId)}/tickets/requested.json?page=${page}&sort_by=created_at&sort_order=desc`;
}

/** Zendesk: one page of a search, newest first; the query is percent-encoded whole, so nothing in it adds parameters. */
export function searchPath(query: string, page: number): string {
  return `search.json?query=${encodeURIComponent(query)}&sort_by=created_at&sort_order=desc&page=${page}`;
}

/** Zendesk: a ticket's comments with their authors, oldest first. */
export function ticketCommentsPath(ticketId: string | number): string {
  return `tickets/${segment(ticketId)}/comments.json?include=users&sort_by=created_at&sort_order=asc`;
}

/** Zendesk: a ticket's comments, newest first, without their authors. */
export function latestCommentsPath(ticketId: string | number): string {
  return `tickets/${segment(ticketId)}/comments.json?sort_order=desc`;
}

/** Zendesk: a single ticket (read or update). */
export function ticketPath(ticketId: string | number): string {
  return `tickets/${segment(ticketId)}.json`;
}

/**
 * Zendesk: the file upload path. The name is percent-encoded so that a blank,
 * `&`, `#` or `?` in it stays part of the name instead of changing the request.
 */
export function uploadPath(fileName: string): string {
  return `uploads.json?filename=${encodeURIComponent(fileName)}`;
}
