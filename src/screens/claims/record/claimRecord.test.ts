/*
 * Pins down, by worked inputs and exact outputs, how a claim is turned into field entries, a
 * ticket payload or a draft record, and how the stored lists change. Form values and picked dates
 * become entries, the form-field list turns option names into tags, and the result is sent or
 * kept; restoring a draft runs the conversion backwards. The list functions for uploads and drafts
 * are checked for position, identity and untouched input. The fixtures below are shared between
 * tests, while claim records are built inside the test that changes them. The log sink is global
 * state and has to be put back after use.
 */
import { setLogSink } from '../../../services/logger';
import { DATE_FIELD_IDS, FIELD_IDS } from '../../../data/ticketFields';
import { nth } from '../../../test-utils';

import {
  CLAIM_FIELD,
  DATE_FIELDS,
  buildClaimFormEntries,
  buildDraftEditorEntries,
  buildDraftRecord,
  buildTicketPayload,
  convertToTags,
  createClaimRecord,
  getNameByIndex,
  getSubjectValue,
  restoreFormValues,
  toDateText,
  updateOrAddObject,
  updatelocalAddObject,
  uploadIndex,
  uploadTokens,
  type FieldEntry,
  type UploadEntry,
} from './claimRecord';
import { addDraft, applyUploadTokens, findDraftPosition, handleRemoveItem, updateObjectAtIndex } from '../drafts/draftList';

const BRANCH = CLAIM_FIELD.BRANCH;
const REQUEST = CLAIM_FIELD.REQUEST_TYPE;
const DESCRIPTION = CLAIM_FIELD.DESCRIPTION;
/**
 * The three names follow the order of DATE_FIELDS, so DATE1 is the entry that leads a claim and
 * DATE3 the last of the leading three. Reordering DATE_FIELDS changes which field each name stands
 * for in the expectations below.
 */
const DATE1 = nth(DATE_FIELDS, 0, 'the date fields');
const DATE2 = nth(DATE_FIELDS, 1, 'the date fields');
const DATE3 = nth(DATE_FIELDS, 2, 'the date fields');
/**
 * Written as text, while the list below carries numeric ids; a conversion has to bridge the two
 * forms to find a field. BRAND and CONSTRUCTION occur in that list. CATALOGUE is absent from it on
 * purpose and serves as the field without options.
 */
const BRAND = '22339240830993';
const CONSTRUCTION = '22306316700433';
const CATALOGUE = '21115540894737';

// The form-field list as Zendesk sends it: numeric ids, options with name and tag.
const formFields = [
  {
    id: 21465985362449,
    type: 'tagger',
    custom_field_options: [
      { id: 1, name: 'After Market', value: 'am' },
      { id: 2, name: 'Original Equipment Manufacturer', value: 'oe' },
    ],
  },
  {
    id: 21880416048145,
    type: 'tagger',
    custom_field_options: [
      { id: 3, name: 'Request for Warranty Claim Credit', value: 'request_for_warranty_claim_credit' },
      { id: 4, name: 'Request for Warranty Claim Replacement', value: 'request_for_warranty_claim_replacement' },
    ],
  },
  { id: 22339240830993, type: 'tagger', custom_field_options: [{ id: 5, name: 'Quillam Trac', value: 'quillam_trac' }] },
  { id: 22306316700433, type: 'tagger', custom_field_options: [{ id: 6, name: 'BIA', value: 'bia' }] },
];

/**
 * The member order, id before value, matters here: the payload test compares JSON text, where
 * swapped members would give a different string.
 */
const entry = (id: string, value: string): FieldEntry => ({ id, value });

describe('fixed field ids', () => {
  it('are the schema ids as exact decimal text', () => {
    // The ids are held twice, as text in the claim types and as numbers in the schema, and this
    // comparison ties the two copies together. Comparing the whole object means that a key added
    // to CLAIM_FIELD fails as well until it is listed here.
    expect(CLAIM_FIELD).toEqual({
      BRANCH: String(FIELD_IDS.BRANCH),
      REQUEST_TYPE: String(FIELD_IDS.REQUEST_TYPE),
      DESCRIPTION: String(FIELD_IDS.DESCRIPTION),
      DATE_FIRST: String(FIELD_IDS.DATE_FIRST),
      DATE_SECOND: String(FIELD_IDS.DATE_SECOND),
      DATE_THIRD: String(FIELD_IDS.DATE_THIRD),
    });
    // Arrays are compared position by position, so this fixes the order of the dates and not
    // merely which ids are present.
    expect(DATE_FIELDS).toEqual(DATE_FIELD_IDS.map(String));
  });
});

