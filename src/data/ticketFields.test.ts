/*
 * Checks the claim-form schema in both its forms: as stored, with pictures by name, and as
 * resolved, with picture sources. The sections are flattened once into a list and an index by id,
 * which the suites share and only read, so the tests can run in any order. They go from the order
 * of the sections, through the ids the claim screens address, to the shape of the records, the
 * option lists and the pictures. Many checks compare whole lists instead of single values, so a
 * surplus entry fails as surely as a missing one.
 */
import { REFERENCE_PICTURE_NAMES, referencePicture } from './referencePictures';
import {
  CATALOGUE_FIELDS,
  DATE_FIELD_IDS,
  EARTHMOVER_FIELD_IDS,
  FIELD_IDS,
  OTHER_DETAILS_TITLE,
  PHOTO_FIELD_IDS,
  PRODUCT_DETAIL_FIELD_IDS,
  type TicketFieldData,
  ticketFieldData,
  ticketFields,
} from './ticketFields';
import { nth } from '../test-utils';

const allFields = ticketFieldData.flatMap((s) => s.data);
/**
 * A repeated id would leave only its last record in this map, so the uniqueness test below counts
 * ids from `allFields` instead.
 */
const byId = new Map(allFields.map((f) => [f.id, f]));
const sectionOf = (id: number) => ticketFieldData.find((s) => s.data.some((f) => f.id === id))?.title;
/**
 * Throws on an unknown id, so that a missing field fails with its id in the message and not with a
 * property read on undefined.
 */
const field = (id: number): TicketFieldData => {
  const found = byId.get(id);
  if (!found) throw new Error(`no field ${id}`);
  return found;
};

describe('sections', () => {
  it('start with "Claim Type" (Branch, Request Type) and "Tire Details" (Catalogue Number, Brand, Size)', () => {
    const [claimType, tireDetails] = [nth(ticketFieldData, 0, 'the sections'), nth(ticketFieldData, 1, 'the sections')];
    expect(claimType.data.map((f) => f.id)).toEqual([FIELD_IDS.BRANCH, FIELD_IDS.REQUEST_TYPE]);
    expect(claimType.title).toBe('Claim Type');
    expect(tireDetails.title).toBe('Tire Details');
    // Only the first three places are fixed here, so other fields may follow; "Claim Type" above
    // has to match as a whole.
    expect(tireDetails.data.slice(0, 3).map((f) => f.id)).toEqual([
      FIELD_IDS.CATALOGUE_NUMBER,
      FIELD_IDS.TIRE_BRAND,
      FIELD_IDS.TIRE_SIZE,
    ]);
  });

  it('resolve to the same sections and fields, pictures in place of names', () => {
    // Titles and ids in order are all that is compared here; the one intended difference, the
    // pictures, is checked on a sample below.
    expect(ticketFields.map((s) => [s.title, s.data.map((f) => f.id)])).toEqual(
      ticketFieldData.map((s) => [s.title, s.data.map((f) => f.id)]),
    );
    // Section 1, field 1 is "Tire Brand" by the order fixed in the test above.
    const brand = nth(nth(ticketFields, 1, 'the sections').data, 1, 'the Tire Details fields');
    expect(brand.localImages).toEqual([referencePicture('tire_marking_01'), referencePicture('tire_marking_02')]);
  });

  it('put the ten Earthmover fields in "Other details", beside fields that always show', () => {
    const other = ticketFieldData.find((s) => s.title === OTHER_DETAILS_TITLE);
    // A missing section gives an empty list, so the length checks fail instead of the lookup.
    const ids = other?.data.map((f) => f.id) ?? [];
    expect(EARTHMOVER_FIELD_IDS.filter((id) => ids.includes(id))).toHaveLength(10);
    // Ids are unique, so more than ten of them means that at least one field remains when the
    // Earthmover fields are hidden.
    expect(ids.length).toBeGreaterThan(10);
  });
});

// Field id, with the type and title fixed for it where they are fixed.
type Fixed = [number, string | undefined, string | undefined];

