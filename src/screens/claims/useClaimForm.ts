/**
 * The state and the actions of the claim form: the claim record, the
 * After-Market lock, the option lists, the catalogue search, the date
 * pickers, the marks of a failed attempt and the opening steps. The actions
 * are stable for the life of the screen and read the current state from
 * refs, so that answers arriving late apply to the values as they are then.
 */
import { useEffect, useMemo, useRef, useState } from 'react';

import type { DropDownItem } from '../../components/singleDropDownRules';
import { FIELD_IDS, ticketFields, type TicketField } from '../../data/ticketFields';
import { getData } from '../../services/api';
import { Endpoints } from '../../services/endpoints';

import {
  loadOptionLists,
  lookUpProduct,
  refreshOptionLists,
  searchCatalogueNumbers,
  type OptionListsOutcome,
} from './catalogueLookup';
import type { ClaimFormActions, ClaimFormSubmission } from './claimFormActions';
import { createClaimRecord, toDateText } from './claimRecord';
import { failingFields, fieldFails, type OptionLists } from './claimFormRules';
import {
  chooseInList,
  clearListValue,
  emptyMissingProduct,
  emptyTyreDetails,
  fillFromProduct,
  initialFormValues,
  typedValue,
} from './claimFormValues';
import type { DateFieldId, FormValues, PickedDates, UploadEntry } from './claimTypes';

/** After an auto-fill, the visibility rules see the new values this much later. */
export const AUTO_FILL_REDRAW_MS = 500;

/**
 * Form values are keyed by the field id as text, so the numeric id is converted once here.
 */
const CATALOGUE_NUMBER = String(FIELD_IDS.CATALOGUE_NUMBER);

/**
 * Suggestions and a message exclude each other: found numbers clear the message, and a message
 * empties the suggestions. A failed search leaves both as they were.
 */
export interface CatalogueSearch {
  spinner: boolean;
  suggestions: string[];
  showBox: boolean;
  message: string;
}

const NO_SEARCH: CatalogueSearch = { spinner: false, suggestions: [], showBox: false, message: '' };

export interface ClaimFormDeps {
  connected: boolean;
  /** Called when the backend refuses the signed-in user while the lists load. */
  onSignOut: () => void;
  actions: ClaimFormActions;
  /** The submission's user and form-field list, read at the press. */
  context: () => Pick<ClaimFormSubmission, 'user' | 'formFields'>;
}

/**
 * The values the actions work on live twice: in React state, which draws the screen, and in a ref,
 * which the actions read. A writer has to set both, or the next action starts from an old value
 * while the screen shows the new one.
 */
