/*
 * Plays sequences of actions through the claim form reducer and checks the state that comes out,
 * with no screen, timer or request involved. `open` builds a start state from the schema's initial
 * values plus overrides, and `apply` folds actions over it from left to right, so the order of the
 * arguments is the order of events. Answers of searches and product look-ups go in as ready-made
 * outcomes. Beyond single values, the cases pin how a change reaches `ruleValues`, the option
 * lists, the search box and the marks on failing fields.
 */
import { REQUEST_TYPE_CHOSEN_TEXT, type DropDownItem } from '../../../components/singleDropDownRules';
import { EARTHMOVER_FIELD_IDS, FIELD_IDS, ticketFields, type FieldOption, type TicketField } from '../../../data/ticketFields';

import type { ProductOutcome, SearchOutcome } from './catalogueLookup';
import {
  claimFormReducer,
  createClaimFormState,
  type ClaimFormAction,
  type ClaimFormState,
  type ClaimScreen,
} from './claimFormReducer';
import { AFTER_MARKET_TAG, EDITOR_TYRE_FIELD_IDS, initialFormValues, TYRE_DETAIL_FIELD_IDS } from './claimFormValues';
import { createClaimRecord } from '../record/claimRecord';
import type { FormValues } from '../record/claimTypes';

/**
 * The cast drops the `undefined` that `find` may return, so an id the schema lacks shows up only
 * where the field is first used, for instance at `field.id`.
 */
const fieldOf = (id: number) => ticketFields.flatMap((s) => s.data).find((f) => f.id === id) as TicketField;
const fieldTitled = (title: string) => ticketFields.flatMap((s) => s.data).find((f) => f.title === title) as TicketField;
/**
 * Values and marks are keyed by text while the schema's ids are numbers; `failing.has` with a bare
 * number would be false for a marked field.
 */
const key = (id: number) => String(id);
const item = (option: FieldOption | undefined): DropDownItem => ({ ...option });

const CATALOGUE = fieldOf(FIELD_IDS.CATALOGUE_NUMBER);
const BRANCH = fieldOf(FIELD_IDS.BRANCH);
const REQUEST_TYPE = fieldOf(FIELD_IDS.REQUEST_TYPE);
const BRAND = fieldOf(FIELD_IDS.TIRE_BRAND);
const CATEGORY = fieldOf(FIELD_IDS.CATEGORY);
const DATE_FIRST = key(FIELD_IDS.DATE_FIRST) as keyof ClaimFormState['pickedDates'];
/**
 * One shared array, so that `toBe(LISTS)` can prove the reducer kept the very same lists instead
 * of an equal copy.
 */
const LISTS = [{ title: 'Tire Brand', value: [] as string[] }];

/** Every tyre detail, the number and the editor-kept product details filled in. */
const FILLED: FormValues = Object.fromEntries(
  [...TYRE_DETAIL_FIELD_IDS, key(FIELD_IDS.CATALOGUE_NUMBER)].map((id) => [id, `v${id.slice(-3)}`]),
);

/**
 * The overrides are spread last and win over the initial values. Dates, uploads and the tick come
 * from a new claim record.
 */
function open(screen: ClaimScreen = 'form', formValues: FormValues = {}): ClaimFormState {
  const start = { ...initialFormValues(ticketFields), ...formValues };
  const { pickedDates, uploads, checked } = createClaimRecord();
  return createClaimFormState({ screen, formValues: start, pickedDates, uploads, checked });
}
const apply = (state: ClaimFormState, ...actions: ClaimFormAction[]) => actions.reduce(claimFormReducer, state);

describe('typing', () => {
  // The invoice number is an integer field in the schema, yet it keeps letters: '  INV-12 a' loses
  // only its leading blanks, while '3 2a psi' in an ordinary integer field shrinks to '32'.
  it.each([
    ['an integer field keeps only digits', 'Inflation Pressure (psi)', '3 2a psi', '32'],
    ['the invoice number keeps letters', 'Invoice Number', '  INV-12 a', 'INV-12 a'],
    ['the serial number drops every blank', 'Serial Number', ' DOT 12 34 ', 'DOT1234'],
    ['a text field drops leading blanks only', 'Vehicle Make', '  Big Rig ', 'Big Rig '],
  ])('%s', (_, title, typed, value) => {
    const start = open();
    // A deep copy taken before the action, compared at the end, shows that the reducer built a new
    // values object and left the old state untouched.
    const before = structuredClone(start.values);
    const field = fieldTitled(title);
    const next = apply(start, { type: 'typeText', field, typed });
    expect(next.values[key(field.id)]).toBe(value);
    // Identity is checked, not equality: typing puts one object in both places, so the visibility
    // rules see the new text at once.
    expect(next.ruleValues).toBe(next.values);
    expect(start.values).toEqual(before);
  });
});

