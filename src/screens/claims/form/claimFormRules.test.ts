/*
 * Checks the claim form's rules and value changes as plain functions, called directly on schema
 * fields and small hand-built value maps. The rules decide which fields show, which are required,
 * where a message goes and what a list offers; the value functions return new values for typing,
 * choosing, clearing and auto-filling. Fields are looked up in the real schema by id or title, so
 * a changed flag or title there can fail a case here. In the option lists, null means nothing is
 * loaded, while an entry with an empty array means the list is loaded but has no choices; several
 * rules treat the two differently.
 */
import { EARTHMOVER_FIELD_IDS, FIELD_IDS, ticketFields, type TicketField } from '../../../data/ticketFields';
import { nth } from '../../../test-utils';

import {
  failingFields,
  fieldFails,
  isFieldRequired,
  isFieldShown,
  isListEnabled,
  labelLine,
  listChoices,
  listDisplayValue,
  messagePlace,
  showsFirstDateMessage,
  shownSections,
  type OptionLists,
} from './claimFormRules';
import {
  chooseInList,
  clearListValue,
  emptyTyreDetails,
  fillFromProduct,
  initialFormValues,
  refreshFilter,
  refreshQuery,
  typedValue,
} from './claimFormValues';
import type { FormValues } from '../record/claimTypes';

const all = ticketFields.flatMap((section) => section.data.map((field) => ({ field, section: section.title })));
const byId = (id: number) => all.find((entry) => entry.field.id === id)!;
const byTitle = (title: string) => all.find((entry) => entry.field.title === title)!.field;
/**
 * Returns the numeric ids left after both the section rules and the box have been applied; without
 * a second argument the box is unticked.
 */
const shownIds = (values: FormValues, checked = false) =>
  new Set(shownSections(ticketFields, values, checked).flatMap((s) => s.data.map((f) => f.id)));

const C = String(FIELD_IDS.CONSTRUCTION);
const CAT = String(FIELD_IDS.CATEGORY);

/**
 * Starts from an ordinary text field and lays the overrides on top. An override of undefined still
 * leaves its key on the object, which matters to the message cases further down.
 */
const base = (over: Partial<TicketField>): TicketField => ({ ...byTitle('Vehicle Make'), ...over }) as TicketField;

describe('visibility', () => {
  // Each row names the ids that must show and those that must not; an id in neither column is not
  // judged. The match on 'BIA' is exact, so 'bia' counts as any other construction and shows LI &
  // SS.
  it.each([
    ['empty construction hides both ratings', {}, [], [FIELD_IDS.LI_SS, FIELD_IDS.PR_SS]],
    ['"BIA" shows PR & SS only', { [C]: 'BIA' }, [FIELD_IDS.PR_SS], [FIELD_IDS.LI_SS]],
    ['another construction shows LI & SS only', { [C]: 'RAD' }, [FIELD_IDS.LI_SS], [FIELD_IDS.PR_SS]],
    ['"bia" is not "BIA"', { [C]: 'bia' }, [FIELD_IDS.LI_SS], [FIELD_IDS.PR_SS]],
    ['Earthmover category shows the ten fields', { [CAT]: 'Earthmover and Mining' }, EARTHMOVER_FIELD_IDS, []],
    ['another category hides them', { [CAT]: 'Truck & Bus' }, [], EARTHMOVER_FIELD_IDS],
    ['no category hides them', {}, [], EARTHMOVER_FIELD_IDS],
  ])('%s', (_name, values, shown, hidden) => {
    const ids = shownIds(values as FormValues);
    for (const id of shown) expect(ids).toContain(id);
    for (const id of hidden) expect(ids).not.toContain(id);
  });

  it('the rest of "Other details" always shows', () => {
    const others = ticketFields.find((s) => s.title === 'Other details')!.data.filter((f) => !EARTHMOVER_FIELD_IDS.includes(f.id));
    // Guards the loop below, which would pass without checking anything if the filter left no
    // field.
    expect(others.length).toBeGreaterThan(0);
    for (const field of others) expect(shownIds({})).toContain(field.id);
  });

  it('the box hides the catalogue number and the barcode, and nothing else', () => {
    const open = shownIds({}, false);
    const ticked = shownIds({}, true);
    // Takes the ids that vanish when the box is ticked. Both sides are sorted the same way because
    // schema order and the written order may differ.
    expect([...open].filter((id) => !ticked.has(id)).sort()).toEqual([FIELD_IDS.CATALOGUE_NUMBER, FIELD_IDS.BARCODE].sort());
  });

  it('Earthmover ids outside "Other details" follow no category rule; subject and tickettype never show', () => {
    const earthmover = byId(nth(EARTHMOVER_FIELD_IDS, 0, 'the Earthmover ids')).field;
    // The same field with the same empty values would be hidden inside "Other details"; the
    // category rule depends on the section title as well as on the id.
    expect(isFieldShown(earthmover, 'Elsewhere', {}, false)).toBe(true);
    for (const type of ['subject', 'tickettype', 'checkbox']) {
      expect(isFieldShown(base({ type }), 'Vehicle & Fitment', {}, false)).toBe(false);
    }
  });
});

