/**
 * The state both claim screens keep (the claim form and the draft editor)
 * and the steps on it that they share. Each screen builds its own actions
 * from these tools; the steps where the screens differ take the differing
 * value rules as arguments, or stay in the screen's own hook.
 *
 * The tools are stable for the life of the screen and read the current
 * state from a ref, so that answers arriving late apply to the values as
 * they are then.
 */
import { useEffect, useMemo, useRef, useState } from 'react';

import { useServiceClient } from '../../../app/ServiceClientContext';
import type { DropDownItem } from '../../../components/singleDropDownRules';
import { FIELD_IDS, ticketFields, type TicketField } from '../../../data/ticketFields';

import {
  lookUpProduct,
  refreshOptionLists,
  searchCatalogueNumbers,
  type SearchOutcome,
  type OptionListsOutcome,
} from './catalogueLookup';
import type { ClaimFormActions, ClaimFormSubmission } from './claimFormActions';
import { failingFields, fieldFails, type OptionLists } from './claimFormRules';
import { chooseInList, emptyMissingProduct, fillFromProduct, typedValue } from './claimFormValues';
import { toDateText } from '../record/claimRecord';
import type { DateFieldId, FormValues, PickedDates, UploadEntry } from '../record/claimTypes';

/** After an auto-fill, the visibility rules see the new values this much later. */
export const AUTO_FILL_REDRAW_MS = 500;

const CATALOGUE_NUMBER = String(FIELD_IDS.CATALOGUE_NUMBER);

export interface CatalogueSearch {
  spinner: boolean;
  suggestions: string[];
  showBox: boolean;
  message: string;
}

const NO_SEARCH: CatalogueSearch = { spinner: false, suggestions: [], showBox: false, message: '' };

/** What a screen opens with. */
export interface FormStart {
  formValues: FormValues;
  pickedDates: PickedDates;
  uploads: UploadEntry[];
  checked: boolean;
}

export interface FormStateDeps {
  connected: boolean;
  actions: ClaimFormActions;
  /** The submission's user and form-field list, read at the press. */
  context: () => Pick<ClaimFormSubmission, 'user' | 'formFields'>;
}

/** A screen's emptying of the tyre details (and of the catalogue number when asked). */
type EmptyTyreDetails = (values: FormValues, withCatalogueNumber: boolean) => FormValues;

