/**
 * The state of a claim screen (the claim form or the draft editor) and every
 * change to it, as a pure reducer: `createClaimFormState(start)` opens it,
 * `claimFormReducer(state, action)` gives the state after one action. The
 * screen's hook runs the searches, look-ups and timers and feeds their answers
 * back in as actions.
 *
 * Where the two screens differ in their value rules (how the tyre details
 * are emptied, what clearing the category empties, where a picked date goes),
 * the state's `screen` chooses.
 */
import type { DropDownItem } from '../../../components/singleDropDownRules';
import { FIELD_IDS, ticketFields, type TicketField } from '../../../data/ticketFields';

import type { ProductOutcome, SearchOutcome } from './catalogueLookup';
import { failingFields, fieldFails, type OptionLists } from './claimFormRules';
import {
  chooseInList,
  clearEditorListValue,
  clearListValue,
  emptyEditorTyreDetails,
  emptyMissingProduct,
  emptyTyreDetails,
  fillFromProduct,
  typedValue,
} from './claimFormValues';
import { toDateText } from '../record/claimRecord';
import type { ClaimRecord, DateFieldId, FormValues, PickedDates, UploadEntry } from '../record/claimTypes';

const CATALOGUE_NUMBER = String(FIELD_IDS.CATALOGUE_NUMBER);

export type ClaimScreen = 'form' | 'editor';

export interface CatalogueSearch {
  spinner: boolean;
  suggestions: string[];
  showBox: boolean;
  message: string;
}

/** What a screen opens with. */
export interface ClaimFormStart {
  screen: ClaimScreen;
  formValues: FormValues;
  pickedDates: PickedDates;
  uploads: UploadEntry[];
  checked: boolean;
}

export interface ClaimFormState {
  screen: ClaimScreen;
  values: FormValues;
  /** The values the visibility rules see: the form values as of the last redraw. */
  ruleValues: FormValues;
  pickedDates: PickedDates;
  uploads: UploadEntry[];
  /** The box "Is Cat number not available?". */
  checked: boolean;
  /** After Market is chosen as the branch: "Request Type" is set and cannot be opened. */
  afterMarketLock: boolean;
  lists: OptionLists;
  search: CatalogueSearch;
  openDate: DateFieldId | null;
  /** The fields marked "This field is required". */
  failing: ReadonlySet<string>;
  /** "Add Claim" has checked the fields once: from then on each change marks or unmarks its field. */
  attempted: boolean;
  /** How often "Add Claim" has checked the fields: each check brings the first marked field into view. */
  checks: number;
  /** The buttons' spinners. */
  busy: { add: boolean; draft: boolean };
}

export type ClaimFormAction =
  | { type: 'typeText'; field: TicketField; typed: string }
  | { type: 'choose'; field: TicketField; item: DropDownItem }
  /** The clear mark of a list; the option lists are dropped until refreshed. */
  | { type: 'clear'; field: TicketField }
  | { type: 'toggleChecked' }
  /** A keystroke in the catalogue number; online it empties the tyre details. The search starts. */
  | { type: 'typeCatalogueNumber'; field: TicketField; typed: string; online: boolean }
  | { type: 'searchAnswered'; outcome: SearchOutcome }
  /** The first matches of a search still running, already known: shown while it runs. */
  | { type: 'searchForeseen'; numbers: string[] }
  /** A suggestion chosen; its product is looked up. */
  | { type: 'chooseSuggestion'; field: TicketField; catNo: string }
  | { type: 'productAnswered'; outcome: ProductOutcome }
  /** The visibility rules catch up with the values (after an auto-fill). */
  | { type: 'redraw' }
  | { type: 'listsLoaded'; lists: OptionLists }
  /** "Add Claim" with a connection: the shown fields are checked and the failing ones marked. */
  | { type: 'checkShownFields' }
  | { type: 'openDatePicker'; fieldId: DateFieldId }
  | { type: 'closeDatePicker' }
  | { type: 'pickDate'; fieldId: DateFieldId; date: Date }
  /** A value the photo slots set themselves (the marks stay as they are). */
  | { type: 'setValue'; fieldId: string; value: string }
  | { type: 'setUploads'; uploads: UploadEntry[] }
  | { type: 'busy'; which: keyof ClaimFormState['busy']; on: boolean };

const NO_SEARCH: CatalogueSearch = { spinner: false, suggestions: [], showBox: false, message: '' };

export function createClaimFormState(start: ClaimFormStart): ClaimFormState {
  return {
    screen: start.screen,
    values: start.formValues,
    ruleValues: start.formValues,
    pickedDates: start.pickedDates,
    uploads: start.uploads,
    checked: start.checked,
    afterMarketLock: false,
    lists: null,
    search: NO_SEARCH,
    openDate: null,
    failing: new Set(),
    attempted: false,
    checks: 0,
    busy: { add: false, draft: false },
  };
}

/** The claim as the buttons hand it over. */
export function claimRecordOf(state: ClaimFormState): ClaimRecord {
  return { formValues: state.values, pickedDates: state.pickedDates, uploads: state.uploads, checked: state.checked };
}

const emptyTyreDetailsOn = (screen: ClaimScreen) => (screen === 'editor' ? emptyEditorTyreDetails : emptyTyreDetails);
const clearListValueOn = (screen: ClaimScreen) => (screen === 'editor' ? clearEditorListValue : clearListValue);