describe('requiredness', () => {
  const lists = (title: string, value: string[]): OptionLists => [{ title, value }];
  // The brand shows all three list states: null makes it required, an empty array does not, and
  // ['ACME'] does again. "Type" differs in the first state: without its list it is not required.
  it.each<[string, TicketField, OptionLists, boolean]>([
    ['Category never, even with values', byTitle('Category'), lists('Category', ['Truck']), false],
    ['a list with an empty option list: no', byTitle('Tire Brand'), lists('Tire Brand', []), false],
    ['the same list once it has values: yes', byTitle('Tire Brand'), lists('Tire Brand', ['ACME']), true],
    ['a catalogue list before any lists: yes', byTitle('Tire Brand'), null, true],
    ['"Type" without its list: no', byTitle('Type'), null, false],
    ['"Type" with values: yes', byTitle('Type'), lists('Type', ['TL']), true],
    ['Branch (own options only): yes', byTitle('Branch (OEM & AM)'), null, true],
    ['an optional list without its list: no', byTitle('Vehicle Type'), null, false],
    ['a text field: yes', byTitle('Serial Number'), null, true],
    ['an optional text field: no', byTitle('Fabric'), null, false],
    ['an integer field: yes', byTitle('Invoice Number'), null, true],
    ['the description: yes', byTitle('Description'), null, true],
    ['a date: never checked', byTitle('Invoice Date'), null, false],
  ])('%s', (_name, field, optionLists, required) => {
    expect(isFieldRequired(field, optionLists)).toBe(required);
  });

  it('a required field fails while unset or empty', () => {
    const field = byTitle('Serial Number');
    const id = String(field.id);
    // A field never touched has no key at all, while a cleared one holds empty text; both must
    // count as unfilled.
    expect(fieldFails(field, {}, null)).toBe(true);
    expect(fieldFails(field, { [id]: '' }, null)).toBe(true);
    expect(fieldFails(field, { [id]: 'X1' }, null)).toBe(false);
  });

  // For lists the mere presence of `isOptional` silences the message, even when it is false. In
  // the last row `isDisabled: false` moves the message from the control to the photo slot.
  it.each<[string, Partial<TicketField>, string]>([
    ['list without the flag: under the control', { type: 'tagger', isOptional: undefined }, 'control'],
    ['list with the flag present but false: silent', { type: 'tagger', isOptional: false }, 'none'],
    ['integer without the flag', { type: 'integer', isOptional: undefined }, 'control'],
    ['text without a photo slot: silent', { type: 'text', image_required: false }, 'none'],
    ['text with a slot: under the control', { type: 'text', image_required: true }, 'control'],
    ['photo-only text (read-only): under the slot', { type: 'text', image_required: true, isDisabled: false }, 'photoSlot'],
  ])('message: %s', (_name, over, place) => {
    const field = { ...base({}), ...over } as TicketField;
    // Removes the key itself, since the rule tells a missing flag from one that is present. The
    // text rows do not name the flag, so they lose the one inherited from the base field too.
    if (over.isOptional === undefined) delete (field as { isOptional?: boolean }).isOptional;
    expect(messagePlace(field)).toBe(place);
  });

  it('only shown fields are checked', () => {
    const values = initialFormValues(ticketFields);
    // With only the integer fields preset to empty text, the other required fields are unset and
    // fail as well, provided they are shown.
    const failing = failingFields(ticketFields, values, false, null);
    expect(failing).toContain(String(FIELD_IDS.CATALOGUE_NUMBER));
    expect(failing).not.toContain(String(EARTHMOVER_FIELD_IDS[0])); // hidden without the category
    expect(failing).not.toContain(String(FIELD_IDS.LI_SS)); // hidden without a construction
    expect(failingFields(ticketFields, values, true, null)).not.toContain(String(FIELD_IDS.CATALOGUE_NUMBER));
    // Choosing the category brings the Earthmover fields into view, and only then can an empty one
    // among them fail.
    const earthmover = failingFields(ticketFields, { ...values, [CAT]: 'Earthmover and Mining' }, false, null);
    expect(earthmover).toContain(String(EARTHMOVER_FIELD_IDS[0])); // "Machine Make" is required
  });

  it('the first date shows its message after a failing attempt while no date is picked', () => {
    const first = byTitle('Invoice Date');
    const dates = { [FIELD_IDS.DATE_FIRST]: '', [FIELD_IDS.DATE_SECOND]: '', [FIELD_IDS.DATE_THIRD]: '' } as never;
    // A mark on some other field is enough. Dates are never checked themselves, so their message
    // depends on whether anything failed at all; with the empty set below it stays away.
    expect(showsFirstDateMessage(first, new Set(['1']), dates)).toBe(true);
    expect(showsFirstDateMessage(first, new Set(), dates)).toBe(false);
    expect(showsFirstDateMessage(first, new Set(['1']), { ...(dates as object), [FIELD_IDS.DATE_FIRST]: '2024-03-07' } as never)).toBe(false);
    expect(showsFirstDateMessage({ ...first, isOptional: true }, new Set(['1']), dates)).toBe(false);
    // Another date field stays silent under the same conditions that make the first one speak.
    expect(showsFirstDateMessage(byTitle('Date of Removal'), new Set(['1']), dates)).toBe(false);
  });
});

