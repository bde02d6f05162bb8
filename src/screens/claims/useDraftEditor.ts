/**
 * The state and actions of the draft editor, in the claim form's shape so
 * that the form's sections draw it. Its differences from the claim form: it
 * starts from a stored draft (reverse conversion, its box, its uploads), its
 * dates are form values too, the After-Market lock starts off, the option
 * lists first load only while the box is ticked (never signing out), its
 * emptying of the tyre details and its clearing of the category leave more
 * fields alone, and a catalogue search refused online shows its message as
 * a toast as well.
 */
import { useEffect, useMemo, useRef, useState } from 'react';

import { ToastShow } from '../../components/ToastShow';
import type { DropDownItem } from '../../components/singleDropDownRules';
import { EARTHMOVER_FIELD_IDS, FIELD_IDS, ticketFields, type TicketField } from '../../data/ticketFields';

import { loadOptionLists, lookUpProduct, refreshOptionLists, searchCatalogueNumbers, type OptionListsOutcome } from './catalogueLookup';
import type { ClaimFormActions, ClaimFormSubmission } from './claimFormActions';
import { failingFields, fieldFails, type OptionLists } from './claimFormRules';
import { chooseInList, emptyMissingProduct, fillFromProduct, typedValue } from './claimFormValues';
import { restoreFormValues, toDateText } from './claimRecord';
import type { DateFieldId, DraftRecord, FormValues, PickedDates, UploadEntry } from './claimTypes';
import { AUTO_FILL_REDRAW_MS, type CatalogueSearch, type ClaimForm, type ClaimFormDeps } from './useClaimForm';

/**
 * Turns a field id into the key used in the form values. It takes one argument, so map can call it
 * directly and the index is ignored.
 */
const text = (fieldId: number) => String(fieldId);
const CATALOGUE_NUMBER = text(FIELD_IDS.CATALOGUE_NUMBER);
const NO_SEARCH: CatalogueSearch = { spinner: false, suggestions: [], showBox: false, message: '' };

/** The editor's emptying of the tyre details: the eight catalogue fields (and the number when just ticked). */
export const EDITOR_TYRE_FIELD_IDS: readonly string[] = [
  FIELD_IDS.TIRE_BRAND,
  FIELD_IDS.CATEGORY,
  FIELD_IDS.TIRE_SIZE,
  FIELD_IDS.PATTERN,
  FIELD_IDS.CONSTRUCTION,
  FIELD_IDS.TYPE,
  FIELD_IDS.LI_SS,
  FIELD_IDS.PR_SS,
].map(text);

/**
 * Works on a copy, so the values passed in stay intact. Ticking the box passes true and empties
 * nine fields; unticking it or typing a number passes false and leaves the catalogue number alone.
 */
export function emptyEditorTyreDetails(values: FormValues, withCatalogueNumber: boolean): FormValues {
  const next = { ...values };
  for (const fieldId of EDITOR_TYRE_FIELD_IDS) next[fieldId] = '';
  if (withCatalogueNumber) next[CATALOGUE_NUMBER] = '';
  return next;
}

/** The editor's clear mark: clearing the category empties the Earthmover fields and both ratings, not the type. */
export function clearEditorListValue(values: FormValues, fieldId: string): FormValues {
  // The cleared field becomes empty text whichever it is; the fields that depend on it are emptied
  // for the category alone.
  const next = { ...values, [fieldId]: '' };
  if (fieldId !== text(FIELD_IDS.CATEGORY)) return next;
  for (const id of [...EARTHMOVER_FIELD_IDS, FIELD_IDS.LI_SS, FIELD_IDS.PR_SS]) next[text(id)] = '';
  return next;
}

/** The editor's claim record, opened from a stored draft with the form-field list of the store. */
export function openDraft(draft: DraftRecord, formFields: unknown) {
  // A stored draft may lack its fields or uploads, or hold something other than a list there. Each
  // then counts as an empty list, which gives no form values, three empty dates and no uploads.
  const entries = Array.isArray(draft?.custom_fields) ? draft.custom_fields : [];
  const { formValues, pickedDates } = restoreFormValues(entries, formFields);
  const uploads = Array.isArray(draft?.comment?.uploads) ? draft.comment.uploads : [];
  // The upload list is copied, so adding to or removing from the editor's list does not alter the
  // stored draft's array. Just the boolean true ticks the box; a text such as 'true' leaves it
  // off.
  return { formValues, pickedDates, uploads: [...uploads], checked: draft?.checked === true };
}

export interface DraftEditorDeps {
  connected: boolean;
  /**
   * The draft and the form-field list are read at the opening alone. A later change of either does
   * not reset what the user has edited, whereas the connection, the handlers and the context are
   * followed through the ref.
   */
  draft: DraftRecord;
  formFields: unknown;
  actions: ClaimFormActions;
  context: ClaimFormDeps['context'];
}