export function useClaimForm(deps: ClaimFormDeps) {
  const [values, setValues] = useState<FormValues>(() => initialFormValues(ticketFields));
  // The values the visibility rules see: the form values as of the last redraw.
  const [ruleValues, setRuleValues] = useState<FormValues>(values);
  const [pickedDates, setPickedDates] = useState<PickedDates>(() => createClaimRecord().pickedDates);
  const [uploads, setUploads] = useState<UploadEntry[]>([]);
  const [checked, setChecked] = useState(false);
  const [loading, setLoading] = useState(true);
  const [afterMarketLock, setAfterMarketLock] = useState(false);
  const [lists, setLists] = useState<OptionLists>(null);
  const [search, setSearch] = useState<CatalogueSearch>(NO_SEARCH);
  const [openDate, setOpenDate] = useState<DateFieldId | null>(null);
  const [failing, setFailing] = useState<ReadonlySet<string>>(new Set());
  const [busy, setBusy] = useState({ add: false, draft: false });

  // These values count at the first render alone, since useRef ignores its argument afterwards.
  // attempted has no React state because nothing is drawn from it directly.
  const ref = useRef({ values, pickedDates, uploads, checked, lists, afterMarketLock, failing, attempted: false, deps });
  // Without a dependency list this runs after every render, so the actions, which are built once,
  // still reach the newest connection state and callbacks.
  useEffect(() => {
    ref.current.deps = deps;
  });
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  // The Set stays the same object for the life of the screen, so the reference taken here also
  // covers timers started later. Clearing them at unmount keeps a pending redraw from running
  // after the screen has closed.
  useEffect(() => {
    const pending = timers.current;
    return () => pending.forEach(clearTimeout);
  }, []);

  const actions = useMemo(() => {
    const state = () => ref.current;
    const connected = () => state().deps.connected;

    // Computes from the ref, not from a React updater, so two changes in one handler build on each
    // other and the result can go straight to remark or refresh. With 'later' the rule values stay
    // behind, and the caller has to bring them up to date itself.
    const update = (change: (current: FormValues) => FormValues, rules: 'now' | 'later' = 'now') => {
      const next = change(state().values);
      state().values = next;
      setValues(next);
      if (rules === 'now') setRuleValues(next);
      return next;
    };
    const putLists = (next: OptionLists) => {
      state().lists = next;
      setLists(next);
    };
    // Another outcome leaves the lists as they stand, so lists set to null before a request stay
    // null when it brings none.
    const takeLists = (outcome: OptionListsOutcome) => {
      if (outcome.kind === 'lists') putLists(outcome.lists);
    };
    // Marks nothing before the first checked attempt; after it, judges this one field again and
    // keeps the other marks. The set is copied because React skips the redraw when it is given the
    // same object.
    const remark = (field: TicketField, next: FormValues) => {
      if (!state().attempted) return;
      const marks = new Set(state().failing);
      if (fieldFails(field, next, state().lists)) marks.add(String(field.id));
      else marks.delete(String(field.id));
      state().failing = marks;
      setFailing(marks);
    };
    const refresh = (next: FormValues) => {
      void refreshOptionLists(next, connected()).then(takeLists);
    };
    const later = (work: () => void, ms: number) => {
      const timer = setTimeout(() => {
        timers.current.delete(timer);
        work();
      }, ms);
      timers.current.add(timer);
    };

    // The answer to the ticket field request is not used here: success or failure, it just ends
    // the loading state. Nothing sets loading back to true, so a later run of these steps does not
    // show it again.
    const openingSteps = () => {
      void getData(Endpoints.TICKET_FIELDS)
        .catch(() => undefined)
        .finally(() => setLoading(false));
      void loadOptionLists(connected()).then((outcome) => {
        if (outcome.kind === 'signOut') state().deps.onSignOut();
        else takeLists(outcome);
      });
    };

    const submission = (): ClaimFormSubmission => ({
      record: { formValues: state().values, pickedDates: state().pickedDates, uploads: state().uploads, checked: state().checked },
      connected: connected(),
      ...state().deps.context(),
    });
    // The busy mark is cleared even when the work rejects, and the rejection still reaches the
    // caller. The updater form keeps the mark of the other button.
    const run = async (which: 'add' | 'draft', work: (s: ClaimFormSubmission) => Promise<void>) => {
      setBusy((b) => ({ ...b, [which]: true }));
      try {
        await work(submission());
      } finally {
        setBusy((b) => ({ ...b, [which]: false }));
      }
    };

    return {
      openingSteps,

      typeText(field: TicketField, typed: string) {
        const next = update((v) => ({ ...v, [String(field.id)]: typedValue(field, typed) }));
        remark(field, next);
      },

      choose(field: TicketField, item: DropDownItem) {
        // The lock goes in with the values and comes back with them. It has to be stored in the
        // ref too, because the next choice reads it from there.
        const chosen = chooseInList(field, item, state().values, state().afterMarketLock);
        update(() => chosen.values);
        state().afterMarketLock = chosen.afterMarketLock;
        setAfterMarketLock(chosen.afterMarketLock);
        remark(field, chosen.values);
        refresh(chosen.values);
      },

      clear(field: TicketField) {
        // Dropped before remark, which judges the field against the current lists.
        putLists(null);
        const next = update((v) => clearListValue(v, String(field.id)));
        remark(field, next);
        refresh(next);
      },

      toggleChecked() {
        // Read from the ref, so two presses before a redraw cancel out: false, true, false. The
        // lists are not requested here, because the change of checked runs the opening steps
        // again.
        const becomes = !state().checked;
        state().checked = becomes;
        setChecked(becomes);
        putLists(null);
        update((v) => emptyTyreDetails(v, becomes));
      },

      async typeCatalogueNumber(field: TicketField, typed: string) {
        const text = typedValue(field, typed);
        // Read once, so that the emptying, the dropped lists and the search agree even if the
        // connection changes during the wait.
        const online = connected();
        const next = update((v) => {
          const withText = { ...v, [CATALOGUE_NUMBER]: text };
          return online ? emptyTyreDetails(withText, false) : withText;
        });
        if (online) putLists(null);
        remark(field, next);
        setSearch((s) => ({ ...s, spinner: true }));
        const outcome = await searchCatalogueNumbers(text, online);
        // An empty result closes the box without a message. Two numbers found give showBox true
        // and both suggestions; none found gives showBox false and an empty list.
        setSearch((s) => {
          if (outcome.kind === 'failed') return { ...s, spinner: false };
          if (outcome.kind === 'message') return { spinner: false, suggestions: [], showBox: false, message: outcome.message };
          const any = outcome.numbers.length > 0;
          return { spinner: false, suggestions: any ? outcome.numbers : [], showBox: any, message: '' };
        });
      },

      async chooseSuggestion(field: TicketField, catNo: string) {
        setSearch((s) => ({ ...s, showBox: false, suggestions: [] }));
        remark(field, update((v) => ({ ...v, [CATALOGUE_NUMBER]: catNo })));
        const outcome = await lookUpProduct(catNo, connected());
        if (outcome.kind === 'product') {
          // The form shows the product at once while the rule values wait. The timer reads the ref
          // when it fires, so text typed 200 ms after the fill is still there at 500 ms.
          update((v) => fillFromProduct(v, outcome.product), 'later');
          later(() => setRuleValues(state().values), AUTO_FILL_REDRAW_MS);
          setSearch((s) => ({ ...s, spinner: false }));
        } else if (outcome.kind === 'missing') {
          setSearch((s) => ({ ...s, spinner: false, message: outcome.message }));
          update(emptyMissingProduct);
        } else {
          setSearch((s) => ({ ...s, spinner: false }));
        }
      },

      openDatePicker: (fieldId: DateFieldId) => setOpenDate(fieldId),
      closeDatePicker: () => setOpenDate(null),
      pickDate(fieldId: DateFieldId, date: Date) {
        // The date goes into the picked dates alone; the form values are left untouched, unlike in
        // the draft editor.
        const next = { ...state().pickedDates, [fieldId]: toDateText(date) };
        state().pickedDates = next;
        setPickedDates(next);
        setOpenDate(null);
      },

      /** For the photo slots: a value the screen sets itself (the marks stay as they are). */
      setValue(fieldId: string, value: string) {
        update((v) => ({ ...v, [fieldId]: value }));
      },

      /** For the photo slots: the upload list as the slot changed it. */
      setUploads(change: (current: UploadEntry[]) => UploadEntry[]) {
        // The change is applied to the list in the ref, so two slots that finish before a redraw
        // both keep their entries.
        const next = change(state().uploads);
        state().uploads = next;
        setUploads(next);
      },

      /** "Add Claim": with a connection the shown fields are checked first; a failing one stops it. */
      async addClaim() {
        // Offline the check is skipped and the handler runs anyway, with connected false in its
        // submission.
        if (connected()) {
          const marks = failingFields(ticketFields, state().values, state().checked, state().lists);
          // Stays true from here on, even when the check passes, so later edits keep updating the
          // marks.
          state().attempted = true;
          state().failing = marks;
          setFailing(marks);
          if (marks.size > 0) return;
        }
        await run('add', state().deps.actions.onAddClaim);
      },

      async saveDraft() {
        await run('draft', state().deps.actions.onSaveDraft);
      },
    };
  }, []);

  // The opening steps: when the screen opens, and again at every change of the box.
  useEffect(() => {
    // The actions object does not change, so after the opening it is checked alone that runs this
    // again.
    actions.openingSteps();
  }, [actions, checked]);

  return { values, ruleValues, pickedDates, uploads, checked, loading, afterMarketLock, lists, search, openDate, failing, busy, actions };
}

/**
 * The draft editor returns this same type, so a member added to the hook's result has to be added
 * there as well.
 */
export type ClaimForm = ReturnType<typeof useClaimForm>;