describe('convertToTags', () => {
  it.each([
    ['an option name becomes its tag', REQUEST, 'Request for Warranty Claim Replacement', 'request_for_warranty_claim_replacement'],
    ['After Market becomes am', BRANCH, 'After Market', 'am'],
    ['a catalogue value matching an option', BRAND, 'Quillam Trac', 'quillam_trac'],
    ['a value equal to no option name stays', BRAND, 'Other Brand', 'Other Brand'],
    ['case counts', REQUEST, 'request for warranty claim credit', 'request for warranty claim credit'],
    ['blanks count', BRANCH, 'After Market ', 'After Market '],
    ['a tag held by the form stays a tag', BRANCH, 'am', 'am'],
    ['a field not in the list stays', CATALOGUE, 'BIA', 'BIA'],
    ['an empty value stays empty', CONSTRUCTION, '', ''],
  ])('%s', (_case, id, value, expected) => {
    // A value changes only on an exact match with an option name of its own field. "After Market"
    // gives "am", but "After Market " with a trailing blank passes through unchanged, as does a
    // value that is already a tag.
    expect(convertToTags([entry(id, value)], formFields)).toEqual([entry(id, expected)]);
  });

  // The list parameter is typed unknown, so it can arrive in shapes that are no list of fields.
  // The stray case mixes null, a number and a known field id whose options are a string;
  // conversion must step over them without throwing.
  it.each([
    ['an empty list', []],
    ['a list not loaded yet', {}],
    ['no list', undefined],
    ['stray elements', [null, 7, { id: 21880416048145, custom_field_options: 'x' }]],
  ])('converts nothing with %s', (_case, list) => {
    // Both values are real option names that the full fixture list would convert, so getting them
    // back unchanged shows that the odd list is the cause.
    const entries = [entry(REQUEST, 'Request for Warranty Claim Credit'), entry(BRANCH, 'After Market')];
    expect(convertToTags(entries, list)).toEqual(entries);
  });

  it('matches by the field id, not by the option name alone', () => {
    // "BIA" is an option of the construction field only.
    expect(convertToTags([entry(CONSTRUCTION, 'BIA'), entry(BRAND, 'BIA')], formFields)).toEqual([
      entry(CONSTRUCTION, 'bia'),
      entry(BRAND, 'BIA'),
    ]);
  });
});

describe('restoreFormValues', () => {
  it.each([
    ['a tag shows as its option name', REQUEST, 'request_for_warranty_claim_credit', 'Request for Warranty Claim Credit'],
    ['a stored tag that no option carries is kept as stored', BRAND, 'retired_brand', 'retired_brand'],
    ['an empty list value stays unset', BRAND, '', undefined],
    ['a field not in the list keeps its value', CATALOGUE, 'CAT-12', 'CAT-12'],
    ['a field not in the list keeps an empty value', CATALOGUE, '', ''],
  ])('%s', (_case, id, stored, shown) => {
    // Reverse direction: the stored tag is looked up among the options of its field. An empty
    // value splits by field kind: a field with options becomes undefined, the unset state, while a
    // field outside the list keeps its empty text.
    const { formValues } = restoreFormValues([entry(id, stored)], formFields);
    // Needed beside the value check, because reading a missing key also gives undefined. The unset
    // field must still be present as a key, or its entry would vanish when the draft is saved
    // again.
    expect(Object.keys(formValues)).toEqual([id]);
    expect(formValues[id]).toBe(shown);
  });

  it('sets the picked dates from date entries, and a later empty duplicate does not erase one', () => {
    // DATE2 occurs twice, first as 2023-11-30 and last as empty text. Plain assignment in list
    // order would leave it empty; the filled value has to survive in both the form values and the
    // picked dates.
    const { formValues, pickedDates } = restoreFormValues(
      [entry(DATE1, '2024-03-07'), entry(DATE2, '2023-11-30'), entry(DATE3, ''), entry(BRANCH, 'am'), entry(DATE2, '')],
      formFields,
    );
    expect(pickedDates).toEqual({ [DATE1]: '2024-03-07', [DATE2]: '2023-11-30', [DATE3]: '' });
    expect(formValues).toEqual({ [DATE1]: '2024-03-07', [DATE2]: '2023-11-30', [DATE3]: '', [BRANCH]: 'After Market' });
  });

  it('keeps the stored order, and a draft saved again gives the same entries', () => {
    const stored = [
      entry(BRANCH, 'oe'),
      entry(REQUEST, 'request_for_warranty_claim_replacement'),
      entry(CATALOGUE, 'CAT-12'),
      entry(BRAND, 'quillam_trac'),
      entry(CONSTRUCTION, 'not_an_option'),
      entry(DESCRIPTION, 'Tread separated'),
    ];
    const { formValues } = restoreFormValues(stored, formFields);
    expect(Object.keys(formValues)).toEqual(stored.map((e) => e.id));
    // Full round trip: "oe" is shown as "Original Equipment Manufacturer" and returns to "oe",
    // while "not_an_option" matches nothing in either direction and passes through twice. A loss
    // in either conversion would alter a draft merely by opening and saving it.
    expect(convertToTags(buildDraftEditorEntries(formValues), formFields)).toEqual(stored);
  });
});