describe('choosing in a list', () => {
  it('After Market sets the request type and locks it; another branch unlocks and keeps it', () => {
    // Relies on the schema listing After Market first and the other branch second.
    const [afterMarket, oem] = BRANCH.custom_field_options!;
    const locked = apply(open(), { type: 'choose', field: BRANCH, item: item(afterMarket) });
    expect(locked.values[key(FIELD_IDS.BRANCH)]).toBe(AFTER_MARKET_TAG);
    expect(locked.values[key(FIELD_IDS.REQUEST_TYPE)]).toBe(REQUEST_TYPE_CHOSEN_TEXT);
    expect(locked.afterMarketLock).toBe(true);

    // Leaving After Market resets only the lock. The request type set along with it stays, because
    // nobody can tell the reducer whether the user still wants it.
    const unlocked = apply(locked, { type: 'choose', field: BRANCH, item: item(oem) });
    expect(unlocked).toMatchObject({ afterMarketLock: false });
    expect(unlocked.values[key(FIELD_IDS.BRANCH)]).toBe('oe');
    expect(unlocked.values[key(FIELD_IDS.REQUEST_TYPE)]).toBe(REQUEST_TYPE_CHOSEN_TEXT);
  });

  it('a catalogue list keeps the text shown and the lists as they are', () => {
    const next = apply(open(), { type: 'listsLoaded', lists: LISTS }, { type: 'choose', field: BRAND, item: 'Atlas' });
    expect(next.values[key(FIELD_IDS.TIRE_BRAND)]).toBe('Atlas');
    expect(next.lists).toBe(LISTS);
  });
});

describe('clearing the category', () => {
  const dependents = [...EARTHMOVER_FIELD_IDS, FIELD_IDS.LI_SS, FIELD_IDS.PR_SS].map(key);
  // The 'x' entries are spread last, so an id found in both sets starts as 'x' and every dependent
  // field has something to lose.
  const values = { ...FILLED, ...Object.fromEntries(dependents.map((id) => [id, 'x'])) };

  // The two screens differ in one field: the form empties the type too, while the editor keeps the
  // value from `FILLED`.
  it.each([
    ['form', ''],
    ['editor', FILLED[key(FIELD_IDS.TYPE)]],
  ] as const)('on the %s empties the Earthmover fields and ratings; the type becomes %j', (screen, type) => {
    const next = apply(open(screen, values), { type: 'listsLoaded', lists: LISTS }, { type: 'clear', field: CATEGORY });
    expect(next.values[key(FIELD_IDS.CATEGORY)]).toBe('');
    for (const id of dependents) expect(next.values[id]).toBe('');
    expect(next.values[key(FIELD_IDS.TYPE)]).toBe(type);
    expect(next.values[key(FIELD_IDS.TIRE_BRAND)]).toBe(FILLED[key(FIELD_IDS.TIRE_BRAND)]);
    expect(next.lists).toBeNull();
  });
});

describe('the catalogue number', () => {
  it.each<[ClaimScreen, boolean, readonly string[]]>([
    ['form', true, TYRE_DETAIL_FIELD_IDS],
    ['editor', true, EDITOR_TYRE_FIELD_IDS],
    ['form', false, []],
    ['editor', false, []],
  ])('a keystroke on the %s (online %s) empties exactly its tyre details', (screen, online, emptied) => {
    // The lists are loaded first; otherwise `lists` would be null from the start and the online
    // rows could not show that the keystroke dropped them.
    const start = apply(open(screen, FILLED), { type: 'listsLoaded', lists: LISTS });
    const next = apply(start, { type: 'typeCatalogueNumber', field: CATALOGUE, typed: ' QA1', online });
    expect(next.values[key(FIELD_IDS.CATALOGUE_NUMBER)]).toBe('QA1');
    // Walks all the form's tyre details on both screens, so a detail outside the editor's own list
    // is checked for keeping its old value.
    for (const id of TYRE_DETAIL_FIELD_IDS) expect(next.values[id]).toBe(emptied.includes(id) ? '' : FILLED[id]);
    expect(next.lists).toBe(online ? null : LISTS);
    expect(next.search.spinner).toBe(true);
  });

  const searching = apply(open(), { type: 'typeCatalogueNumber', field: CATALOGUE, typed: 'QA', online: true });
  // Each search field holds something other than its resting value, so every row reveals which
  // ones an answer resets. An ended session changes the spinner alone and leaves 'QA1', the open
  // box and 'old' in place.
  const shown = { ...searching, search: { spinner: true, suggestions: ['QA1'], showBox: true, message: 'old' } };
  const after = (suggestions: string[], showBox: boolean, message: string) => ({ spinner: false, suggestions, showBox, message });
  it.each<[string, SearchOutcome, ClaimFormState['search']]>([
    ['numbers open the box', { kind: 'numbers', numbers: ['QA1', 'QA2'] }, after(['QA1', 'QA2'], true, '')],
    ['no numbers close it', { kind: 'numbers', numbers: [] }, after([], false, '')],
    ['a message replaces the box', { kind: 'message', message: 'not found' }, after([], false, 'not found')],
    ['a failure closes the box and says why', { kind: 'failed', message: 'not available' }, after([], false, 'not available')],
    ['an ended session only stops the spinner', { kind: 'session-ended' }, after(['QA1'], true, 'old')],
  ])('search answer: %s', (_, outcome, search) => {
    expect(apply(shown, { type: 'searchAnswered', outcome }).search).toEqual(search);
  });
});

