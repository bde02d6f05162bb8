/**
 * The catalogue number's own corner of the claim form's state: its text and
 * its search (spinner, suggestions, message). A keystroke there, or a search
 * answer, changes nothing else, so only the catalogue field needs drawing
 * again: the form's hook hands such a change to this source alone, and the
 * field reads it through `useCatalogueEntry`. Any other change draws the
 * whole form as before (and the field with it).
 *
 * - `onlyCatalogueEntryChanged(before, after)`: whether a change is of that kind.
 * - `createCatalogueEntrySource(state)`: a source over the form's state; `changed(state)` after each action tells its readers.
 * - `useCatalogueSelection(source, select)`: a part of the entry, drawn again when that part changes.
 */
import { useSyncExternalStore } from 'react';

import { FIELD_IDS } from '../../../data/ticketFields';

import type { CatalogueSearch, ClaimFormState } from './claimFormReducer';
import type { FormValues } from '../record/claimTypes';

const CATALOGUE_NUMBER = String(FIELD_IDS.CATALOGUE_NUMBER);

export interface CatalogueEntry {
  value: string | undefined;
  search: CatalogueSearch;
}

export interface CatalogueEntrySource {
  /** The entry as the last action left it (the same object while it is unchanged). */
  current: () => CatalogueEntry;
  subscribe: (listener: () => void) => () => void;
}

/** Whether two value sets differ at most in the catalogue number. */
function sameApartFromCatalogueNumber(a: FormValues, b: FormValues): boolean {
  if (a === b) return true;
  const keys = new Set([...Object.keys(a), ...Object.keys(b)]);
  for (const key of keys) {
    if (key !== CATALOGUE_NUMBER && a[key] !== b[key]) return false;
  }
  return true;
}

/** Whether `after` differs from `before` only in the catalogue number's text and search. */
export function onlyCatalogueEntryChanged(before: ClaimFormState, after: ClaimFormState): boolean {
  for (const key of Object.keys(after) as (keyof ClaimFormState)[]) {
    if (key === 'values' || key === 'ruleValues' || key === 'search') continue;
    if (before[key] !== after[key]) return false;
  }
  return sameApartFromCatalogueNumber(before.values, after.values) && sameApartFromCatalogueNumber(before.ruleValues, after.ruleValues);
}

const entryOf = (state: ClaimFormState): CatalogueEntry => ({ value: state.values[CATALOGUE_NUMBER], search: state.search });

/** A source over the form's state, starting at `start`; `changed(state)` after every action tells the field to look again. */
export function createCatalogueEntrySource(start: ClaimFormState): CatalogueEntrySource & { changed: (state: ClaimFormState) => void } {
  const listeners = new Set<() => void>();
  let entry = entryOf(start);
  return {
    current: () => entry,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    changed(state) {
      const next = entryOf(state);
      if (next.value === entry.value && next.search === entry.search) return;
      entry = next;
      listeners.forEach((listener) => listener());
    },
  };
}

/** `select` gives a part of the entry that stays the same (`===`) while unchanged. */
export function useCatalogueSelection<T>(source: CatalogueEntrySource, select: (entry: CatalogueEntry) => T): T {
  const read = () => select(source.current());
  return useSyncExternalStore(source.subscribe, read, read);
}