describe('field entries', () => {
  it('claim form: the three dates first, then the form values in order, unset as empty text', () => {
    const record = createClaimRecord({ [BRANCH]: 'oe', [CATALOGUE]: undefined, [DESCRIPTION]: 'Cut' });
    record.pickedDates[DATE1] = '2024-03-07';
    // The picked dates lead even when empty, which gives three entries before the first form
    // value. CATALOGUE is undefined in the record yet still yields an entry, with empty text.
    expect(buildClaimFormEntries(record)).toEqual([
      entry(DATE1, '2024-03-07'),
      entry(DATE2, ''),
      entry(DATE3, ''),
      entry(BRANCH, 'oe'),
      entry(CATALOGUE, ''),
      entry(DESCRIPTION, 'Cut'),
    ]);
  });

  // Two filled values for one date are both kept, even when they differ. Only an empty later value
  // is dropped, as the next table shows.
  it('claim form: a date id that the form values also hold gives both entries, the date first', () => {
    const record = createClaimRecord({ [DATE2]: '2023-01-02' });
    record.pickedDates[DATE2] = '2024-05-06';
    expect(buildClaimFormEntries(record).filter((e) => e.id === DATE2)).toEqual([
      entry(DATE2, '2024-05-06'),
      entry(DATE2, '2023-01-02'),
    ]);
  });

  it.each([
    ['emptied while a date is picked: the empty later entry is left out', '2024-05-06', '', ['2024-05-06']],
    ['unset while a date is picked: left out too', '2024-05-06', undefined, ['2024-05-06']],
    ['emptied without a picked date: both empty entries stay', '', '', ['', '']],
  ])('claim form, second date %s', (_case, picked, formValue, values) => {
    const record = createClaimRecord({ [BRANCH]: 'oe', [DATE2]: formValue });
    record.pickedDates[DATE2] = picked;
    // Just the values are compared, so the length of the list tells how many entries remain.
    // Dropping the later empty entry depends on a date having been picked: with none picked, both
    // empty entries stay.
    expect(
      buildClaimFormEntries(record)
        .filter((e) => e.id === DATE2)
        .map((e) => e.value),
    ).toEqual(values);
  });

  it('the emptying of tyre details while a date is picked sends the date once', () => {
    const record = createClaimRecord({ [REQUEST]: 'request_for_warranty_claim_credit', [BRAND]: 'Quillam Trac' });
    record.pickedDates[DATE2] = '2024-05-06';
    // What the form's emptying does: tyre values and the second date's form value become empty.
    record.formValues = { ...record.formValues, [BRAND]: '', [DATE2]: '' };
    // Runs the entries through the payload builder as well, so the single date is checked in what
    // would be sent and not just in the intermediate list.
    const payload = buildTicketPayload({
      entries: buildClaimFormEntries(record),
      formFields,
      tokens: [],
      requesterId: 1,
    });
    expect(payload.ticket.custom_fields.filter((e) => e.id === DATE2)).toEqual([entry(DATE2, '2024-05-06')]);
  });

  it('draft editor: the form values in order, dates among them, unset as empty text', () => {
    // Unlike the claim form, nothing is put in front: the dates stand where the form values hold
    // them. DATE3 is not among the values and therefore gets no entry, while DATE2, present but
    // empty, keeps one.
    expect(buildDraftEditorEntries({ [DATE1]: '2024-03-07', [BRANCH]: undefined, [DATE2]: '' })).toEqual([
      entry(DATE1, '2024-03-07'),
      entry(BRANCH, ''),
      entry(DATE2, ''),
    ]);
  });

  // The first match wins when an id is repeated. A missing id gives undefined rather than empty
  // text, which is why buildDraftRecord supplies the empty fallback for the comment body itself.
  it('getSubjectValue gives the first entry with the id, or nothing', () => {
    const entries = [entry(REQUEST, 'first'), entry(REQUEST, 'second')];
    expect(getSubjectValue(entries, REQUEST)).toBe('first');
    expect(getSubjectValue(entries, DESCRIPTION)).toBeUndefined();
  });

  // Months count from 0 in the Date constructor, so 2 is March. The times just before and just
  // after midnight guard the use of local parts: a conversion through UTC would move one of them
  // to a neighbouring day in zones away from UTC.
  it.each([
    [new Date(2024, 2, 7), '2024-03-07'],
    [new Date(2023, 11, 31, 23, 59, 59), '2023-12-31'],
    [new Date(2025, 0, 1, 0, 0, 1), '2025-01-01'],
  ])('toDateText(%s) is %s, the local date', (date, text) => {
    expect(toDateText(date)).toBe(text);
  });
});

