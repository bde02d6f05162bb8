/**
 * The state both claim screens keep (the claim form and the draft editor),
 * held by `claimFormReducer`, and the effects on it that they share: the
 * catalogue search and look-up, the option-list refresh, the redraw timer
 * and the buttons' runs. Each screen builds its own actions from these
 * tools; the steps where the screens differ stay in the screen's own hook.
 */
import { useEffect, useMemo, useRef, useState } from 'react';

import { useServiceClient } from '../../../app/ServiceClientContext';
import type { DropDownItem } from '../../../components/singleDropDownRules';
import { FIELD_IDS, type TicketField } from '../../../data/ticketFields';

import { createCatalogueEntrySource, onlyCatalogueEntryChanged } from './catalogueEntry';
import { SUGGESTION_LIMIT } from '../../../data/catalogueQueries';

import {
  knownKey,
  knownMatchesOf,
  lookUpProduct,
  readCatalogueHead,
  readNextMatches,
  refreshOptionLists,
  searchCatalogueNumbers,
  type KnownMatches,
  type OptionListsOutcome,
} from './catalogueLookup';
import type { ClaimFormActions, ClaimFormSubmission } from './claimFormActions';
import {
  claimFormReducer,
  claimRecordOf,
  createClaimFormState,
  type ClaimFormAction,
  type ClaimFormStart,
  type ClaimFormState,
} from './claimFormReducer';
import { ROWS_IN_BOX } from './suggestionBoxSize';
import type { DateFieldId, FormValues, UploadEntry } from '../record/claimTypes';

export type { CatalogueSearch, ClaimFormStart } from './claimFormReducer';
export type { CatalogueEntrySource } from './catalogueEntry';

/** After an auto-fill, the visibility rules see the new values this much later. */
export const AUTO_FILL_REDRAW_MS = 500;

const CATALOGUE_NUMBER = String(FIELD_IDS.CATALOGUE_NUMBER);

/** What the local catalogue's search is known to give (see `known` in `useClaimFormState`). */
interface KnownSearches {
  head: KnownMatches | null;
  headRead: boolean;
  last: KnownMatches | null;
  /** The first matches of texts one character longer than the last answer's, by `knownKey`. */
  next: Map<string, KnownMatches>;
}

/** Settles once the frame after this moment has been painted. */
function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

const noneKnown = (): KnownSearches => ({ head: null, headRead: false, last: null, next: new Map() });

export interface FormStateDeps {
  connected: boolean;
  actions: ClaimFormActions;
  /** The submission's user and form-field list, read at the press. */
  context: () => Pick<ClaimFormSubmission, 'user' | 'formFields'>;
}