describe('fields the claim screens address', () => {
  // An undefined type or title is not fixed and goes unchecked. The casts keep the mapped rows as
  // tuples, which `map` would otherwise widen to plain arrays.
  it.each<Fixed>([
    [FIELD_IDS.BRANCH, 'tagger', 'Branch (OEM & AM)'],
    [FIELD_IDS.REQUEST_TYPE, 'tagger', 'Request Type'],
    [FIELD_IDS.CATALOGUE_NUMBER, 'text', 'Catalogue Number'],
    ...CATALOGUE_FIELDS.map((c) => [c.id, 'tagger', c.title] as Fixed),
    [FIELD_IDS.SERIAL_NUMBER, 'text', undefined],
    ...DATE_FIELD_IDS.map((id) => [id, 'date', undefined] as Fixed),
    [FIELD_IDS.PHOTO_SIDEWALL, 'text', 'Whole tire with sidewall view'],
    [FIELD_IDS.PHOTO_TREAD, 'text', 'Tread view'],
    [FIELD_IDS.PHOTO_INSIDE, 'text', 'Defect Photo Inside'],
    [FIELD_IDS.DESCRIPTION, 'description', undefined],
    [FIELD_IDS.BARCODE, undefined, undefined],
    ...PRODUCT_DETAIL_FIELD_IDS.map((id) => [id, undefined, undefined] as Fixed),
    ...EARTHMOVER_FIELD_IDS.map((id) => [id, undefined, undefined] as Fixed),
  ])('%d is present with its fixed type and title', (id, type, title) => {
    // This lookup is the presence check, and the whole test for rows that fix neither type nor
    // title.
    const f = field(id);
    if (type !== undefined) expect(f.type).toBe(type);
    if (title !== undefined) expect(f.title).toBe(title);
  });

  it.each([
    ['Remaining Tread depth', 'text'],
    ['Invoice Number', 'integer'],
  ])('a field titled %s has type %s', (title, type) => {
    // Comparing with a one-element list also requires the title to occur exactly once: no such
    // field gives an empty list, two give two types.
    expect(allFields.filter((f) => f.title === title).map((f) => f.type)).toEqual([type]);
  });

  it('give the photo-only fields a photo slot', () => {
    for (const id of PHOTO_FIELD_IDS) expect(field(id).image_required).toBe(true);
  });

  it('carry exactly the eight catalogue titles on the eight catalogue fields, and nowhere else', () => {
    const titles = CATALOGUE_FIELDS.map((c) => c.title);
    expect(titles).toEqual(['Tire Brand', 'Tire Size', 'Pattern Name', 'Construction', 'Type', 'Category', 'LI & SS', 'PR & SS']);
    // The form and the catalogue list have different orders, so both sides are sorted. A further
    // field titled, say, "Type" would add its id on the left and fail.
    expect(allFields.filter((f) => titles.includes(f.title)).map((f) => f.id).sort()).toEqual(
      CATALOGUE_FIELDS.map((c) => c.id).sort(),
    );
    for (const c of CATALOGUE_FIELDS) expect(sectionOf(c.id)).toBe('Tire Details');
  });

  it('leave product details and tyre identifiers editable (no read-only isDisabled: false)', () => {
    const ids = [FIELD_IDS.BARCODE, FIELD_IDS.SERIAL_NUMBER, ...PRODUCT_DETAIL_FIELD_IDS];
    // The flag has to be absent, not just falsy: on an input, false means read-only.
    expect(ids.map((id) => field(id).isDisabled)).toEqual(ids.map(() => undefined));
  });
});