describe('buildTicketPayload', () => {
  // Built by a function because the record is changed after creation; a call gives a fresh one. It
  // mixes a branch already held as a tag with display names for request type and brand, so
  // conversion has both kinds to handle.
  const afterMarketClaim = () => {
    const record = createClaimRecord({
      [BRANCH]: 'am',
      [REQUEST]: 'Request for Warranty Claim Credit',
      [BRAND]: 'Quillam Trac',
      [CATALOGUE]: undefined,
      [DESCRIPTION]: 'Sidewall bulge',
    });
    record.pickedDates[DATE1] = '2024-03-07';
    return record;
  };

  it('holds exactly subject, comment, status, requester_id, custom_fields, in that order', () => {
    const payload = buildTicketPayload({
      entries: buildClaimFormEntries(afterMarketClaim()),
      formFields,
      tokens: ['tok-a', 'tok-b'],
      requesterId: 398765432101,
    });
    // Compared as JSON text because toEqual ignores the order of members. The subject is the
    // converted tag, not the display name held by the form, and the description appears both as
    // comment body and as a custom field.
    expect(JSON.stringify(payload)).toBe(
      JSON.stringify({
        ticket: {
          subject: 'request_for_warranty_claim_credit',
          comment: { body: 'Sidewall bulge', uploads: ['tok-a', 'tok-b'] },
          status: 'new',
          requester_id: 398765432101,
          custom_fields: [
            entry(DATE1, '2024-03-07'),
            entry(DATE2, ''),
            entry(DATE3, ''),
            entry(BRANCH, 'am'),
            entry(REQUEST, 'request_for_warranty_claim_credit'),
            entry(BRAND, 'quillam_trac'),
            entry(CATALOGUE, ''),
            entry(DESCRIPTION, 'Sidewall bulge'),
          ],
        },
      }),
    );
  });

  it('keeps its members when Request Type and description were never held', () => {
    const payload = buildTicketPayload({ entries: [], formFields: [], tokens: [], requesterId: '77' });
    // Going through JSON drops members that are undefined, so a subject or body without its
    // empty-text fallback would disappear and fail here. The requester id given as text "77" stays
    // text.
    expect(JSON.parse(JSON.stringify(payload))).toEqual({
      ticket: { subject: '', comment: { body: '', uploads: [] }, status: 'new', requester_id: '77', custom_fields: [] },
    });
  });

  it('uploadTokens takes every token in list order', () => {
    const uploads: UploadEntry[] = [
      { name: 'a.jpg', index: 1, token: 't1', data: {} },
      { name: 'b.jpg', index: 2, token: 't2' },
    ];
    expect(uploadTokens(uploads)).toEqual(['t1', 't2']);
  });
});