export function useClaimFormState<Deps extends FormStateDeps>(start: () => FormStart, deps: Deps) {
  const client = useServiceClient();
  const [opened] = useState(start);
  const [values, setValues] = useState<FormValues>(opened.formValues);
  // The values the visibility rules see: the form values as of the last redraw.
  const [ruleValues, setRuleValues] = useState<FormValues>(opened.formValues);
  const [pickedDates, setPickedDates] = useState<PickedDates>(opened.pickedDates);
  const [uploads, setUploads] = useState<UploadEntry[]>(opened.uploads);
  const [checked, setChecked] = useState(opened.checked);
  const [afterMarketLock, setAfterMarketLock] = useState(false);
  const [lists, setLists] = useState<OptionLists>(null);
  const [search, setSearch] = useState<CatalogueSearch>(NO_SEARCH);
  const [openDate, setOpenDate] = useState<DateFieldId | null>(null);
  const [failing, setFailing] = useState<ReadonlySet<string>>(new Set());
  const [busy, setBusy] = useState({ add: false, draft: false });

  const ref = useRef({
    values: opened.formValues,
    pickedDates: opened.pickedDates,
    uploads: opened.uploads,
    checked: opened.checked,
    lists: null as OptionLists,
    afterMarketLock: false,
    failing,
    attempted: false,
    deps,
  });
  useEffect(() => {
    ref.current.deps = deps;
  });
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    const pending = timers.current;
    return () => pending.forEach(clearTimeout);
  }, []);

  const tools = useMemo(() => {
    const state = () => ref.current;
    const connected = () => state().deps.connected;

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
    const takeLists = (outcome: OptionListsOutcome) => {
      if (outcome.kind === 'lists') putLists(outcome.lists);
    };
    const remark = (field: TicketField, next: FormValues) => {
      if (!state().attempted) return;
      const marks = new Set(state().failing);
      if (fieldFails(field, next, state().lists)) marks.add(String(field.id));
      else marks.delete(String(field.id));
      state().failing = marks;
      setFailing(marks);
    };
    const refresh = (next: FormValues) => {
      void refreshOptionLists(next, connected(), client).then(takeLists);
    };
    const later = (work: () => void, ms: number) => {
      const timer = setTimeout(() => {
        timers.current.delete(timer);
        work();
      }, ms);
      timers.current.add(timer);
    };
    const submission = (): ClaimFormSubmission => ({
      record: { formValues: state().values, pickedDates: state().pickedDates, uploads: state().uploads, checked: state().checked },
      connected: connected(),
      ...state().deps.context(),
    });

    /** Runs a submission step, with the button's spinner on while it runs when `spinner` is set. */
    const run = async (which: 'add' | 'draft', work: (s: ClaimFormSubmission) => Promise<void>, spinner: boolean) => {
      if (spinner) setBusy((b) => ({ ...b, [which]: true }));
      try {
        await work(submission());
      } finally {
        if (spinner) setBusy((b) => ({ ...b, [which]: false }));
      }
    };

    return {
      /** The service client the screen uses (from its context). */
      client,
      state,
      connected,
      update,
      putLists,
      takeLists,
      run,

      /** "Add Claim" with a connection: the shown fields are checked and marked; false when one fails. */
      checkShownFields(): boolean {
        const marks = failingFields(ticketFields, state().values, state().checked, state().lists);
        state().attempted = true;
        state().failing = marks;
        setFailing(marks);
        return marks.size === 0;
      },

      /** A tap on the box; gives whether it is ticked now. */
      toggleChecked(emptyTyreDetails: EmptyTyreDetails): boolean {
        const becomes = !state().checked;
        state().checked = becomes;
        setChecked(becomes);
        putLists(null);
        update((v) => emptyTyreDetails(v, becomes));
        return becomes;
      },

      clear(field: TicketField, clearListValue: (values: FormValues, fieldId: string) => FormValues) {
        putLists(null);
        const next = update((v) => clearListValue(v, String(field.id)));
        remark(field, next);
        refresh(next);
      },

      /** A keystroke in the catalogue number: online it empties the tyre details, then searches. */
      async typeCatalogueNumber(
        field: TicketField,
        typed: string,
        emptyTyreDetails: EmptyTyreDetails,
      ): Promise<{ online: boolean; outcome: SearchOutcome }> {
        const text = typedValue(field, typed);
        const online = connected();
        const next = update((v) => {
          const withText = { ...v, [CATALOGUE_NUMBER]: text };
          return online ? emptyTyreDetails(withText, false) : withText;
        });
        if (online) putLists(null);
        remark(field, next);
        setSearch((s) => ({ ...s, spinner: true }));
        const outcome = await searchCatalogueNumbers(text, online, client);
        setSearch((s) => {
          if (outcome.kind === 'failed') return { ...s, spinner: false };
          if (outcome.kind === 'message') return { spinner: false, suggestions: [], showBox: false, message: outcome.message };
          const any = outcome.numbers.length > 0;
          return { spinner: false, suggestions: any ? outcome.numbers : [], showBox: any, message: '' };
        });
        return { online, outcome };
      },

      /** The chosen date into the picked dates; gives its text. The picker closes. */
      pickDate(fieldId: DateFieldId, date: Date): string {
        const dateText = toDateText(date);
        const next = { ...state().pickedDates, [fieldId]: dateText };
        state().pickedDates = next;
        setPickedDates(next);
        setOpenDate(null);
        return dateText;
      },

      /** The actions that are the same on both screens. */
      actions: {
        typeText(field: TicketField, typed: string) {
          const next = update((v) => ({ ...v, [String(field.id)]: typedValue(field, typed) }));
          remark(field, next);
        },

        choose(field: TicketField, item: DropDownItem) {
          const chosen = chooseInList(field, item, state().values, state().afterMarketLock);
          update(() => chosen.values);
          state().afterMarketLock = chosen.afterMarketLock;
          setAfterMarketLock(chosen.afterMarketLock);
          remark(field, chosen.values);
          refresh(chosen.values);
        },

        async chooseSuggestion(field: TicketField, catNo: string) {
          setSearch((s) => ({ ...s, showBox: false, suggestions: [] }));
          remark(field, update((v) => ({ ...v, [CATALOGUE_NUMBER]: catNo })));
          const outcome = await lookUpProduct(catNo, connected(), client);
          if (outcome.kind === 'product') {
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

        /** For the photo slots: a value the screen sets itself (the marks stay as they are). */
        setValue(fieldId: string, value: string) {
          update((v) => ({ ...v, [fieldId]: value }));
        },

        /** For the photo slots: the upload list as the slot changed it. */
        setUploads(change: (current: UploadEntry[]) => UploadEntry[]) {
          const next = change(state().uploads);
          state().uploads = next;
          setUploads(next);
        },

        async saveDraft() {
          await run('draft', state().deps.actions.onSaveDraft, true);
        },
      },
    };
  }, [client]);

  return {
    view: { values, ruleValues, pickedDates, uploads, checked, afterMarketLock, lists, search, openDate, failing, busy },
    tools,
  };
}
