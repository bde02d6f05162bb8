/*
 * Checks the pure functions behind a claims list row: its texts and chip colour, the status
 * filter, and the arithmetic that places rows and picks those to draw. Nothing is rendered; the
 * cases pass plain objects in and compare what comes out. Row heights are built from ROW_LINES, so
 * a changed line height moves the expected values too, while the rowsInView cases use round
 * made-up layouts of their own. Claim row texts are kept per ticket object, which makes object
 * identity part of what is tested.
 */
import {
  claimRowHeight,
  claimRowLayouts,
  claimRowTexts,
  filterTickets,
  findRadTag,
  formatCreatedAt,
  getColorCode,
  ROW_LINES,
  rowsInView,
  ticketsOf,
} from './claimsList';

describe('getColorCode', () => {
  // The lookup is by exact case and own property: "Open" misses "open", and "constructor", a name
  // plain objects inherit, must give undefined and not a function.
  it.each([
    ['open', '#c72a1c'],
    ['pending', '#3091ec'],
    ['hold', '#2f3941'],
    ['solved', '#87929d'],
    ['new', '#ffb057'],
    ['closed', 'red'],
    ['Open', undefined],
    ['archived', undefined],
    ['constructor', undefined],
    [undefined, undefined],
  ])('%s gives %s', (status, colour) => {
    expect(getColorCode(status)).toBe(colour);
  });
});

describe('findRadTag', () => {
  // The tag has to be a whole element of an array. A longer tag that starts with it does not
  // count, nor does the bare string, whose own `includes` would say yes if the array check were
  // gone.
  it.each([
    [['x', 'request_for_warranty_claim_credit'], 'Request for Warranty Claim Credit'],
    [['request_for_warranty_claim_replacement'], 'Request for Warranty Claim Replacement'],
    [['request_for_warranty_claim_credit_note'], 'Request for Warranty Claim Replacement'],
    [[], 'Request for Warranty Claim Replacement'],
    [undefined, 'Request for Warranty Claim Replacement'],
    ['request_for_warranty_claim_credit', 'Request for Warranty Claim Replacement'],
  ])('%j gives %s', (tags, title) => {
    expect(findRadTag(tags)).toBe(title);
  });
});

describe('formatCreatedAt (local times, as the phone keeps them)', () => {
  // Date-times without an offset are read as local, so these hold in any time zone; the
  // `toISOString` case goes out to UTC and back. Seconds are cut, not rounded. Null needs the type
  // check, since `new Date(null)` is a valid date in 1970.
  it.each([
    ['2024-05-01T15:50:00', 'Wed, May 1, 3:50 PM'],
    ['2024-01-07T00:05:00', 'Sun, Jan 7, 12:05 AM'],
    [new Date(2024, 2, 9, 9, 7).toISOString(), 'Sat, Mar 9, 9:07 AM'],
    ['2024-12-31T12:00:59', 'Tue, Dec 31, 12:00 PM'],
    ['not a date', 'Invalid Date'],
    ['', 'Invalid Date'],
    [undefined, 'Invalid Date'],
    [null, 'Invalid Date'],
  ])('%s → %s', (text, shown) => {
    expect(formatCreatedAt(text)).toBe(shown);
  });
});

describe('filterTickets', () => {
  // Ticket 3 differs from "solved" only by case and ticket 4 has no status, so both turn up under
  // "all" alone.
  const all = [
    { id: 1, status: 'solved' },
    { id: 2, status: 'open' },
    { id: 3, status: 'Solved' },
    { id: 4 },
    { id: 5, status: 'solved' },
  ];

  it.each([
    ['solved', [1, 5]],
    ['open', [2]],
    ['closed', []],
    ['all', [1, 2, 3, 4, 5]],
  ])('%s keeps %j in order', (value, ids) => {
    expect(filterTickets(all, value).map((ticket) => ticket.id)).toEqual(ids);
  });

  it('leaves the full list as it was, so "All" restores it', () => {
    filterTickets(all, 'solved');
    expect(filterTickets(all, 'all')).toEqual(all);
    // Even "all" gives a new array, so a caller that sorts or trims the result leaves the loaded
    // list alone.
    expect(filterTickets(all, 'all')).not.toBe(all);
  });
});