describe('buildDraftRecord', () => {
  it('keeps Request Type as the form held it, converts the entries and keeps stored files', () => {
    // An empty token marks a file that is still only on the phone. Its Base64 content must stay in
    // the draft, since a later upload has nothing else to read from.
    const stored: UploadEntry = { name: 'tread.jpg', index: 22544356109713, token: '', data: { fileName: 'tread.jpg', fileType: 'image/jpeg', base64: 'AAEC' } };
    // Passing `now` fixes createdAt; without it the current time is used. Month 4 is May, which
    // gives 2024-05-01T10:20:30.123Z.
    const record = buildDraftRecord({
      entries: [entry(REQUEST, 'Request for Warranty Claim Credit'), entry(BRANCH, 'After Market')],
      formFields,
      requestType: 'Request for Warranty Claim Credit',
      uploads: [stored],
      user: { zn_user_id: 398765432101, name: 'Dana Dealer', email: 'dealer@quillam.test' },
      checked: true,
      now: new Date(Date.UTC(2024, 4, 1, 10, 20, 30, 123)),
    });
    expect(Object.keys(record)).toEqual(['description', 'createdAt', 'comment', 'requester', 'custom_fields', 'checked']);
    // The request type appears in two forms: description keeps the display name and custom_fields
    // holds the tag. The body is empty because no description entry was given, and zn_user_id is
    // stored under locale_id.
    expect(record).toEqual({
      description: 'Request for Warranty Claim Credit',
      createdAt: '2024-05-01T10:20:30.123Z',
      comment: { body: '', uploads: [stored] },
      requester: { locale_id: 398765432101, name: 'Dana Dealer', email: 'dealer@quillam.test' },
      custom_fields: [entry(REQUEST, 'request_for_warranty_claim_credit'), entry(BRANCH, 'am')],
      checked: true,
    });
  });
});

describe('upload list', () => {
  const first: UploadEntry = { name: 'one.jpg', index: 22544341212433, token: 't1', data: {} };
  const second: UploadEntry = { name: 'two.jpg', index: 22544356109713, token: 't2', data: {} };

  it('a second file for a field takes the first one\'s place; a new field appends', () => {
    const replacement: UploadEntry = { name: 'one-again.jpg', index: 22544341212433, token: 't3', data: {} };
    // The replacement takes position 0 and the second file stays where it was, so a field holds at
    // most one entry and the order is stable.
    expect(updateOrAddObject([first, second], '22544341212433', replacement)).toEqual([replacement, second]);
    expect(updateOrAddObject([first], '22544356109713', second)).toEqual([first, second]);
  });

  it('keeps the field id as a number in index and as text elsewhere', () => {
    const index = uploadIndex(BRAND);
    expect(index).toBe(22339240830993);
    const list = updateOrAddObject([], BRAND, { name: 'brand.jpg', index, token: 't', data: {} });
    // Checks the serialized text, where a digit straight after the colon proves a number; an id
    // kept as text would have a quote there.
    expect(JSON.stringify(list)).toContain('"index":22339240830993');
    expect(getNameByIndex(list, BRAND)).toBe('brand.jpg');
    expect(getNameByIndex(list, DESCRIPTION)).toBe('');
  });

  // Two separate checks are exercised. "12a" and "1.5" fail the digits-only pattern;
  // "99999999999999999" passes it but exceeds the largest safe integer, and rounding it could file
  // a photo under another id.
  it.each(['', '12a', '1.5', '99999999999999999'])('uploadIndex refuses %j', (text) => {
    expect(() => uploadIndex(text)).toThrow();
  });

  it('refuses an entry filed under another field', () => {
    // The entry carries 22544341212433 but is filed under BRAND, 22339240830993. The mismatch is
    // checked before the list is searched, so it throws even for an empty list.
    expect(() => updateOrAddObject([], BRAND, first)).toThrow();
  });

  it('updatelocalAddObject places like updateOrAddObject and leaves a diagnostic line', () => {
    const lines: string[] = [];
    // Replaces the logger's sink for the whole module and returns the function that undoes it.
    const restore = setLogSink((_level, line) => lines.push(line));
    const local: UploadEntry = { name: 'one.jpg', index: 22544341212433, token: '', data: { uri: 'file:///one.jpg', type: 'image/jpeg', fileName: 'one.jpg' } };
    try {
      expect(updatelocalAddObject([first, second], '22544341212433', local)).toEqual([local, second]);
    } finally {
      // Runs in `finally` so that a failed expectation cannot leave later tests logging into this
      // array.
      restore();
    }
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain('22544341212433');
  });
});

