/*
 * Checks the two steps that turn a stored claim into what its read-only view draws. `changeData`
 * first resolves the claim's fields to display values, then `presentField` picks a label and a
 * control for one field from those values. Both suites share the same ticket and field list, and
 * the second works on real `changeData` output, so a change to the first step can fail both.
 */
import { changeData, presentField, type DetailField, type DetailTicket } from './claimDetails';

/**
 * Only ids listed here are translated from tag to option name; other ids keep their stored value.
 * The second field has a single option, so the ticket's `unknown_brand` finds no match.
 */
const formFields = [
  {
    id: 21880416048145,
    type: 'tagger',
    custom_field_options: [
      { name: 'Request for Warranty Claim Credit', value: 'request_for_warranty_claim_credit' },
      { name: 'Request for Warranty Claim Replacement', value: 'request_for_warranty_claim_replacement' },
    ],
  },
  { id: 22339240830993, type: 'tagger', custom_field_options: [{ name: 'ROADMAX', value: 'roadmax' }] },
];

/**
 * The entries cover the different value paths: a tag with an option, a tag without one, plain
 * text, a date, null, a number and an id used nowhere else. The third date field is left out on
 * purpose of the list, so its default text can be checked.
 */
const ticket: DetailTicket = {
  description: 'Tread separated',
  custom_fields: [
    { id: 21880416048145, value: 'request_for_warranty_claim_credit' },
    { id: 22339240830993, value: 'unknown_brand' },
    { id: 21115566381201, value: 'SN1' },
    { id: 21115539269905, value: '2025-02-03' },
    { id: 21115597806225, value: null },
    { id: 23510000004369, value: 1234 },
    { id: 99999999999999, value: 'not in the schema' },
  ],
};

describe('changeData', () => {
  const shown = changeData(ticket, formFields);

  // An expected `undefined` means the id has no key in `values`, not that an empty text is stored.
  // The last row's id is not among the custom fields: `changeData` files the ticket's own
  // description under it.
  it.each([
    ['a stored tag shows its option label', '21880416048145', 'Request for Warranty Claim Credit'],
    ['a tag no option carries shows nothing', '22339240830993', undefined],
    ['a field not in the list keeps its value', '21115566381201', 'SN1'],
    ['a number reads as its text', '23510000004369', '1234'],
    ['an unset field has no value', '21115597806225', undefined],
    ['a field not in the schema is still filled', '99999999999999', 'not in the schema'],
    ['the description comes from the ticket', '17459369077521', 'Tread separated'],
  ])('%s', (_case, id, value) => {
    expect(shown.values[id]).toBe(value);
  });

  it('keeps the date texts exactly as stored', () => {
    // Two different paths end in an empty text: 21115597806225 is stored as null, and
    // 21115538454545 is absent from the ticket and keeps its initial value.
    expect(shown.dates).toEqual({ '21115539269905': '2025-02-03', '21115597806225': '', '21115538454545': '' });
  });

  it('gives nothing for no claim, and stored values while the field list is not loaded', () => {
    expect(changeData(undefined, formFields).values).toEqual({});
    // An object that is not an array yields no option lists, so the tag is treated like any
    // unlisted field and appears as stored.
    expect(changeData(ticket, {}).values['21880416048145']).toBe('request_for_warranty_claim_credit');
  });
});

describe('presentField', () => {
  const shown = changeData(ticket, formFields);
  // Id 1 is not in the ticket, so a row that does not override the id tests a field without a
  // value: "-" in a dropdown, an empty text in a box.
  const field = (over: Partial<DetailField>): DetailField => ({ id: 1, type: 'text', title: 'T', ...over });

  // Rows set flags that a type ignores as well as those it uses: `tickettype` drops both star and
  // icon, `description` drops " (optional)", and a date never shows the icon. The first row runs
  // the whole way: the stored tag becomes its option name, which is then put in capitals. The
  // "Tread view" row has the stored value SN1, yet its title makes the fixed text win. An expected
  // null means the field is not drawn.
  it.each<[string, Partial<DetailField>, unknown]>([
    ['request type in capitals under its label', { id: 21880416048145, type: 'tagger', title: 'Request Type', isShowStar: true },
      { label: 'Request Type *', info: false, look: { control: 'dropdown', text: 'REQUEST FOR WARRANTY CLAIM CREDIT' } }],
    ['a choice without value shows "-", with its icon', { id: 22339240830993, type: 'tagger', title: 'Tire Brand', isShowModal: true },
      { label: 'Tire Brand', info: true, look: { control: 'dropdown', text: '-' } }],
    ['a tagger titled Size is drawn', { type: 'tagger', title: 'Size' }, { label: 'Size', info: false, look: { control: 'dropdown', text: '-' } }],
    ['tickettype: title only', { type: 'tickettype', title: 'Kind', isShowStar: true, isShowModal: true },
      { label: 'Kind', info: false, look: { control: 'dropdown', text: '-' } }],
    ['an empty text field: an empty box', { type: 'text', title: 'Fabric', isOptional: true },
      { label: 'Fabric (optional)', info: false, look: { control: 'box', text: '' } }],
    ['a picture field shows the fixed text', { id: 21115566381201, type: 'text', title: 'Tread view', isShowStar: true },
      { label: 'Tread view *', info: false, look: { control: 'box', text: 'Only for uploading image' } }],
    ['the combined picture field too', { type: 'text', title: 'PR & SS  or LI & SS' },
      { label: 'PR & SS  or LI & SS', info: false, look: { control: 'box', text: 'Only for uploading image' } }],
    ['a text titled Size is not drawn', { type: 'text', title: 'Size' }, null],
    ['a subject titled Size is not drawn', { type: 'subject', title: 'Size' }, null],
    ['a description titled Size is not drawn', { type: 'description', title: 'Size' }, null],
    ['subject: its title as hint', { id: 21115566381201, type: 'subject', title: 'Subject', isShowStar: true },
      { label: 'Subject', info: false, look: { control: 'input', text: 'SN1', hint: 'Subject' } }],
    ['description: title and star', { id: 17459369077521, type: 'description', title: 'Description', isShowStar: true, isOptional: true },
      { label: 'Description *', info: false, look: { control: 'box', text: 'Tread separated' } }],
    ['integer', { id: 23510000004369, type: 'integer', title: 'Invoice Number', isShowStar: true },
      { label: 'Invoice Number *', info: false, look: { control: 'input', text: '1234' } }],
    ['a known date as stored', { id: 21115539269905, type: 'date', title: 'Invoice Date', isShowStar: true, isShowModal: true },
      { label: 'Invoice Date *', info: false, look: { control: 'date', text: '2025-02-03' } }],
    ['another date: label only', { id: 5, type: 'date', title: 'Other', isOptional: true },
      { label: 'Other (optional)', info: false, look: { control: 'label' } }],
    ['an unknown type is not drawn', { type: 'checkbox' }, null],
  ])('%s', (_case, over, expected) => {
    // `toEqual` ignores properties that are undefined, so a `hint` present but undefined would
    // still pass.
    expect(presentField(field(over), shown)).toEqual(expected);
  });
});