export function useClaimFormState<Deps extends FormStateDeps>(open: () => ClaimFormStart, deps: Deps) {
  const client = useServiceClient();
  const [state, setState] = useState(() => createClaimFormState(open()));
  // A change of the catalogue number's text or search alone is drawn by that field alone
  // (a keystroke must not draw the whole form again); the form's own state catches up
  // with the next change of anything else.
  const [catalogue] = useState(() => createCatalogueEntrySource(state));

  // The tools outlive a render: an answer may land after further keystrokes, and a step
  // often goes on from the state its own action just made (the refresh after a choice,
  // the record at a press). So the reducer runs here, on the state as the last action
  // left it, and React is handed each new state to draw.
  const latest = useRef<ClaimFormState>(state);
  const depsNow = useRef(deps);
  useEffect(() => {
    depsNow.current = deps;
  });
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  /** The catalogue search of the latest keystroke, while it runs. */
  const search = useRef<AbortController | null>(null);
  useEffect(() => {
    const pending = timers.current;
    return () => pending.forEach(clearTimeout);
  }, []);
  /**
   * What the local catalogue's search is known to give: its first rows (read
   * as the form opens offline), the latest keystroke's answer and, read after
   * that answer while the user pauses, the first matches of each next
   * character. A keystroke whose first matches are among them shows those at
   * once, while its search runs.
   */
  const known = useRef<KnownSearches>(noneKnown());
  /** The reading of the next characters' first matches, while it waits or runs. */
  const lookAhead = useRef<AbortController | null>(null);

  const tools = useMemo(() => {
    /** Makes `after` the state, handing it to React and to the catalogue field. */
    const publish = (after: ClaimFormState): ClaimFormState => {
      const before = latest.current;
      latest.current = after;
      if (!onlyCatalogueEntryChanged(before, after)) setState(after);
      catalogue.changed(after);
      return after;
    };
    const send = (action: ClaimFormAction): ClaimFormState => publish(claimFormReducer(latest.current, action));
    const connected = () => depsNow.current.connected;
    /** The claim as it stands, as the buttons hand it over. */
    const submission = (): ClaimFormSubmission => ({ record: claimRecordOf(latest.current), connected: connected(), ...depsNow.current.context() });
    /** The backend refused the signed-in user: the screen keeps the claim and says so. */
    const sessionEnded = () => {
      void depsNow.current.actions.onSessionEnded(submission());
    };
    const takeLists = (outcome: OptionListsOutcome) => {
      if (outcome.kind === 'lists') send({ type: 'listsLoaded', lists: outcome.lists });
      else if (outcome.kind === 'session-ended') sessionEnded();
    };
    const refresh = (values: FormValues) => {
      void refreshOptionLists(values, connected(), client).then(takeLists);
    };
    const later = (work: () => void, ms: number) => {
      const timer = setTimeout(() => {
        timers.current.delete(timer);
        work();
      }, ms);
      timers.current.add(timer);
    };

    /** Runs a submission step, with the button's spinner on while it runs when `spinner` is set. */
    const run = async (which: 'add' | 'draft', work: (s: ClaimFormSubmission) => Promise<void>, spinner: boolean) => {
      if (spinner) send({ type: 'busy', which, on: true });
      try {
        await work(submission());
      } finally {
        if (spinner) send({ type: 'busy', which, on: false });
      }
    };
    /**
     * A keystroke in the catalogue number: online it empties the tyre details,
     * then searches. Only the latest keystroke's answer is shown: a newer one
     * gives up a search still waiting for the local catalogue, and an older
     * answer arriving late is dropped.
     */
    const readHead = () => {
      if (known.current.headRead) return;
      const mine = known.current;
      mine.headRead = true;
      void readCatalogueHead().then((head) => {
        mine.head = head;
      });
    };
    /**
     * Shows the first local matches of `text` when an earlier answer or the
     * table's first rows hold them: all of the search's answer, or at least a
     * boxful (the rest then comes with the answer).
     */
    const foresee = (text: string): string[] | null => {
      let partial: string[] | null = null;
      const { last, next, head } = known.current;
      for (const source of [last, next.get(knownKey(text)) ?? null, head]) {
        const found = source === null ? null : knownMatchesOf(source, text, SUGGESTION_LIMIT);
        if (found === null || found.numbers.length === 0) continue;
        if (found.exact) return found.numbers;
        if (partial === null && found.numbers.length >= ROWS_IN_BOX) partial = found.numbers;
      }
      return partial;
    };
    /**
     * After an answer that is not the whole list, the first matches of each
     * text one character longer, so that the next keystroke finds its own
     * among them. Not for one character, whose matches may be most of the
     * table (the table's head serves the next keystroke there).
     */
    const readAhead = (text: string) => {
      if (text.length < 2) return;
      const mine = new AbortController();
      lookAhead.current = mine;
      const into = known.current;
      void readNextMatches(text, mine.signal).then((found) => {
        if (lookAhead.current === mine) lookAhead.current = null;
        if (found !== null && !mine.signal.aborted) into.next = found;
      });
    };
    const typeCatalogueNumber = async (field: TicketField, typed: string) => {
      const online = connected();
      const typedIn = claimFormReducer(latest.current, { type: 'typeCatalogueNumber', field, typed, online });
      const text = typedIn.values[CATALOGUE_NUMBER] ?? '';
      lookAhead.current?.abort();
      lookAhead.current = null;
      let foreseen: string[] | null = null;
      if (online) {
        // Read again when next offline: the table may change while connected.
        known.current = noneKnown();
      } else {
        readHead();
        foreseen = foresee(text);
      }
      // The keystroke and the rows it already knows are drawn as one change.
      publish(foreseen === null ? typedIn : claimFormReducer(typedIn, { type: 'searchForeseen', numbers: foreseen }));
      search.current?.abort();
      const mine = new AbortController();
      search.current = mine;
      // With its first rows shown, the search waits until they are painted: the keystroke's frame carries no database work.
      if (foreseen !== null) await afterNextPaint();
      const outcome = await searchCatalogueNumbers(text, online, client, mine.signal);
      if (search.current !== mine || outcome.kind === 'superseded') return { online, outcome: { kind: 'superseded' } as const };
      search.current = null;
      if (!online) {
        const complete = outcome.kind !== 'numbers' || outcome.numbers.length < SUGGESTION_LIMIT;
        known.current.last = outcome.kind === 'numbers' ? { text, numbers: outcome.numbers, complete } : null;
        if (!complete) readAhead(text);
      }
      send({ type: 'searchAnswered', outcome });
      if (outcome.kind === 'session-ended') sessionEnded();
      return { online, outcome };
    };

    return {
      /** Reads the local catalogue's first rows ahead of the first keystroke (the form opened offline). */
      readHead,
      /** The service client the screen uses (from its context). */
      client,
      /** The catalogue number's text and search as they stand, for its field. */
      catalogue: { current: catalogue.current, subscribe: catalogue.subscribe },
      /** The state as the last action left it. */
      state: () => latest.current,
      deps: () => depsNow.current,
      connected,
      takeLists,
      run,

      /** "Add Claim" with a connection: the shown fields are checked and marked; false when one fails. */
      checkShownFields: () => send({ type: 'checkShownFields' }).failing.size === 0,

      /** A tap on the box; gives whether it is ticked now. */
      toggleChecked: () => send({ type: 'toggleChecked' }).checked,

      typeCatalogueNumber,

      /** The actions that are the same on both screens. */
      actions: {
        typeText(field: TicketField, typed: string) {
          send({ type: 'typeText', field, typed });
        },
        choose(field: TicketField, item: DropDownItem) {
          refresh(send({ type: 'choose', field, item }).values);
        },
        clear(field: TicketField) {
          refresh(send({ type: 'clear', field }).values);
        },
        toggleChecked() {
          send({ type: 'toggleChecked' });
        },
        async typeCatalogueNumber(field: TicketField, typed: string) {
          await typeCatalogueNumber(field, typed);
        },
        async chooseSuggestion(field: TicketField, catNo: string) {
          send({ type: 'chooseSuggestion', field, catNo });
          const outcome = await lookUpProduct(catNo, connected(), client);
          send({ type: 'productAnswered', outcome });
          if (outcome.kind === 'session-ended') sessionEnded();
          if (outcome.kind === 'product') later(() => send({ type: 'redraw' }), AUTO_FILL_REDRAW_MS);
        },
        openDatePicker(fieldId: DateFieldId) {
          send({ type: 'openDatePicker', fieldId });
        },
        closeDatePicker() {
          send({ type: 'closeDatePicker' });
        },
        pickDate(fieldId: DateFieldId, date: Date) {
          send({ type: 'pickDate', fieldId, date });
        },
        /** For the photo slots: a value the screen sets itself (the marks stay as they are). */
        setValue(fieldId: string, value: string) {
          send({ type: 'setValue', fieldId, value });
        },
        /** For the photo slots: the upload list as the slot changed it. */
        setUploads(change: (current: UploadEntry[]) => UploadEntry[]) {
          send({ type: 'setUploads', uploads: change(latest.current.uploads) });
        },
        async saveDraft() {
          await run('draft', depsNow.current.actions.onSaveDraft, true);
        },
      },
    };
  }, [client, catalogue]);

  useEffect(() => {
    if (!depsNow.current.connected) tools.readHead();
  }, [tools]);

  return { state, tools };
}