describe('controls', () => {
  // The three flags are the ticked box, the After Market lock and the expected result. Branch
  // stays open under the lock, as choosing another branch is what releases it. A catalogue list
  // opens only once the box is ticked.
  it.each<[string, TicketField, boolean, boolean, boolean]>([
    ['Request Type under the lock', byTitle('Request Type'), false, true, false],
    ['Request Type without it', byTitle('Request Type'), false, false, true],
    ['Branch, always', byTitle('Branch (OEM & AM)'), false, true, true],
    ['a catalogue list, box not ticked', byTitle('Tire Size'), false, false, false],
    ['a catalogue list, box ticked', byTitle('Tire Size'), true, false, true],
    ['a list without the flag', byTitle('Vehicle Type'), false, false, true],
  ])('enabled: %s', (_name, field, checked, lock, enabled) => {
    expect(isListEnabled(field, checked, lock)).toBe(enabled);
  });

  it('choices: own options for claim type, the titled list for catalogue fields, own options elsewhere', () => {
    // Only the tyre size has an entry, so the brand, also a catalogue field, gets an empty choice
    // instead of falling back to options of its own.
    const lists: OptionLists = [{ title: 'Tire Size', value: ['7.50-16'] }];
    expect(listChoices(byTitle('Branch (OEM & AM)'), lists).map((o) => (o as { name: string }).name)).toEqual([
      'After Market',
      'Original Equipment Manufacturer',
    ]);
    expect(listChoices(byTitle('Tire Size'), lists)).toEqual(['7.50-16']);
    expect(listChoices(byTitle('Tire Brand'), lists)).toEqual([]);
    expect(listChoices(byTitle('Vehicle Type'), null).length).toBe(byTitle('Vehicle Type').custom_field_options!.length);
  });

  it('the claim-type lists show the name of the tag they hold', () => {
    expect(listDisplayValue(byTitle('Branch (OEM & AM)'), 'oe')).toBe('Original Equipment Manufacturer');
    expect(listDisplayValue(byTitle('Request Type'), 'Request for Warranty Claim Credit')).toBe('Request for Warranty Claim Credit');
    // 'am' is a branch tag, but the tyre size shows it unchanged: tags are turned into names for
    // the claim-type lists only.
    expect(listDisplayValue(byTitle('Tire Size'), 'am')).toBe('am');
  });

  it('label lines', () => {
    // Compared in full, so an extra or missing part of the label line fails here; the later cases
    // look at selected parts.
    expect(labelLine(byTitle('Tire Brand'))).toEqual({ title: 'Tire Brand', optional: false, star: true, info: true });
    expect(labelLine(byTitle('Fabric'))).toMatchObject({ optional: true, star: false, info: true });
    expect(labelLine(byTitle('Description'))).toMatchObject({ optional: false, info: false });
    // Flagged with a star in the schema, but never checked before sending.
    expect(byTitle('Invoice Date').isShowStar).toBe(true);
    expect(labelLine(byTitle('Invoice Date'))).toMatchObject({ star: false });
  });
});