describe('claimRowTexts', () => {
  it('gives what the row shows, and the same texts for the same ticket', () => {
    const ticket = { id: 1002, created_at: '2024-05-01T15:50:00', tags: ['request_for_warranty_claim_credit'], priority: 'normal', type: 'problem', status: 'open' };
    expect(claimRowTexts(ticket)).toEqual({
      number: '1002',
      time: 'Wed, May 1, 3:50 PM',
      title: 'Request for Warranty Claim Credit',
      priority: 'Normal',
      type: 'Problem',
      status: 'open',
      colour: '#c72a1c',
      label: 'Claim #1002, Request for Warranty Claim Credit, status open',
    });
    // The texts are cached by ticket object, so a ticket changed in place would keep its old
    // texts; new data has to come as a new object.
    expect(claimRowTexts(ticket)).toBe(claimRowTexts(ticket));
  });

  it('leaves out what the ticket lacks, and gives no colour to an unknown status', () => {
    // An empty string counts as missing, just like null.
    expect(claimRowTexts({ id: 7, priority: null, type: '', status: 'archived' })).toMatchObject({
      priority: undefined,
      type: undefined,
      status: 'archived',
      colour: undefined,
      time: 'Invalid Date',
      label: 'Claim #7, Request for Warranty Claim Replacement, status archived',
    });
    // Without a status the label loses its last part together with the comma before it.
    expect(claimRowTexts({ id: 8, status: null })).toMatchObject({ status: undefined, label: 'Claim #8, Request for Warranty Claim Replacement' });
  });
});

describe('claimRowHeight and claimRowLayouts', () => {
  // The height with neither facts nor chip: 2 + 28 + 20 + 20 + 1 + 18 + 8 = 97. A chip adds 26,
  // one fact 18 and two facts 36, and only the larger side counts, giving 123 with a chip and at
  // most one fact, and 133 with both facts.
  const bare = claimRowHeight({});
  it.each([
    [{ status: 'open' }, bare + ROW_LINES.chipText + 2 * ROW_LINES.chipPadding],
    [{ priority: 'Low', status: 'open' }, bare + ROW_LINES.chipText + 2 * ROW_LINES.chipPadding],
    [{ priority: 'Low', type: 'Task', status: 'open' }, bare + 2 * ROW_LINES.fact],
    [{ priority: 'Low', type: 'Task' }, bare + 2 * ROW_LINES.fact],
  ])('%j is %d px tall (the taller of the facts and the chip)', (texts, height) => {
    expect(claimRowHeight(texts)).toBe(height);
  });

  it('puts each row below the one before, a gap apart, after the top padding', () => {
    const tickets = [{ id: 1, status: 'open' }, { id: 2, priority: 'low', type: 'task', status: 'open' }, { id: 3 }];
    // Only the presence of a text matters, so "x" will do. The second row's status can be left out
    // because its two facts (36) outgrow the chip (26). The offsets come to 16, 16 + 123 + 12 =
    // 151 and 151 + 133 + 12 = 296.
    const heights = [claimRowHeight({ status: 'open' }), claimRowHeight({ priority: 'x', type: 'x' }), bare];
    expect(claimRowLayouts(tickets, 16)).toEqual([
      { length: heights[0], offset: 16 },
      { length: heights[1], offset: 16 + heights[0] + ROW_LINES.gap },
      { length: heights[2], offset: 16 + heights[0] + heights[1] + 2 * ROW_LINES.gap },
    ]);
  });
});

describe('rowsInView', () => {
  // Twenty rows of 100 px, 10 px apart: row n spans [110n, 110n + 100).
  const layouts = Array.from({ length: 20 }, (_, n) => ({ length: 100, offset: 110 * n }));
  // The reach runs from offset - height to offset + 4 * height. At 440 that is 340 to 840: row 2
  // ends at 320 and is out, row 3 ends at 430 and is first, row 7 ends at 870 and is last. At 420
  // the reach begins at 320, exactly where row 2 ends.
  it.each([
    ['the top of the list: the view and three views below', 0, 100, { first: 0, last: 3 }],
    ['the middle: one view above, three below, rows partly in reach included', 440, 100, { first: 3, last: 7 }],
    ['a row ending exactly where the reach begins is left out', 420, 100, { first: 3, last: 7 }],
    ['the end: nothing past the last row', 2000, 100, { first: 17, last: 19 }],
    ['scrolled past every row: the last one still drawn', 5000, 100, { first: 19, last: 19 }],
  ])('%s', (_, offset, height, range) => {
    expect(rowsInView(layouts, offset, height)).toEqual(range);
  });

  it('draws nothing for no rows', () => {
    expect(rowsInView([], 0, 900).last).toBe(-1);
  });
});

describe('row texts and the answer', () => {
  it('takes the tickets array of an answer, and nothing of an answer without one', () => {
    // Null entries are dropped from the array, while an answer with no array gives null, which a
    // caller can tell from an empty list.
    expect(ticketsOf({ tickets: [{ id: 1 }, null], count: 1 })).toEqual([{ id: 1 }]);
    expect(ticketsOf({ error: 'x' })).toBeNull();
    expect(ticketsOf(null)).toBeNull();
  });
});