describe('draft list changes', () => {
  const five = ['d0', 'd1', 'd2', 'd3', 'd4'];

  it.each([
    ['position 3 of 5 moves to the front; 0-2 shift down; 4 stays', 3, ['E', 'd0', 'd1', 'd2', 'd4']],
    ['position 0 is replaced in place', 0, ['E', 'd1', 'd2', 'd3', 'd4']],
    ['the last position', 4, ['E', 'd0', 'd1', 'd2', 'd3']],
    ['a position past the end adds at the front, dropping nothing', 5, ['E', ...five]],
    ['a negative position adds at the front', -1, ['E', ...five]],
  ])('updateObjectAtIndex: %s', (_case, position, expected) => {
    // The edited draft moves to the front and its old position closes up: with position 3, d3 is
    // gone and d0 to d2 shift by one. A position outside the list removes nothing, so the result
    // grows to six.
    expect(updateObjectAtIndex(five, position, 'E')).toEqual(expected);
    // The list is shared by the cases of both tables, so a function that changed it in place would
    // also spoil the later ones.
    expect(five).toEqual(['d0', 'd1', 'd2', 'd3', 'd4']);
  });

  it.each([
    [2, ['d0', 'd1', 'd3', 'd4']],
    [0, ['d1', 'd2', 'd3', 'd4']],
    [5, five],
  ])('handleRemoveItem(%i)', (position, expected) => {
    expect(handleRemoveItem(five, position)).toEqual(expected);
  });

  it('addDraft puts the newest first', () => {
    expect(addDraft(addDraft([], 'first'), 'second')).toEqual(['second', 'first']);
  });

  // The position is a first guess, confirmed by createdAt. Draft "b", expected at 0, is found at
  // 2; a draft that is gone gives -1, which updateObjectAtIndex treats as an addition at the
  // front.
  it('findDraftPosition checks the position by createdAt and follows a moved draft', () => {
    const list = [{ createdAt: 'c' }, { createdAt: 'a' }, { createdAt: 'b' }];
    expect(findDraftPosition(list, 1, 'a')).toBe(1);
    expect(findDraftPosition(list, 0, 'b')).toBe(2);
    expect(findDraftPosition(list, 9, 'gone')).toBe(-1);
  });

  it('applyUploadTokens fills pending entries of the same draft only', () => {
    const pending = (name: string, index: number) => ({ name, index, token: '', data: { fileName: name, fileType: 'image/png', base64: 'AA' } });
    const draft = (createdAt: string, uploads: object[]) => ({ createdAt, comment: { body: createdAt, uploads } });
    // Both drafts hold a pending x.png for field 1, so createdAt alone decides which of them
    // receives T1.
    const list = [
      draft('new', [pending('x.png', 1)]),
      draft('old', [pending('x.png', 1), { name: 'y.png', index: 2, token: 'kept', data: {} }, pending('z.png', 3)]),
    ];
    // T1 fits in draft, field and name. T2 meets an entry that already has a token, and T3 names
    // another file than the one now in field 3, so neither is applied.
    const next = applyUploadTokens(list, [
      { createdAt: 'old', index: 1, name: 'x.png', token: 'T1', uploadedAt: 5 },
      { createdAt: 'old', index: 2, name: 'y.png', token: 'T2', uploadedAt: 5 },
      { createdAt: 'old', index: 3, name: 'other.png', token: 'T3', uploadedAt: 5 },
    ]);
    // Identity, not equality: a draft without changes comes back as the same object.
    expect(next[0]).toBe(list[0]);
    expect(nth(next, 1, 'the drafts').comment.uploads).toEqual([
      { ...pending('x.png', 1), token: 'T1', uploadedAt: 5 },
      { name: 'y.png', index: 2, token: 'kept', data: {} },
      pending('z.png', 3),
    ]);
    // The source entry must still be pending, which shows that the filled entry is a copy.
    expect(nth(list, 1, 'the drafts').comment.uploads[0]).toEqual(pending('x.png', 1));
  });

  it('applyUploadTokens replaces a token only with a newer one of a re-upload', () => {
    // This local `entry` hides the helper of the same name within the test. Its uploadedAt of 10
    // is the mark to beat: a token from 20 replaces OLD and brings its own time along, while one
    // from 5 leaves the draft object itself unchanged.
    const entry = { name: 'x.png', index: 1, token: 'OLD', uploadedAt: 10, data: { fileName: 'x.png', base64: 'AA' } };
    const list = [{ createdAt: 'd', comment: { body: '', uploads: [entry] } }];
    const newer = applyUploadTokens(list, [{ createdAt: 'd', index: 1, name: 'x.png', token: 'NEW', uploadedAt: 20 }]);
    expect(nth(newer, 0, 'the drafts').comment.uploads[0]).toEqual({ ...entry, token: 'NEW', uploadedAt: 20 });
    const older = applyUploadTokens(list, [{ createdAt: 'd', index: 1, name: 'x.png', token: 'STALE', uploadedAt: 5 }]);
    expect(older[0]).toBe(list[0]);
  });
});