/**
 * The declared return type holds the editor to the claim form's shape: a member or action missing
 * here fails the type check. Signing out is the one dependency of the claim form that the editor
 * does not take.
 */
export function useDraftEditor(deps: DraftEditorDeps): ClaimForm {
  // State without a setter: the draft is converted for the first render, and the states and the
  // ref below all start from that one result.
  const [opened] = useState(() => openDraft(deps.draft, deps.formFields));
  const [values, setValues] = useState<FormValues>(opened.formValues);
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

  // The spread supplies the dates, the uploads and the box. It also brings formValues, which keeps
  // the values as opened; the live ones are under values, and the actions have to read those. The
  // cast on null keeps the type wide enough for lists set later.
  const ref = useRef({ ...opened, values: opened.formValues, lists: null as OptionLists, afterMarketLock: false, failing, attempted: false, deps });
  // Runs after every render, so an action pressed now uses the current connection and handlers
  // although it was built at the first render.
  useEffect(() => {
    ref.current.deps = deps;
  });
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    const pending = timers.current;
    return () => pending.forEach(clearTimeout);
  }, []);

  const actions = useMemo(() => {
    const state = () => ref.current;
    const connected = () => state().deps.connected;
    // The ref is written before the React state, so whatever runs next in the same handler, such
    // as remark or firstLoad, already sees the new values.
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
    // A sign-out outcome is dropped here like the other outcomes without lists, so the editor
    // stays open and the lists remain as they were.
    const takeLists = (outcome: OptionListsOutcome) => {
      if (outcome.kind === 'lists') putLists(outcome.lists);
    };
    // A field that passes loses its mark and one that fails gains it, but not before Add Claim has
    // been pressed with a connection.
    const remark = (field: TicketField, next: FormValues) => {
      if (!state().attempted) return;
      const marks = new Set(state().failing);
      if (fieldFails(field, next, state().lists)) marks.add(text(field.id));
      else marks.delete(text(field.id));
      state().failing = marks;
      setFailing(marks);
    };
    const refresh = (next: FormValues) => void refreshOptionLists(next, connected()).then(takeLists);
    // The first load: online narrowed by the current values, offline the whole local catalogue.
    const firstLoad = () => {
      const load = connected() ? refreshOptionLists(state().values, true) : loadOptionLists(false);
      void load.then(takeLists);
    };
    const submission = (): ClaimFormSubmission => ({
      record: { formValues: state().values, pickedDates: state().pickedDates, uploads: state().uploads, checked: state().checked },
      connected: connected(),
      ...state().deps.context(),
    });
    // Without the spinner the busy marks are not touched at either end. The submission is built at
    // the press, so the handler gets the values as they are then.
    const run = async (which: 'add' | 'draft', work: (s: ClaimFormSubmission) => Promise<void>, spinner: boolean) => {
      if (spinner) setBusy((b) => ({ ...b, [which]: true }));
      try {
        await work(submission());
      } finally {
        if (spinner) setBusy((b) => ({ ...b, [which]: false }));
      }
    };

    return {
      openingSteps() {
        // Runs once, for a draft that opens with its box ticked. Ticking it later loads the lists
        // from toggleChecked instead.
        if (state().checked) firstLoad();
      },
      typeText(field: TicketField, typed: string) {
        // The argument is evaluated first, so the new text is stored before the field is judged.
        remark(field, update((v) => ({ ...v, [text(field.id)]: typedValue(field, typed) })));
      },
      choose(field: TicketField, item: DropDownItem) {
        // Starts from the values and the lock in the ref. The refresh comes last, so the lists are
        // narrowed by the values after the choice, including what the choice changed in other
        // fields.
        const chosen = chooseInList(field, item, state().values, state().afterMarketLock);
        update(() => chosen.values);
        state().afterMarketLock = chosen.afterMarketLock;
        setAfterMarketLock(chosen.afterMarketLock);
        remark(field, chosen.values);
        refresh(chosen.values);
      },
      clear(field: TicketField) {
        // Without lists until the refresh answers, the field is judged and drawn without options
        // that belonged to the cleared value.
        putLists(null);
        const next = update((v) => clearEditorListValue(v, text(field.id)));
        remark(field, next);
        refresh(next);
      },
      toggleChecked() {
        const becomes = !state().checked;
        state().checked = becomes;
        setChecked(becomes);
        putLists(null);
        update((v) => emptyEditorTyreDetails(v, becomes));
        // Comes after the emptying because the first load reads the values from the ref: online,
        // the lists are narrowed by the emptied fields and not by the old tyre. After unticking,
        // the lists stay null.
        if (becomes) firstLoad();
      },
      async typeCatalogueNumber(field: TicketField, typed: string) {
        const value = typedValue(field, typed);
        const online = connected();
        const next = update((v) => {
          const withText = { ...v, [CATALOGUE_NUMBER]: value };
          // The typed number is already in withText, so the flag has to be false; true would erase
          // what the user has just typed. Offline the tyre details stay as they are.
          return online ? emptyEditorTyreDetails(withText, false) : withText;
        });
        if (online) putLists(null);
        remark(field, next);
        setSearch((s) => ({ ...s, spinner: true }));
        const outcome = await searchCatalogueNumbers(value, online);
        // Uses the connection state from before the search, so a search begun offline shows its
        // message in the form alone. An empty message gives no toast.
        if (outcome.kind === 'message' && online && outcome.message) ToastShow(outcome.message);
        // A failure just stops the spinner and keeps the earlier suggestions and message; the
        // other outcomes replace the whole search state.
        setSearch((s) => {
          if (outcome.kind === 'failed') return { ...s, spinner: false };
          if (outcome.kind === 'message') return { spinner: false, suggestions: [], showBox: false, message: outcome.message };
          const any = outcome.numbers.length > 0;
          return { spinner: false, suggestions: any ? outcome.numbers : [], showBox: any, message: '' };
        });
      },
      async chooseSuggestion(field: TicketField, catNo: string) {
        // The box closes before the lookup starts, so the choice shows at once, however long the
        // answer takes.
        setSearch((s) => ({ ...s, showBox: false, suggestions: [] }));
        remark(field, update((v) => ({ ...v, [CATALOGUE_NUMBER]: catNo })));
        const outcome = await lookUpProduct(catNo, connected());
        if (outcome.kind === 'product') {
          // The filled values are stored and drawn now, but the visibility rules keep the earlier
          // ones until the timer below fires or another edit updates them.
          update((v) => fillFromProduct(v, outcome.product), 'later');
          const timer = setTimeout(() => {
            timers.current.delete(timer);
            setRuleValues(state().values);
          }, AUTO_FILL_REDRAW_MS);
          // Registered so that closing the editor within the 500 ms cancels it; once fired, it
          // removes itself from the set.
          timers.current.add(timer);
          setSearch((s) => ({ ...s, spinner: false }));
        } else if (outcome.kind === 'missing') {
          setSearch((s) => ({ ...s, spinner: false, message: outcome.message }));
          // Runs on the values as they are when the answer arrives, so edits made during the
          // lookup are its starting point.
          update(emptyMissingProduct);
        } else {
          setSearch((s) => ({ ...s, spinner: false }));
        }
      },
      openDatePicker: (fieldId: DateFieldId) => setOpenDate(fieldId),
      closeDatePicker: () => setOpenDate(null),
      pickDate(fieldId: DateFieldId, date: Date) {
        // The editor keeps its dates in the form values as well.
        const dateText = toDateText(date);
        const next = { ...state().pickedDates, [fieldId]: dateText };
        state().pickedDates = next;
        setPickedDates(next);
        // Both copies have to change together. buildDraftEditorEntries reads the form values
        // alone, so a date kept just in the picked dates would show on screen but be absent from
        // those entries.
        update((v) => ({ ...v, [fieldId]: dateText }));
        setOpenDate(null);
      },
      setValue(fieldId: string, value: string) {
        update((v) => ({ ...v, [fieldId]: value }));
      },
      setUploads(change: (current: UploadEntry[]) => UploadEntry[]) {
        // Takes the list from the ref, so an upload that finishes late is applied to the current
        // list and not to the one it started from.
        const next = change(state().uploads);
        state().uploads = next;
        setUploads(next);
      },
      async addClaim() {
        if (connected()) {
          const marks = failingFields(ticketFields, state().values, state().checked, state().lists);
          state().attempted = true;
          state().failing = marks;
          setFailing(marks);
          // The marks are already stored and drawn at this point, so the user sees which fields
          // stopped the claim. An empty set lets it go on.
          if (marks.size > 0) return;
          // Sending shows the upload progress dialog instead of the button's spinner.
          await run('add', state().deps.actions.onAddClaim, false);
          return;
        }
        // Offline no field is checked, and the button shows its spinner because this path passes
        // true.
        await run('add', state().deps.actions.onAddClaim, true);
      },
      async saveDraft() {
        // No field is checked here and no marks are set; the handler receives the claim as it
        // stands, complete or not.
        await run('draft', state().deps.actions.onSaveDraft, true);
      },
    };
  }, []);

  // Does not depend on checked, unlike the claim form's effect. Adding it would load the lists
  // twice at each ticking, since toggleChecked already loads them.
  useEffect(() => {
    actions.openingSteps();
  }, [actions]);

  // loading is fixed at false because the draft is converted during the first render, so there is
  // no request to wait for before drawing the form.
  return {
    values,
    ruleValues,
    pickedDates,
    uploads,
    checked,
    loading: false,
    afterMarketLock,
    lists,
    search,
    openDate,
    failing,
    busy,
    actions,
  };
}