describe('values', () => {
  const integer = byTitle('Odometer at Removal (km)');
  // A tab counts as a blank in the serial number: ' AB 12\t3' becomes 'AB123'. Elsewhere only
  // leading blanks go, so 'Volvo FH' keeps the one in the middle.
  it.each<[string, TicketField, string, string]>([
    ['integer keeps digits', integer, '12 a', '12'],
    ['"Invoice Number" keeps all', byTitle('Invoice Number'), '12 a', '12 a'],
    ['serial number drops every blank', byTitle('Serial Number'), ' AB 12\t3', 'AB123'],
    ['leading blanks never stay', byTitle('Vehicle Make'), '  Volvo FH', 'Volvo FH'],
  ])('typing: %s', (_name, field, typed, value) => {
    expect(typedValue(field, typed)).toBe(value);
  });

  it('After Market sets and locks Request Type; OEM unlocks and keeps it', () => {
    const branch = byTitle('Branch (OEM & AM)');
    const [am, oe] = branch.custom_field_options!;
    const locked = chooseInList(branch, am as never, {}, false);
    // The whole result is compared from an empty start, so choosing After Market may write these
    // two fields and no third. Branch stores the tag, while Request Type stores the text.
    expect(locked).toEqual({
      values: { [String(FIELD_IDS.BRANCH)]: 'am', [String(FIELD_IDS.REQUEST_TYPE)]: 'Request for Warranty Claim Credit' },
      afterMarketLock: true,
    });
    const unlocked = chooseInList(branch, oe as never, locked.values, true);
    expect(unlocked.afterMarketLock).toBe(false);
    expect(unlocked.values[String(FIELD_IDS.REQUEST_TYPE)]).toBe('Request for Warranty Claim Credit');
    expect(unlocked.values[String(FIELD_IDS.BRANCH)]).toBe('oe');
  });

  // The lock goes in as true and comes out as true: a list other than Branch hands it through
  // unchanged.
  it('other lists store the text shown', () => {
    expect(chooseInList(byTitle('Tire Size'), '7.50-16 (8PR)', {}, true)).toEqual({
      values: { [String(FIELD_IDS.TIRE_SIZE)]: '7.50-16 (8PR)' },
      afterMarketLock: true,
    });
    // Of the option's two texts the name 'Truck' is stored, not the value 'truck'.
    expect(chooseInList(byTitle('Vehicle Type'), { name: 'Truck', value: 'truck' }, {}, false).values).toEqual({
      [String(byTitle('Vehicle Type').id)]: 'Truck',
    });
  });

  it('emptying the tyre details leaves the claim type, dates and other fields; the number only when asked', () => {
    const values: FormValues = {
      [String(FIELD_IDS.BRANCH)]: 'oe',
      [String(FIELD_IDS.CATALOGUE_NUMBER)]: 'QA10000',
      [String(FIELD_IDS.TIRE_BRAND)]: 'ACME',
      [String(FIELD_IDS.SERIAL_NUMBER)]: 'S1',
      [String(EARTHMOVER_FIELD_IDS[9])]: '12',
    };
    const kept = emptyTyreDetails(values, false);
    expect(kept[String(FIELD_IDS.BRANCH)]).toBe('oe');
    expect(kept[String(FIELD_IDS.SERIAL_NUMBER)]).toBe('S1');
    expect(kept[String(FIELD_IDS.CATALOGUE_NUMBER)]).toBe('QA10000');
    expect(kept[String(FIELD_IDS.TIRE_BRAND)]).toBe('');
    expect(kept[String(EARTHMOVER_FIELD_IDS[9])]).toBe('');
    // The second date gets an empty entry although the input had none, while the first date's key
    // is not created at all.
    expect(kept[String(FIELD_IDS.DATE_SECOND)]).toBe('');
    expect(kept[String(FIELD_IDS.DATE_FIRST)]).toBeUndefined();
    expect(emptyTyreDetails(values, true)[String(FIELD_IDS.CATALOGUE_NUMBER)]).toBe('');
    // Keys the form held keep their place.
    expect(Object.keys(kept).slice(0, 5)).toEqual(Object.keys(values));
  });

  it('clearing the category also empties the Earthmover fields, Type and both ratings; another clear only itself', () => {
    // Filling from a product first gives the type and both ratings a value, so the emptying below
    // is a real change and not the absence of a key.
    const full = fillFromProduct({ [String(EARTHMOVER_FIELD_IDS[0])]: 'CAT' }, {
      brand: 'ACME', category: 'Earthmover and Mining', size: '20.5-25', pattern: 'P', construction_r_b_s: 'BIA',
      l_i_rating: '177', tt_tl: 'TL', pr_rating: '16PR',
    });
    const cleared = clearListValue(full, CAT);
    for (const id of [CAT, String(EARTHMOVER_FIELD_IDS[0]), String(FIELD_IDS.TYPE), String(FIELD_IDS.LI_SS), String(FIELD_IDS.PR_SS)]) {
      expect(cleared[id]).toBe('');
    }
    expect(cleared[String(FIELD_IDS.TIRE_BRAND)]).toBe('ACME');
    // Comparing with the full map shows that clearing the brand changes that single entry and
    // leaves the category and its dependents alone.
    expect(clearListValue(full, String(FIELD_IDS.TIRE_BRAND))).toEqual({ ...full, [String(FIELD_IDS.TIRE_BRAND)]: '' });
  });

  it('auto-fill sets the eight fields in order, a missing column as empty text', () => {
    const filled = fillFromProduct({}, { brand: 'ACME', category: 'Car', size: '195/65R15', pattern: 'P1',
      construction_r_b_s: 'RAD', l_i_rating: null, tt_tl: 'TL', pr_rating: undefined });
    // Entries are compared as a list, so their order counts along with the values. The null rating
    // and the undefined one both end as empty text.
    expect(Object.entries(filled)).toEqual([
      [String(FIELD_IDS.TIRE_BRAND), 'ACME'],
      [CAT, 'Car'],
      [String(FIELD_IDS.TIRE_SIZE), '195/65R15'],
      [String(FIELD_IDS.PATTERN), 'P1'],
      [C, 'RAD'],
      [String(FIELD_IDS.LI_SS), ''],
      [String(FIELD_IDS.TYPE), 'TL'],
      [String(FIELD_IDS.PR_SS), ''],
    ]);
  });

  it('the refresh sends all six parameters online and only the filled ones offline', () => {
    const values = { [String(FIELD_IDS.TIRE_BRAND)]: 'ACME', [String(FIELD_IDS.TIRE_SIZE)]: '', [CAT]: 'Car' };
    // The size is empty and the pattern has no key, yet both are sent online as empty text. The
    // offline filter drops them, leaving just the brand and the category.
    expect(refreshQuery(values)).toEqual({ brand: 'ACME', size: '', pattern: '', construction_r_b_s: '', category: 'Car', tt_tl: '' });
    expect(refreshFilter(values)).toEqual({ brand: 'ACME', category: 'Car' });
  });

  it('the form starts with the empty text in every integer field and nothing else', () => {
    const values = initialFormValues(ticketFields);
    const integers = all.filter((e) => e.field.type === 'integer').map((e) => String(e.field.id));
    // Matching the complete key set shows that no field of another type gets a starting value;
    // those stay unset until the user or an auto-fill writes them.
    expect(Object.keys(values).sort()).toEqual(integers.sort());
    expect(Object.values(values).every((v) => v === '')).toBe(true);
  });
});
