/**
 * The claims list's pages as a pure reducer: the first page (asked when the
 * list opens, gains focus, is pulled down or tried again), the pages after it
 * (asked when the user scrolls to the end), the status filter over all that
 * is loaded, and what the last failure was. `useClaimsList` sends the
 * requests and feeds their results back in.
 */
import type { Problem, ServiceResult } from '../../services/result';
import type { TicketsPage } from '../../services/shapes';

import { filterTickets, type ListTicket } from './claimsList';

export interface ClaimsListState {
  /** Every ticket loaded, newest first, without repeats. */
  all: ListTicket[];
  /** The status filter's value ('all' for everything). */
  filter: string;
  /** True until the first answer (or failure) after the screen opened or was tried again with nothing shown. */
  loading: boolean;
  /** Why the last first-page request failed; cleared by the next answer. */
  problem?: Problem;
  /** How many pages are loaded. */
  pages: number;
  /** The page to ask for when the user reaches the end; null when the last page is loaded. */
  nextPage: number | null;
  /** The following page's request: none, under way, or failed (a row offers to try again). */
  more: 'idle' | 'loading' | 'failed';
  moreProblem?: Problem;
  /** The number of the last first-page request; answers to older ones are dropped. */
  generation: number;
  /**
   * Set while the service is out of reach: when what is shown was last
   * loaded (ISO 8601), whether kept on the phone or loaded earlier on this
   * screen. Cleared by the next answer.
   */
  offlineSince?: string;
}

export type ClaimsListAction =
  /** A first-page request numbered `generation` starts. */
  | { type: 'reloadStarted'; generation: number }
  /**
   * Its result. `keepLoaded` (a reload on focus) keeps the tickets of the later
   * pages already loaded, so coming back from a claim keeps the user's place.
   */
  | { type: 'firstAnswered'; generation: number; result: ServiceResult<TicketsPage>; keepLoaded: boolean }
  /** The first-page request ended without anything to show (the user is being signed out). */
  | { type: 'reloadDropped'; generation: number }
  | { type: 'moreStarted'; page: number }
  | { type: 'moreAnswered'; generation: number; page: number; result: ServiceResult<TicketsPage> }
  | { type: 'filterChosen'; value: string }
  /** No answer, nothing shown yet: the claims kept on the phone, as last loaded at `savedAt`. */
  | { type: 'keptShown'; generation: number; tickets: ListTicket[]; savedAt: string; problem: Problem }
  /** No answer, the claims of `savedAt` shown. */
  | { type: 'outOfReach'; generation: number; savedAt: string };

export const initialClaimsList: ClaimsListState = {
  all: [],
  filter: 'all',
  loading: true,
  pages: 0,
  nextPage: null,
  more: 'idle',
  generation: 0,
};

const keyOf = (ticket: ListTicket): string => String(ticket.id);

/** `first` then those of `rest` not in it: offset pages overlap when claims are added between two requests. */
function merged(first: readonly ListTicket[], rest: readonly ListTicket[]): ListTicket[] {
  const seen = new Set<string>();
  const out: ListTicket[] = [];
  for (const ticket of [...first, ...rest]) {
    const key = keyOf(ticket);
    if (ticket.id !== undefined && seen.has(key)) continue;
    seen.add(key);
    out.push(ticket);
  }
  return out;
}

export function claimsListReducer(state: ClaimsListState, action: ClaimsListAction): ClaimsListState {
  switch (action.type) {
    case 'reloadStarted':
      // Tried again with nothing on screen: the placeholders show while it runs.
      return { ...state, generation: action.generation, loading: state.loading || (state.problem !== undefined && state.all.length === 0) };
    case 'firstAnswered': {
      if (action.generation !== state.generation) return state;
      const { result } = action;
      if (result.kind !== 'ok') return { ...state, loading: false, problem: result };
      const page = result.value;
      const keep = action.keepLoaded && state.pages > 1;
      return {
        ...state,
        loading: false,
        problem: undefined,
        offlineSince: undefined,
        all: keep ? merged(page.tickets, state.all) : merged(page.tickets, []),
        pages: keep ? state.pages : 1,
        nextPage: keep ? state.nextPage : page.hasMore ? 2 : null,
        more: keep && state.more === 'failed' ? 'failed' : 'idle',
        moreProblem: keep ? state.moreProblem : undefined,
      };
    }
    case 'reloadDropped':
      return action.generation === state.generation ? { ...state, loading: false } : state;
    case 'moreStarted':
      return action.page === state.nextPage ? { ...state, more: 'loading', moreProblem: undefined } : state;
    case 'moreAnswered': {
      // A first-page answer since (a pull-down reload) has started the pages anew.
      if (action.generation !== state.generation || action.page !== state.nextPage) return state;
      const { result } = action;
      if (result.kind !== 'ok') return { ...state, more: 'failed', moreProblem: result };
      return {
        ...state,
        all: merged(state.all, result.value.tickets),
        pages: state.pages + 1,
        nextPage: result.value.hasMore ? action.page + 1 : null,
        more: 'idle',
      };
    }
    case 'filterChosen':
      return { ...state, filter: action.value };
    case 'keptShown':
      if (action.generation !== state.generation) return state;
      return {
        ...state,
        loading: false,
        problem: action.problem,
        all: merged(action.tickets, []),
        pages: 0,
        nextPage: null,
        more: 'idle',
        moreProblem: undefined,
        offlineSince: action.savedAt,
      };
    case 'outOfReach':
      return action.generation === state.generation ? { ...state, offlineSince: action.savedAt } : state;
  }
}

/** The rows the list shows: what is loaded, through the filter. */
export function visibleTickets(state: ClaimsListState): ListTicket[] {
  return filterTickets(state.all, state.filter);
}

/** Whether the next page may be asked now: one is left, none is under way, and the first page is in. */
export function canLoadMore(state: ClaimsListState): boolean {
  return !state.loading && state.nextPage !== null && state.more !== 'loading';
}