describe('records', () => {
  // Order matters, because `Object.keys` returns the keys as the JSON file lists them.
  const ZENDESK_KEYS = [
    'url', 'id', 'type', 'title', 'raw_title', 'description', 'raw_description', 'position', 'active', 'required',
    'collapsed_for_agents', 'regexp_for_validation', 'title_in_portal', 'raw_title_in_portal', 'visible_in_portal',
    'editable_in_portal', 'required_in_portal', 'tag', 'created_at', 'updated_at', 'removable', 'key', 'agent_description',
  ];
  const FLAG_KEYS = ['isShowStar', 'isOptional', 'isShowModal', 'localImages', 'image_required', 'isDisabled', 'isRemove'];

  it('carry every Zendesk key in order, options only on "tagger", then the set flags in order', () => {
    for (const f of allFields) {
      const expected = ZENDESK_KEYS.filter((k) => k !== 'url' || f.id !== FIELD_IDS.BRANCH);
      if (f.type === 'tagger') expected.push('custom_field_options');
      // Flags may be left out but not reordered, and a key found in neither list fails the
      // comparison. `in` also counts a flag that is present with the value false.
      expected.push(...FLAG_KEYS.filter((k) => k in f));
      // The id stands on both sides only so that a failure shows which field it was.
      expect([f.id, Object.keys(f)]).toEqual([f.id, expected]);
      if (f.url !== undefined) expect(f.url).toBe(`https://quillam.zendesk.com/api/v2/ticket_fields/${f.id}.json`);
      expect(f.created_at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\dZ$/);
    }
  });

  it('match the fixed Claim Type and Tire Brand records', () => {
    // `toMatchObject` ignores members not named here, such as `raw_name`, but the option array
    // must still have exactly these two entries in this order.
    expect(field(FIELD_IDS.BRANCH)).toMatchObject({
      raw_title: 'Branch (OE&AM)',
      title_in_portal: 'Branch (OE&AM)',
      required: true,
      required_in_portal: true,
      isShowStar: true,
      custom_field_options: [
        { id: 21465960352273, name: 'After Market', value: 'am', default: false },
        { id: 21465960352145, name: 'Original Equipment Manufacturer', value: 'oe' },
      ],
    });
    // The match above would let an extra `default` through, so its absence is checked separately.
    expect(field(FIELD_IDS.BRANCH).custom_field_options?.[1]).not.toHaveProperty('default');
    expect(field(FIELD_IDS.REQUEST_TYPE).custom_field_options?.map((o) => [o.id, o.value])).toEqual([
      [21880416047761, 'request_for_warranty_claim_credit'],
      [21880416047889, 'request_for_warranty_claim_replacement'],
    ]);
    for (const id of [FIELD_IDS.TIRE_BRAND, FIELD_IDS.TIRE_SIZE]) {
      expect(field(id)).toMatchObject({
        required: true,
        required_in_portal: false,
        isShowModal: true,
        isShowStar: true,
        isDisabled: true,
        isRemove: true,
        image_required: true,
        localImages: ['tire_marking_01', 'tire_marking_02'],
      });
    }
  });

  it('use 14-digit ids above 2^32, unique across fields and options', () => {
    // Field and option ids go into one pool, so an option may not reuse a field's id either.
    const ids = allFields.flatMap((f) => [f.id, ...(f.custom_field_options ?? []).map((o) => o.id)]);
    expect(new Set(ids).size).toBe(ids.length);
    for (const id of ids) {
      // Such ids do not fit 32 bits (2^32 has 10 digits), yet 14 digits stay below 2^53, so a
      // number holds them exactly.
      expect(Number.isSafeInteger(id) && id > 2 ** 32 && String(id).length === 14).toBe(true);
    }
  });

  it('give every option list unique values and raw_name equal to name', () => {
    for (const f of allFields.filter((x) => x.type === 'tagger')) {
      const opts = f.custom_field_options ?? [];
      // Without this, a missing or empty option list would pass both checks below.
      expect(opts.length).toBeGreaterThan(0);
      expect(new Set(opts.map((o) => o.value)).size).toBe(opts.length);
      expect(opts.filter((o) => o.raw_name !== o.name)).toEqual([]);
    }
  });
});