describe('a chosen suggestion', () => {
  const product = {
    brand: 'Borea',
    category: 'Truck',
    size: '12-16.5',
    pattern: 'P1',
    construction_r_b_s: 'BIA',
    l_i_rating: null,
    tt_tl: 'TL',
    pr_rating: '16',
  };
  // The number is typed offline on purpose: online, that keystroke would empty the tyre details,
  // and the cases below could not tell a kept value from an emptied one.
  const chosen = apply(
    open('form', FILLED),
    { type: 'typeCatalogueNumber', field: CATALOGUE, typed: 'AB', online: false },
    { type: 'searchAnswered', outcome: { kind: 'numbers', numbers: ['AB200'] } },
    { type: 'chooseSuggestion', field: CATALOGUE, catNo: 'AB200' },
  );

  it('takes the number and closes the box', () => {
    expect(chosen.values[key(FIELD_IDS.CATALOGUE_NUMBER)]).toBe('AB200');
    expect(chosen.search).toMatchObject({ showBox: false, suggestions: [] });
  });

  it('auto-fills the product; the rules see it only at the redraw', () => {
    const filled = apply(chosen, { type: 'productAnswered', outcome: { kind: 'product', product } });
    expect(filled.values).toMatchObject({
      [key(FIELD_IDS.TIRE_BRAND)]: 'Borea',
      [key(FIELD_IDS.CONSTRUCTION)]: 'BIA',
      [key(FIELD_IDS.LI_SS)]: '',
      [key(FIELD_IDS.PR_SS)]: '16',
    });
    // An auto-fill writes to `values` only. The rules still hold the old construction here, until
    // the 'redraw' action below hands them the filled object.
    expect(filled.ruleValues[key(FIELD_IDS.CONSTRUCTION)]).toBe(FILLED[key(FIELD_IDS.CONSTRUCTION)]);
    expect(filled.search.spinner).toBe(false);
    expect(apply(filled, { type: 'redraw' }).ruleValues).toBe(filled.values);
  });

  // A missing product is a definite answer, so the brand is emptied; a failed look-up says nothing
  // about the product, so the brand keeps its `FILLED` value.
  it.each<[string, ProductOutcome, string]>([
    ['a missing product empties five details and shows its message', { kind: 'missing', message: 'none' }, ''],
    ['a failed look-up changes no value and says why', { kind: 'failed', message: 'not available' }, FILLED[key(FIELD_IDS.TIRE_BRAND)]!],
  ])('%s', (_, outcome, brand) => {
    const next = apply(chosen, { type: 'productAnswered', outcome });
    expect(next.values[key(FIELD_IDS.TIRE_BRAND)]).toBe(brand);
    // Holds for both rows by different routes: the missing product sets both objects together, and
    // the failure leaves the pair that choosing the suggestion had already made identical.
    expect(next.ruleValues).toBe(next.values);
    expect(next.values[key(FIELD_IDS.TYPE)]).toBe(FILLED[key(FIELD_IDS.TYPE)]);
    expect(next.search).toMatchObject({ spinner: false, message: outcome.kind === 'missing' ? 'none' : 'not available' });
  });
});

