/*
 * Runs the real claim form reducer and checks two things about its states: which actions change
 * the catalogue entry alone, and when the entry source tells its subscribers. States start from
 * one opened form and are moved on by actions, so a reducer that touches another part of the state
 * on a catalogue keystroke shows up here. The source holds its own entry between calls, so the
 * steps of its test build on each other and must keep their order.
 */
import { FIELD_IDS, ticketFields, type TicketField } from '../../../data/ticketFields';

import { createCatalogueEntrySource, onlyCatalogueEntryChanged } from './catalogueEntry';
import { claimFormReducer, createClaimFormState, type ClaimFormAction, type ClaimFormState } from './claimFormReducer';
import { initialFormValues } from './claimFormValues';
import { createClaimRecord } from '../record/claimRecord';

/**
 * The cast hides the undefined that `find` gives for an id in no section, so a wrong id shows up
 * only where the field is used.
 */
const fieldOf = (id: number) => ticketFields.flatMap((s) => s.data).find((f) => f.id === id) as TicketField;
const CATALOGUE = fieldOf(FIELD_IDS.CATALOGUE_NUMBER);
const SERIAL = fieldOf(FIELD_IDS.SERIAL_NUMBER);
const CAT_NO = String(FIELD_IDS.CATALOGUE_NUMBER);
const BRAND = String(FIELD_IDS.TIRE_BRAND);

/**
 * Brand and lists are filled first, so that an online keystroke has tyre details to empty and
 * lists to drop.
 */
function open(): ClaimFormState {
  const { pickedDates, uploads, checked } = createClaimRecord();
  const formValues = { ...initialFormValues(ticketFields), [BRAND]: 'Atlas' };
  const start = createClaimFormState({ screen: 'form', formValues, pickedDates, uploads, checked });
  return claimFormReducer(start, { type: 'listsLoaded', lists: [{ title: 'Tire Brand', value: ['Atlas'] }] });
}
const apply = (state: ClaimFormState, ...actions: ClaimFormAction[]) => actions.reduce(claimFormReducer, state);
const offlineKey = (typed: string, online = false): ClaimFormAction => ({ type: 'typeCatalogueNumber', field: CATALOGUE, typed, online });

describe('a change drawn by the catalogue field alone', () => {
  const start = open();
  // From here a first "Q" takes the mark away, which is a change outside the entry (false); going
  // on from "Q" to "QA" leaves the marks as they are (true).
  const attempted = apply(start, { type: 'checkShownFields' });
  it.each<[string, ClaimFormState, ClaimFormAction, boolean]>([
    ['an offline keystroke', start, offlineKey('QA'), true],
    ['a search answer', apply(start, offlineKey('QA')), { type: 'searchAnswered', outcome: { kind: 'numbers', numbers: ['QA1'] } }, true],
    ['a chosen suggestion (its product fills the rest later)', start, { type: 'chooseSuggestion', field: CATALOGUE, catNo: 'QA1' }, true],
    ['an online keystroke, which empties the tyre details and drops the lists', start, offlineKey('QA', true), false],
    ['a keystroke in another field', start, { type: 'typeText', field: SERIAL, typed: 'S1' }, false],
    ['after "Add Claim", a keystroke that keeps its mark', apply(attempted, offlineKey('Q')), offlineKey('QA'), true],
    ['after "Add Claim", a keystroke that takes its mark away', attempted, offlineKey('Q'), false],
    ['a product answer', start, { type: 'productAnswered', outcome: { kind: 'product', product: { brand: 'Borea' } } }, false],
  ])('%s', (_, before, action, alone) => {
    // Slices are compared with `===`, so the reducer must hand back untouched slices as the same
    // objects; an equal copy would count as a change.
    expect(onlyCatalogueEntryChanged(before, claimFormReducer(before, action))).toBe(alone);
  });
});

describe('the catalogue entry source', () => {
  it('tells its readers of a change of the text or the search, and keeps the same entry otherwise', () => {
    const start = open();
    const source = createCatalogueEntrySource(start);
    const heard = jest.fn();
    const stop = source.subscribe(heard);
    const first = source.current();
    expect(first).toEqual({ value: start.values[CAT_NO], search: start.search });

    const typed = apply(start, offlineKey('QA'));
    source.changed(typed);
    expect(heard).toHaveBeenCalledTimes(1);
    expect(source.current()).toEqual({ value: 'QA', search: typed.search });

    // `useSyncExternalStore` compares snapshots by identity, so `current()` must return the same
    // object, not merely an equal one, while nothing in the entry changed.
    const kept = source.current();
    source.changed(apply(typed, { type: 'typeText', field: SERIAL, typed: 'S1' }));
    expect(heard).toHaveBeenCalledTimes(1);
    expect(source.current()).toBe(kept);

    // Unsubscribing silences the listener only: the source still takes in "QB", so a later reader
    // finds the present entry.
    stop();
    source.changed(apply(typed, offlineKey('QB')));
    expect(heard).toHaveBeenCalledTimes(1);
    expect(source.current().value).toBe('QB');
  });
});