describe('catalogue option lists', () => {
  const names = (id: number) => (field(id).custom_field_options ?? []).map((o) => o.name);

  it('"Tire Brand": 32 capitalised names, one "0", value from name, one value with a trailing "_"', () => {
    const opts = field(FIELD_IDS.TIRE_BRAND).custom_field_options ?? [];
    expect(opts).toHaveLength(32);
    expect(opts.filter((o) => o.name === '0')).toHaveLength(1);
    // Each blank or "#" becomes one underscore, without merging neighbours: "A #B" gives "a__b".
    const plain = (name: string) => name.toLowerCase().replace(/[ #]/g, '_');
    // Exactly one option may depart from the rule; the next check fixes how, by one underscore
    // more than its name gives.
    expect(opts.filter((o) => o.value !== plain(o.name)).map((o) => o.value)).toEqual([
      expect.stringMatching(/_$/),
    ]);
    const odd = opts.find((o) => o.value !== plain(o.name));
    expect(odd?.value).toBe(`${plain(odd?.name ?? '')}_`);
    expect(opts.filter((o) => o.name !== o.name.toUpperCase())).toEqual([]);
  });

  it('"Tire Size": more than 500 unique capitalised designations, value from name plus "_tsize"', () => {
    const opts = field(FIELD_IDS.TIRE_SIZE).custom_field_options ?? [];
    expect(opts.length).toBeGreaterThan(500);
    expect(new Set(opts.map((o) => o.name)).size).toBe(opts.length);
    for (const o of opts) {
      expect(o.name).toMatch(/^[0-9A-Z./\-() ]+$/);
      // Replacement goes character by character. "7.50-16 (8PR)" becomes "7_50-16__8pr_": the
      // blank and the bracket give two underscores, the closing bracket one. The suffix then adds
      // its own, hence the double underscore before "tsize".
      expect(o.value).toBe(`${o.name.toLowerCase().replace(/[^a-z0-9-]/g, '_')}_tsize`);
    }
    expect(opts.find((o) => o.name === '7.50-16 (8PR)')?.value).toBe('7_50-16__8pr__tsize');
  });

  it.each([
    [FIELD_IDS.CONSTRUCTION, 'BIA'],
    [FIELD_IDS.CONSTRUCTION, 'RAD'],
    [FIELD_IDS.CATEGORY, 'Earthmover and Mining'],
    [FIELD_IDS.TYPE, 'TL'],
  ])('field %d offers %s', (id, name) => {
    expect(names(id)).toContain(name);
  });
});

describe('reference pictures', () => {
  it('are 24 distinct pictures, all referenced, "Tire Brand" and "Tire Size" sharing the first two', () => {
    const used = allFields.flatMap((f) => f.localImages ?? []);
    // Works both ways: a name used but not listed fails, and so does a listed picture that no
    // field uses.
    expect([...new Set(used)].sort()).toEqual([...REFERENCE_PICTURE_NAMES].sort());
    expect(REFERENCE_PICTURE_NAMES).toHaveLength(24);
    // Sources are compared as JSON text because a Set tells objects apart by identity; two names
    // with the same picture would bring the count below 24.
    expect(new Set(REFERENCE_PICTURE_NAMES.map((n) => JSON.stringify(referencePicture(n)))).size).toBe(24);
    const brandSize = new Set<number>([FIELD_IDS.TIRE_BRAND, FIELD_IDS.TIRE_SIZE]);
    const elsewhere = allFields.filter((f) => !brandSize.has(f.id)).flatMap((f) => f.localImages ?? []);
    expect(elsewhere).not.toContain('tire_marking_01');
    expect(elsewhere).not.toContain('tire_marking_02');
  });

  it('are opened by an information icon wherever a field has them', () => {
    // An icon without pictures fails just like pictures without an icon; an absent flag and an
    // empty list both count as false.
    for (const f of allFields) expect([f.id, Boolean(f.isShowModal)]).toEqual([f.id, Boolean(f.localImages?.length)]);
  });

  it('fail loudly for an unknown name', () => {
    expect(() => referencePicture('tire_marking_99')).toThrow('tire_marking_99');
  });
});