describe('the box for a missing catalogue number', () => {
  it('ticking empties the number and the details and drops the lists; unticking keeps the number', () => {
    const ticked = apply(open('form', FILLED), { type: 'listsLoaded', lists: LISTS }, { type: 'toggleChecked' });
    expect(ticked.checked).toBe(true);
    expect(ticked.lists).toBeNull();
    for (const id of [...TYRE_DETAIL_FIELD_IDS, key(FIELD_IDS.CATALOGUE_NUMBER)]) expect(ticked.values[id]).toBe('');

    const typed = apply(ticked, { type: 'typeText', field: CATALOGUE, typed: 'QA1' }, { type: 'choose', field: BRAND, item: 'x' });
    const unticked = apply(typed, { type: 'toggleChecked' });
    expect(unticked.checked).toBe(false);
    // Unticking empties the tyre details again, which is why the brand 'x' goes, but passes
    // `checked` as false and so spares the number typed meanwhile.
    expect(unticked.values[key(FIELD_IDS.CATALOGUE_NUMBER)]).toBe('QA1');
    expect(unticked.values[key(FIELD_IDS.TIRE_BRAND)]).toBe('');
  });
});

describe('the marks of "Add Claim"', () => {
  const requestType = key(FIELD_IDS.REQUEST_TYPE);

  it('appear only with the check, then follow each change of their field', () => {
    const [credit] = REQUEST_TYPE.custom_field_options!;
    const serial = fieldOf(FIELD_IDS.SERIAL_NUMBER);
    // The blank is stored as empty text, which a required field fails, but before the first check
    // no mark is set.
    expect(apply(open(), { type: 'typeText', field: serial, typed: ' ' }).failing.size).toBe(0);

    const checked = apply(open(), { type: 'checkShownFields' });
    expect(checked.attempted).toBe(true);
    // Other required fields fail on a new form as well, so only the presence of these two is
    // tested.
    expect([...checked.failing]).toEqual(expect.arrayContaining([requestType, key(FIELD_IDS.CATALOGUE_NUMBER)]));

    const chosen = apply(checked, { type: 'choose', field: REQUEST_TYPE, item: item(credit) });
    expect(chosen.failing.has(requestType)).toBe(false);
    // 'S1' removes the mark and the blank that follows brings it back, since it is stored as empty
    // text.
    const typed = apply(chosen, { type: 'typeText', field: serial, typed: 'S1' }, { type: 'typeText', field: serial, typed: ' ' });
    expect(typed.failing.has(key(serial.id))).toBe(true);
    // A value the photo slots set leaves the marks alone.
    expect(apply(typed, { type: 'setValue', fieldId: key(serial.id), value: 'x' }).failing).toBe(typed.failing);
  });

  it('a hidden field is not checked, and a clear is judged against the dropped lists', () => {
    const ticked = apply(open(), { type: 'toggleChecked' }, { type: 'checkShownFields' });
    expect(ticked.failing.has(key(FIELD_IDS.CATALOGUE_NUMBER))).toBe(false);

    // An empty brand list makes the brand optional until the lists are dropped.
    const loaded = apply(ticked, { type: 'listsLoaded', lists: LISTS }, { type: 'checkShownFields' });
    expect(loaded.failing.has(key(FIELD_IDS.TIRE_BRAND))).toBe(false);
    // Clearing sets the lists to null before the mark is worked out. With `LISTS` the brand had an
    // empty choice and was optional; with null it is required again, and its value is now empty,
    // so it fails.
    expect(apply(loaded, { type: 'clear', field: BRAND }).failing.has(key(FIELD_IDS.TIRE_BRAND))).toBe(true);
  });
});

describe('dates', () => {
  // The form's initial values have no entry for the date, hence undefined there; the editor also
  // writes the picked day into its form values.
  it.each([
    ['form', undefined],
    ['editor', '2024-01-05'],
  ] as const)('on the %s a picked date closes the picker; the form values get %j', (screen, value) => {
    const opened = apply(open(screen), { type: 'openDatePicker', fieldId: DATE_FIRST });
    expect(opened.openDate).toBe(DATE_FIRST);
    // Half past eleven at night, local time: a conversion through UTC would give 6 January in
    // zones west of Greenwich, so the expected text holds the local calendar day.
    const picked = apply(opened, { type: 'pickDate', fieldId: DATE_FIRST, date: new Date(2024, 0, 5, 23, 30) });
    expect(picked.pickedDates[DATE_FIRST]).toBe('2024-01-05');
    expect(picked.openDate).toBeNull();
    expect(picked.values[DATE_FIRST]).toBe(value);
    expect(picked.ruleValues).toBe(picked.values);
  });
});