/** New values that the visibility rules see at once. */
const withValues = (state: ClaimFormState, values: FormValues): ClaimFormState => ({ ...state, values, ruleValues: values });

/** After an attempt, the changed field's mark follows its value (against the lists as they are now). */
function remark(state: ClaimFormState, field: TicketField): ClaimFormState {
  if (!state.attempted) return state;
  const fieldId = String(field.id);
  const fails = fieldFails(field, state.values, state.lists);
  // An unchanged mark keeps the same set: the other fields need no drawing.
  if (fails === state.failing.has(fieldId)) return state;
  const failing = new Set(state.failing);
  if (fails) failing.add(fieldId);
  else failing.delete(fieldId);
  return { ...state, failing };
}

function searchAnswered(search: CatalogueSearch, outcome: SearchOutcome): CatalogueSearch {
  if (outcome.kind === 'session-ended') return { ...search, spinner: false };
  if (outcome.kind === 'failed') return { ...search, spinner: false, suggestions: [], showBox: false, message: outcome.message };
  if (outcome.kind === 'message') return { spinner: false, suggestions: [], showBox: false, message: outcome.message };
  const any = outcome.numbers.length > 0;
  // The same numbers as those shown (foreseen) stay the same list: nothing to draw again.
  const suggestions = sameNumbers(search.suggestions, outcome.numbers) ? search.suggestions : outcome.numbers;
  return { spinner: false, suggestions: any ? suggestions : [], showBox: any, message: '' };
}

function sameNumbers(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((number, index) => number === b[index]);
}

function productAnswered(state: ClaimFormState, outcome: ProductOutcome): ClaimFormState {
  const stopped = { ...state.search, spinner: false };
  switch (outcome.kind) {
    case 'product':
      // The rules see the filled values only at the next redraw.
      return { ...state, values: fillFromProduct(state.values, outcome.product), search: stopped };
    case 'missing':
      return withValues({ ...state, search: { ...stopped, message: outcome.message } }, emptyMissingProduct(state.values));
    case 'failed':
      // Nothing is known of the product: the fields stay as they are, the message says why.
      return { ...state, search: { ...stopped, message: outcome.message } };
    default:
      return { ...state, search: stopped };
  }
}

export function claimFormReducer(state: ClaimFormState, action: ClaimFormAction): ClaimFormState {
  switch (action.type) {
    case 'typeText': {
      const values = { ...state.values, [String(action.field.id)]: typedValue(action.field, action.typed) };
      return remark(withValues(state, values), action.field);
    }
    case 'choose': {
      const chosen = chooseInList(action.field, action.item, state.values, state.afterMarketLock);
      return remark(withValues({ ...state, afterMarketLock: chosen.afterMarketLock }, chosen.values), action.field);
    }
    case 'clear': {
      const values = clearListValueOn(state.screen)(state.values, String(action.field.id));
      return remark(withValues({ ...state, lists: null }, values), action.field);
    }
    case 'toggleChecked': {
      const checked = !state.checked;
      return withValues({ ...state, checked, lists: null }, emptyTyreDetailsOn(state.screen)(state.values, checked));
    }
    case 'typeCatalogueNumber': {
      const { field, online } = action;
      const typed = { ...state.values, [CATALOGUE_NUMBER]: typedValue(field, action.typed) };
      const values = online ? emptyTyreDetailsOn(state.screen)(typed, false) : typed;
      const next = withValues({ ...state, lists: online ? null : state.lists }, values);
      return { ...remark(next, field), search: { ...state.search, spinner: true } };
    }
    case 'searchAnswered':
      return { ...state, search: searchAnswered(state.search, action.outcome) };
    case 'searchForeseen':
      return { ...state, search: { ...state.search, suggestions: action.numbers, showBox: true, message: '' } };
    case 'chooseSuggestion': {
      const values = { ...state.values, [CATALOGUE_NUMBER]: action.catNo };
      const search = { ...state.search, showBox: false, suggestions: [] };
      return remark(withValues({ ...state, search }, values), action.field);
    }
    case 'productAnswered':
      return productAnswered(state, action.outcome);
    case 'redraw':
      return { ...state, ruleValues: state.values };
    case 'listsLoaded':
      return { ...state, lists: action.lists };
    case 'checkShownFields':
      return {
        ...state,
        attempted: true,
        checks: state.checks + 1,
        failing: failingFields(ticketFields, state.values, state.checked, state.lists),
      };
    case 'openDatePicker':
      return { ...state, openDate: action.fieldId };
    case 'closeDatePicker':
      return { ...state, openDate: null };
    case 'pickDate': {
      const dateText = toDateText(action.date);
      const next = { ...state, pickedDates: { ...state.pickedDates, [action.fieldId]: dateText }, openDate: null };
      // The editor keeps its dates in the form values as well.
      return state.screen === 'editor' ? withValues(next, { ...state.values, [action.fieldId]: dateText }) : next;
    }
    case 'setValue':
      return withValues(state, { ...state.values, [action.fieldId]: action.value });
    case 'setUploads':
      return { ...state, uploads: action.uploads };
    case 'busy':
      return { ...state, busy: { ...state.busy, [action.which]: action.on } };
  }
}
