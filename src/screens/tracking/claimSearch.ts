/**
 * The claims search, as pure functions: the words of what the user typed,
 * the help desk's search query for them, and the same search over the claims
 * kept on the phone for when the help desk is out of reach.
 */
import type { ListTicket } from '../../services/shapes';

import { claimsListReducer, initialClaimsList, type ClaimsListAction, type ClaimsListState } from './claimsPaging';

/**
 * The words to search for: blank-separated, a leading "#" dropped (claims
 * are numbered "#1002"), and quotes removed (each word is sent as a quoted
 * phrase, so nothing the user types can add terms to the query).
 */
export function searchWords(text: string): string[] {
  return text
    .split(/\s+/)
    .map((word) => word.replace(/"/g, '').replace(/^#+/, ''))
    .filter((word) => /[\p{L}\p{N}]/u.test(word));
}

/** The status filter's values that go into a query; "all" (or anything else) adds nothing. */
const STATUSES = new Set(['new', 'open', 'pending', 'hold', 'solved', 'closed']);

/**
 * The help desk's query for the user's own tickets holding every word, of
 * the chosen status. Every word is quoted: "requester:1" typed into the
 * field is searched as text, never as a term that widens the search.
 */
export function searchQuery(znUserId: string | number, words: readonly string[], status: string): string {
  const terms = ['type:ticket', `requester:${String(znUserId).replace(/\D/g, '')}`];
  if (STATUSES.has(status)) terms.push(`status:${status}`);
  for (const word of words) terms.push(`"${word}"`);
  return terms.join(' ');
}

/** The words of a text as the help desk's search splits it: lower case, at anything that is not a letter or a digit. */
function tokens(text: string): string[] {
  return text.toLowerCase().split(/[^\p{L}\p{N}]+/u).filter((token) => token !== '');
}

function containsPhrase(text: readonly string[], phrase: readonly string[]): boolean {
  for (let start = 0; start + phrase.length <= text.length; start += 1) {
    if (phrase.every((word, i) => text[start + i] === word)) return true;
  }
  return false;
}

/** The texts of a ticket that a search looks in: subject, description, tags and custom field values. */
function searchedTexts(ticket: ListTicket): string[][] {
  const texts: unknown[] = [ticket.subject, ticket.description];
  if (Array.isArray(ticket.tags)) texts.push(...ticket.tags);
  if (Array.isArray(ticket.custom_fields)) {
    for (const field of ticket.custom_fields as unknown[]) {
      const value = (field as { value?: unknown } | null)?.value;
      texts.push(...(Array.isArray(value) ? value : [value]));
    }
  }
  return texts.filter((text) => typeof text === 'string' || typeof text === 'number').map((text) => tokens(String(text)));
}

/** Whether a ticket holds every word, as the help desk's search would find it (a number also finds the ticket of that id). */
export function ticketMatches(ticket: ListTicket, words: readonly string[]): boolean {
  const texts = searchedTexts(ticket);
  return words.every((word) => {
    if (/^\d+$/.test(word) && String(ticket.id) === word) return true;
    const phrase = tokens(word);
    return phrase.length > 0 && texts.some((text) => containsPhrase(text, phrase));
  });
}

/** The kept claims a search finds, in their order. */
export function searchKept(tickets: readonly ListTicket[], words: readonly string[]): ListTicket[] {
  return tickets.filter((ticket) => ticketMatches(ticket, words));
}

/** Of a search's results, only the user's own claims (whatever the service answered). */
export function ownTickets(tickets: readonly ListTicket[], znUserId: string | number): ListTicket[] {
  return tickets.filter((ticket) => String(ticket.requester_id) === String(znUserId));
}

/** A search's pages: those of the claims list, started afresh for each query. */
export type ClaimSearchAction =
  | ClaimsListAction
  /** A query numbered `generation` starts; `fresh` when no search was shown before (its placeholders show). */
  | { type: 'searchStarted'; generation: number; status: string; fresh: boolean };

export function claimSearchReducer(state: ClaimsListState, action: ClaimSearchAction): ClaimsListState {
  if (action.type === 'firstAnswered' && action.generation === state.generation && action.result.kind !== 'ok') {
    // The results of the query before are not this query's: they go, and the failure takes their place.
    return { ...claimsListReducer(state, action), all: [], pages: 0, nextPage: null };
  }
  if (action.type !== 'searchStarted') return claimsListReducer(state, action);
  // A new query keeps the results shown until its own answer replaces them.
  if (!action.fresh) return { ...state, generation: action.generation, filter: action.status };
  return { ...initialClaimsList, generation: action.generation, filter: action.status };
}
