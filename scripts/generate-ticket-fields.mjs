#!/usr/bin/env node
// Writes src/data/ticketFieldData.json: the claim form's sections and their
// Zendesk ticket fields, with every option list. The JSON is committed; run
// this script again (`node scripts/generate-ticket-fields.mjs`) after changing
// the data below. The output is deterministic: the same input gives the same
// file, byte for byte.
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * The path is resolved from the script's own folder, so the result lands in the same place
 * whatever directory the script is started from. The data folder must already exist, as
 * writeFileSync creates no folders.
 */
const OUT = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'data', 'ticketFieldData.json');
/**
 * Ends in a slash because field() appends the rest of each address to it directly.
 */
const API_BASE = 'https://quillam.zendesk.com/api/v2/';

// ---------------------------------------------------------------------------
// Ids and time stamps

// Option ids come from one counter, so that every option of the schema has its
// own id and a re-run gives the same ids.
let optionCounter = 0;
/**
 * The counter goes up before it is used, so the first id is 24150000000017 and the next
 * 24150000000033. Ids follow call order: a name inserted in one list moves the ids of every option
 * made after it, in that list and in the lists built later.
 */
function nextOptionId() {
  optionCounter += 1;
  return 24150000000000 + optionCounter * 16 + 1;
}

// Ids of the fields that the help desk created for this form beyond the fixed
// ones the app addresses directly.
let fieldCounter = 0;
/**
 * Works like nextOptionId with a step of 4096: the first id is 23510000004369, the second
 * 23510000008465. A new call placed before existing ones gives those fields other ids, so the
 * order of calls matters as much as their number.
 */
function nextFieldId() {
  fieldCounter += 1;
  return 23510000000000 + fieldCounter * 4096 + 273;
}

// Creation stamps: one per field, a few days apart, in the order the fields
// were set up in the help desk.
let stampCounter = 0;
/**
 * Called once by each field() call, so a field's dates depend only on how many fields were built
 * before it. Nothing reads the clock, which would make the output differ between runs.
 */
function nextStamps() {
  // Months count from 0 in Date.UTC, so 8 is September: the first field is created at
  // 2023-09-04T09:12:07Z.
  const base = Date.UTC(2023, 8, 4, 9, 12, 7);
  // Each step is 3 days, 1 hour, 1 minute and 11 seconds, so the second field is created at
  // 2023-09-07T10:13:18Z.
  const created = new Date(base + stampCounter * (3 * 86400000 + 3671000));
  // The update follows creation by 2 days, 20 minutes and 34 seconds, plus 0 to 40 minutes in a
  // cycle of five fields. The first field gets 2023-09-06T09:32:41Z, the second
  // 2023-09-09T10:43:52Z.
  const updated = new Date(created.getTime() + 2 * 86400000 + 1234000 + (stampCounter % 5) * 600000);
  stampCounter += 1;
  // toISOString always writes milliseconds; the pattern cuts them off, turning 09:12:07.000Z into
  // 09:12:07Z.
  const fmt = (d) => d.toISOString().replace(/\.\d{3}Z$/, 'Z');
  return { created_at: fmt(created), updated_at: fmt(updated) };
}

// ---------------------------------------------------------------------------
// Option lists

/** Tag of a generic option: lower case, every run of other characters one "_". */
function plainTag(name) {
  // Collapsing each run first leaves at most one "_" at either end, so removing a single one there
  // is enough. "Pick-up" becomes pick_up and "TT/TL" becomes tt_tl.
  return name
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '_')
    .replace(/^_|_$/g, '');
}

/**
 * Turns a list of names into option records, in list order, each with a fresh id and a tag from
 * tagOf. The tag must be unique within its list, since two names can differ and still share one:
 * "A-B" and "A B" both give a_b under plainTag. A clash stops the run before anything is written.
 * Different lists may share a tag, as "Other" does in the vehicle and defect types.
 */
function options(names, tagOf = plainTag) {
  const seenValues = new Set();
  return names.map((name) => {
    const value = tagOf(name);
    if (seenValues.has(value)) throw new Error(`duplicate option value ${value} (${name})`);
    seenValues.add(value);
    return { id: nextOptionId(), name, raw_name: name, value, default: false };
  });
}

/**
 * Keeps the first occurrence of each name and the order of the rest. The comma expression records
 * a new name and then yields true, so one pass is enough.
 */
function unique(names) {
  const seen = new Set();
  return names.filter((n) => (seen.has(n) ? false : (seen.add(n), true)));
}

// Brands: Quillam's own lines first, then the other makes dealers sell and
// claim for. "0" is a brand entry the catalogue carries for products without a
// brand. The help desk created "VANTORI SPORTZ" with a trailing "_" on its tag;
// tickets already carry that tag, so it stays.
const BRAND_NAMES = [
  'QUILLAM',
  'QUILLAM AGRIMAX',
  'QUILLAM HAULPRO',
  'QUILLAM EARTHLINE',
  'QUILLAM CITYRIDE',
  'QUILLAM #1',
  'QUILLAM FLEETSTAR',
  'QUILLAM MOTO',
  'KESTRIDGE',
  'ORVANTA',
  'BRELLOW',
  'TARQUIN ROAD',
  'HALDERMOOR',
  'ZEPHRA',
  'MONTRAVE',
  'CALDWIN',
  'FENWRIGHT',
  'DURNSTAG',
  'PELLAMY',
  'GROVECREST',
  'NORTHWYCK',
  'SABREL',
  'VANTORI SPORTZ',
  'ELDERWAY',
  'CORBANE',
  'MIRELLE',
  'ASHGROVE #9',
  'TRELLICK',
  'OSSIAN',
  'BARDOLF',
  'WYNSTAN',
  '0',
];
/**
 * Compared with the whole name, case included, so it has to match its entry in BRAND_NAMES
 * exactly; if the two drift apart, the extra "_" disappears without an error.
 */
const BRAND_WITH_TRAILING_UNDERSCORE = 'VANTORI SPORTZ';
/**
 * Unlike plainTag, this replaces each space or "#" on its own and collapses nothing: "QUILLAM #1"
 * becomes quillam__1, with two underscores. Using plainTag for brands would change that tag and
 * strip the trailing "_" of vantori_sportz_.
 */
function brandTag(name) {
  const value = name.toLowerCase().replace(/[ #]/g, '_');
  return name === BRAND_WITH_TRAILING_UNDERSCORE ? `${value}_` : value;
}

/** Tag of a size: lower case, every char but a letter, digit or "-" as "_", then "_tsize". */
function sizeTag(name) {
  // Runs are not collapsed, so "14.9-24 (8PR)" becomes 14_9-24__8pr__tsize while the unbracketed
  // "18.4-26 10PR" becomes 18_4-26_10pr_tsize. The doubled underscores are what keep the two ways
  // of writing a ply rating apart.
  return `${name.toLowerCase().replace(/[^a-z0-9-]/g, '_')}_tsize`;
}

/**
 * Pairs every width with every rim, the rim changing fastest, so the names come out grouped by
 * width.
 */
function cross(widths, rims, fmt) {
  const out = [];
  for (const w of widths) for (const r of rims) out.push(fmt(w, r));
  return out;
}

/**
 * Builds the size list group by group and removes repeats at the end. The order of the pushes is
 * the order of the options and, through nextOptionId, of their ids, so moving a group renumbers
 * sizes even when the set of names stays the same.
 */
function sizeNames() {
  const s = [];
  // Gives each size once per ply rating, the rating changing fastest. The default style writes
  // "6.00-16 (8PR)"; any other value of style writes "28X9-15 14PR".
  const plies = (sizes, prs, style = 'paren') =>
    sizes.flatMap((size) => prs.map((pr) => (style === 'paren' ? `${size} (${pr}PR)` : `${size} ${pr}PR`)));

  // Agricultural rear (bias), with and without ply rating.
  const agriRear = [
    ...cross(['8.3', '9.5'], ['20', '24', '28', '32'], (w, r) => `${w}-${r}`),
    ...cross(['11.2', '12.4', '13.6'], ['24', '28', '36', '38'], (w, r) => `${w}-${r}`),
    ...cross(['14.9', '16.9'], ['24', '26', '28', '30', '34'], (w, r) => `${w}-${r}`),
    ...cross(['18.4', '20.8', '23.1'], ['26', '30', '34', '38'], (w, r) => `${w}-${r}`),
  ];
  // These 42 sizes go in bare first; the two lines below add the same sizes again with ply
  // ratings.
  s.push(...agriRear);
  // The cut at 28 is a position in agriRear, not a property of the sizes: the first 8 + 12 + 5
  // entries and three of the 16.9 group, up to 16.9-28, are bracketed with 8 and 12 plies. The
  // rest, from 16.9-30 on, are written with a space and 10 and 12 plies. Adding or removing a size
  // in the earlier groups shifts this boundary.
  s.push(...plies(agriRear.slice(0, 28), [8, 12]));
  s.push(...plies(agriRear.slice(28), [10, 12], 'space'));
  // Agricultural front and implement.
  const agriFront = ['4.00-19', '5.00-15', '6.00-16', '6.00-19', '6.50-16', '6.50-20', '7.50-16', '7.50-18', '7.50-20', '9.00-16', '10.00-16'];
  // Some of these names come again from the light truck group, such as "6.00-16 (8PR)"; unique()
  // at the end keeps this first one.
  s.push(...plies(agriFront, [6, 8, 10]));
  const implement = ['10.0/75-15.3', '11.5/80-15.3', '12.5/80-18', '10.0/80-12', '13.0/65-18', '15.0/55-17', '16.0/70-20', '19.0/45-17'];
  s.push(...plies(implement, [10, 12, 14]));
  // Agricultural radial.
  s.push(
    ...['340/85R24', '380/70R24', '380/85R24', '380/85R28', '420/70R24', '420/85R28', '420/85R30', '460/85R30', '460/85R34',
      '480/70R28', '480/70R34', '520/70R38', '520/85R38', '520/85R42', '580/70R38', '620/70R42', '650/65R38', '710/70R38',
      '540/65R28', '600/65R28'],
  );
  // Truck and bus, bias.
  const truckBias = ['7.50-20', '8.25-16', '8.25-20', '9.00-20', '10.00-20', '11.00-20', '12.00-20', '12.00-24'];
  s.push(...plies(truckBias, [14, 16, 18]));
  // Truck and bus, radial.
  s.push(
    ...['295/80R22.5', '315/80R22.5', '11R22.5', '12R22.5', '275/70R22.5', '215/75R17.5', '235/75R17.5', '9R22.5',
      '10R22.5', '385/65R22.5', '295/90R20', '10.00R20', '11.00R20', '12.00R20', '12.00R24', '8.25R20', '7.50R16', '8.25R16'],
  );
  // Light truck, bias and radial.
  s.push(...plies(['6.00-15', '6.00-16', '6.50-15', '7.00-15', '7.00-16', '7.00-17', '7.50-15', '7.50-17'], [8, 10, 12, 14]));
  s.push(
    ...['185R14C', '195R14C', '195R15C', '205R16C', '185/80R14C', '195/70R15C', '215/70R15C', '205/75R16', '215/75R15',
      '225/75R16', '235/75R15', '245/75R16', '265/70R16', '265/75R16', '235/85R16', '7.00R15', '7.00R16', '7.50R16 LT'],
  );
  // Passenger car.
  const car = [];
  // Generates car sizes from rim, ratio and width, in that order of nesting, and keeps only
  // combinations that pass the test inside.
  for (const rim of [13, 14, 15, 16, 17, 18]) {
    for (const ratio of [55, 60, 65, 70, 80]) {
      for (const width of [145, 155, 165, 175, 185, 195, 205, 215, 225, 235]) {
        // Width in centimetres less the rim number, a rough measure of whether the two fit. Every
        // width ends in 5, so the result always ends in .5 and never falls exactly on the limits 0
        // and 7.
        const spread = width / 10 - rim;
        // On a 13 rim, 195 gives 6.5 and stays while 205 gives 7.5 and is dropped; on a 15 rim,
        // 145 gives -0.5 and is dropped. The other conditions limit ratio 80 to rims 13 and 14,
        // ratio 55 to rims from 15 up, and ratio 70 to rims up to 16.
        const plausible = spread >= 0 && spread <= 7 && !(ratio === 80 && rim > 14) && !(ratio === 55 && rim < 15) && !(ratio === 70 && rim > 16);
        if (plausible) car.push(`${width}/${ratio}R${rim}`);
      }
    }
  }
  s.push(...car);
  // Two wheeler.
  s.push(
    ...['2.25-17', '2.50-17', '2.75-17', '2.75-18', '3.00-17', '3.00-18', '3.25-19', '3.50-10', '3.50-19', '4.10-18', '3.00-10',
      '90/90-17', '100/90-17', '80/100-18', '90/100-10', '90/90-12', '100/80-17', '110/80-17', '110/90-17', '120/80-17',
      '130/70-17', '140/60-17', '150/60-17', '90/90-18', '100/90-18', '110/80-18', '120/70-17', '80/100-17', '100/90-10'],
  );
  // Industrial and forklift.
  s.push(...plies(['5.00-8', '6.00-9', '6.50-10', '7.00-12', '7.00-15', '8.15-15', '8.25-15', '6.00-15', '7.50-10'], [10, 12, 14]));
  s.push(...['28X9-15', '18X7-8', '21X8-9', '23X9-10', '16X6-8', '23X10-12', '27X10-12', '250-15', '300-15', '200/50-10', '140/55-9']);
  s.push(...plies(['28X9-15', '18X7-8', '23X9-10'], [14, 16], 'space'));
  // Earthmover and mining, bias with ply rating and TRA code.
  const otr = [
    ['14.00-24', [12, 16], ['G2']],
    ['13.00-24', [12], ['G2']],
    ['17.5-25', [12, 16], ['E3/L3', 'L2']],
    ['20.5-25', [16, 20], ['E3/L3', 'L3']],
    ['23.5-25', [16, 20, 24], ['E3/L3', 'L3', 'E4']],
    ['26.5-25', [20, 24, 28], ['E3/L3', 'L4']],
    ['29.5-25', [22, 28, 34], ['E3/L3', 'L5']],
    ['29.5-29', [28, 34], ['E3']],
    ['18.00-25', [32, 40], ['E3', 'E4']],
    ['18.00-33', [32], ['E4']],
    ['21.00-35', [32, 36], ['E4']],
    ['24.00-35', [36, 42], ['E4']],
    ['35/65-33', [30], ['L5']],
    ['16.00-25', [24, 28], ['E3']],
  ];
  // Each row yields ply ratings times codes: 23.5-25 has three of each and gives nine names.
  // "E3/L3" is a single code here, so "17.5-25 (12PR) E3/L3" is one option.
  for (const [size, prs, codes] of otr) {
    for (const pr of prs) for (const code of codes) s.push(`${size} (${pr}PR) ${code}`);
  }
  // Earthmover and mining, radial.
  for (const size of ['17.5R25', '20.5R25', '23.5R25', '26.5R25', '29.5R25', '18.00R25', '18.00R33', '21.00R35', '24.00R35', '27.00R49', '750/65R25', '875/65R29', '775/65R29']) {
    // Radials carry no ply rating and take E3 and L3 as two separate options, unlike the combined
    // code of the bias rows.
    s.push(`${size} E3`, `${size} L3`);
  }
  s.push('18.00R33 E4', '21.00R35 E4', '24.00R35 E4', '27.00R49 E4', '29.5R25 L5', '26.5R25 L5');
  // The groups do overlap: "7.00-15 (10PR)" comes from both the light truck and the industrial
  // list. Without this step, options() would throw on the repeated tag.
  return unique(s);
}

/**
 * The lists from here to PR_SS_NAMES are tagged by plainTag, so entries must differ in more than
 * case or punctuation. Append new names rather than inserting them if the ids of the existing
 * options in the list are to stay.
 */
const PATTERN_NAMES = [
  'AGRIMAX R1', 'AGRIMAX R1W', 'AGRIMAX FRONT 3-RIB', 'FIELDRUNNER', 'FIELDRUNNER PLUS', 'FURROW KING', 'PADDY GRIP R2',
  'TRAILERLINE I-1', 'IMPLEMENT RIB F2', 'HAULPRO LUG', 'HAULPRO RIB', 'HAULPRO MIX', 'HIGHWAY RIB 44', 'CITYBUS LX',
  'LONGHAUL DRIVE D7', 'LONGHAUL STEER S3', 'REGIONAL TRAILER T5', 'LOADSTAR LT', 'CARGO MASTER', 'MULTIROAD AT',
  'CITYRIDE ECO', 'CITYRIDE TOURING', 'CITYRIDE SPORT', 'MOTO GRIP', 'MOTO TRAIL', 'MOTO SCOOT', 'MOTO RACER R',
  'FORKLIFT TRACTION', 'FORKLIFT SMOOTH', 'SKIDDER LUG', 'EARTHLINE L3 ROCK', 'EARTHLINE E3 TRACTION', 'EARTHLINE E4 DEEP',
  'EARTHLINE G2 GRADER', 'EARTHLINE L5 EXTRA DEEP', 'EARTHLINE L2 LOADER', 'DUMPER E3 MULTI', 'QT-101', 'QT-202', 'QT-707',
  'TRACTION PLUS', 'ALL SEASON 4', 'SANDRUNNER', 'MUDMASTER MT', 'RIBMASTER F3',
];
const CONSTRUCTION_NAMES = ['BIA', 'RAD', 'BSR'];
const TYPE_NAMES = ['TT', 'TL', 'TT/TL'];
const CATEGORY_NAMES = [
  'Agriculture', 'Earthmover and Mining', 'Truck and Bus', 'Light Truck', 'Light Commercial Vehicle', 'Industrial',
  'Two Wheeler', 'Passenger Car', 'Farm Implement',
];
const LI_SS_NAMES = [
  '89A8', '98A8', '106A8', '110A8', '116A8', '121A8', '126A8', '129A8', '133A8', '137A8', '141A8', '144A8', '146A8', '149A8',
  '152A8', '155A8', '158A8', '162A8', '169A2', '176B', '185A2', '195A2', '201B', '210A2', '146/143K', '148/145M', '152/148M',
  '154/150K', '156/153K', '146/143L', '121/120L', '118/116N', '104/102R', '112/110R', '91T', '88S', '95H', '99V', '82T', '86H',
  '51P', '47P', '62S', '54P', '58P',
];
const PR_SS_NAMES = [
  '4PR', '6PR', '8PR', '10PR', '12PR', '14PR', '16PR', '6PR A6', '6PR A8', '8PR A6', '8PR A8', '10PR A6', '10PR A8',
  '12PR A6', '12PR A8', '14PR A6', '14PR A8', '16PR A6', '8PR J', '10PR J', '12PR J', '14PR J', '16PR B', '16PR J', '18PR K',
  '20PR A2', '20PR B', '24PR A2', '28PR A2', '32PR A2', '36PR A2', '40PR A2', '42PR A2',
];

// ---------------------------------------------------------------------------
// Fields

/**
 * One ticket field with every Zendesk member in the help desk's order, then the
 * app's own flags that are set.
 */
function field({ id, type, title, rawTitle, url = true, required = false, requiredInPortal = false, description = '', choices, flags = {} }) {
  // Taken on every call, whatever the type, so a field inserted anywhere moves the dates of all
  // fields built after it.
  const stamps = nextStamps();
  const record = {};
  // Set before the other members because JSON.stringify writes keys in the order they were added,
  // which puts url first. With url false the key is absent, not null.
  if (url) record.url = `${API_BASE}ticket_fields/${id}.json`;
  Object.assign(record, {
    id,
    type,
    title,
    raw_title: rawTitle ?? title,
    description,
    raw_description: description,
    position: 9999,
    active: true,
    required,
    collapsed_for_agents: false,
    regexp_for_validation: null,
    title_in_portal: rawTitle ?? title,
    raw_title_in_portal: rawTitle ?? title,
    visible_in_portal: true,
    editable_in_portal: true,
    required_in_portal: requiredInPortal,
    tag: null,
    created_at: stamps.created_at,
    updated_at: stamps.updated_at,
    removable: true,
    key: null,
    agent_description: null,
  });
  // Only taggers carry an option list, and one without choices gets an empty array. Choices passed
  // for another type would be dropped, though options() would already have used up their ids.
  if (type === 'tagger') record.custom_field_options = choices ?? [];
  // The fixed list sets the order of the flags in the output, whatever order the caller wrote them
  // in. It is also a filter: a flag not named here is silently left out, so a new one has to be
  // added to this list. An explicit false is written; only undefined is skipped.
  for (const key of ['isShowStar', 'isOptional', 'isShowModal', 'localImages', 'image_required', 'isDisabled', 'isRemove']) {
    if (flags[key] !== undefined) record[key] = flags[key];
  }
  return record;
}

/**
 * Pads to two digits, so 3 gives tire_marking_03 and 12 gives tire_marking_12.
 */
const pic = (n) => `tire_marking_${String(n).padStart(2, '0')}`;
/**
 * Always sets isShowModal together with the pictures, so callers spread the result into their
 * flags and need not set both.
 */
const withPictures = (...numbers) => ({ isShowModal: true, localImages: numbers.map(pic) });
/**
 * Shared between several fields. That works because field() copies values out of its flags and
 * never writes to them; changing this object changes every field that spreads it.
 */
const CATALOGUE_FLAGS = { isShowStar: true, isDisabled: true };
const OPTIONAL = { isOptional: true };

function claimType() {
  // The ids of this field and its choices are written out, so it takes nothing from the id
  // counters and its options keep their ids when the lists below change. It is also the one field
  // that passes a rawTitle, which becomes its raw and portal titles while title stays as given.
  const branch = field({
    id: 21465985362449,
    type: 'tagger',
    title: 'Branch (OEM & AM)',
    rawTitle: 'Branch (OE&AM)',
    url: false,
    required: true,
    requiredInPortal: true,
    choices: [
      { id: 21465960352273, name: 'After Market', raw_name: 'After Market', value: 'am', default: false },
      { id: 21465960352145, name: 'Original Equipment Manufacturer', raw_name: 'Original Equipment Manufacturer', value: 'oe' },
    ],
    flags: { isShowStar: true },
  });
  const requestType = field({
    id: 21880416048145,
    type: 'tagger',
    title: 'Request Type',
    required: true,
    requiredInPortal: true,
    choices: [
      {
        id: 21880416047761,
        name: 'Request for Warranty Claim Credit',
        raw_name: 'Request for Warranty Claim Credit',
        value: 'request_for_warranty_claim_credit',
        default: false,
      },
      {
        id: 21880416047889,
        name: 'Request for Warranty Claim Replacement',
        raw_name: 'Request for Warranty Claim Replacement',
        value: 'request_for_warranty_claim_replacement',
        default: false,
      },
    ],
    flags: { isShowStar: true },
  });
  return { title: 'Claim Type', data: [branch, requestType] };
}

function tireDetails() {
  // Used for both brand and size, so the two fields show the same pair of pictures; a change here
  // affects both.
  const tyreFlags = { isShowModal: true, localImages: [pic(1), pic(2)], isShowStar: true, isDisabled: true, isRemove: true, image_required: true };
  // The brand list is the first to call options(), so its 32 entries take counters 1 to 32 and the
  // first size gets 33, id 24150000000529. One more brand would raise the id of every size, and of
  // every later generated option, by 16.
  return {
    title: 'Tire Details',
    data: [
      field({ id: 21115540894737, type: 'text', title: 'Catalogue Number', required: true }),
      field({ id: 22339240830993, type: 'tagger', title: 'Tire Brand', required: true, choices: options(BRAND_NAMES, brandTag), flags: tyreFlags }),
      field({ id: 22364299286289, type: 'tagger', title: 'Tire Size', required: true, choices: options(sizeNames(), sizeTag), flags: tyreFlags }),
      field({ id: 22339398247057, type: 'tagger', title: 'Pattern Name', required: true, choices: options(PATTERN_NAMES), flags: { ...CATALOGUE_FLAGS, ...withPictures(3, 4) } }),
      field({ id: 22306316700433, type: 'tagger', title: 'Construction', required: true, choices: options(CONSTRUCTION_NAMES), flags: { ...CATALOGUE_FLAGS, ...withPictures(5, 6) } }),
      field({ id: 21115518082321, type: 'tagger', title: 'Type', required: true, choices: options(TYPE_NAMES), flags: { ...CATALOGUE_FLAGS, ...withPictures(7) } }),
      field({ id: 22339929045777, type: 'tagger', title: 'Category', required: true, choices: options(CATEGORY_NAMES), flags: { isDisabled: true } }),
      field({ id: 22339841877137, type: 'tagger', title: 'LI & SS', required: true, choices: options(LI_SS_NAMES), flags: { ...CATALOGUE_FLAGS, ...withPictures(8, 9) } }),
      field({ id: 22339490816145, type: 'tagger', title: 'PR & SS', required: true, choices: options(PR_SS_NAMES), flags: { ...CATALOGUE_FLAGS, ...withPictures(10, 11) } }),
      field({
        id: 22871600528401,
        type: 'text',
        title: 'Barcode Number',
        flags: { ...OPTIONAL, ...withPictures(12) },
      }),
      field({ id: 21115679424913, type: 'text', title: 'TRA Code', flags: { ...OPTIONAL, ...withPictures(13) } }),
      field({ id: 21115676972177, type: 'text', title: 'Fabric', flags: { ...OPTIONAL, ...withPictures(14) } }),
      field({
        id: 21115526248081,
        type: 'text',
        title: 'Original Tread Depth (mm)',
        flags: { ...OPTIONAL, ...withPictures(15) },
      }),
      field({
        id: 21115566381201,
        type: 'text',
        title: 'Serial Number',
        required: true,
        flags: { isShowStar: true, ...withPictures(16, 17, 18), image_required: true },
      }),
    ],
  };
}

/**
 * These lists also go through plainTag. Their ids come after all the tire detail options, so a
 * change in the number of sizes or patterns moves them too.
 */
const VEHICLE_TYPES = [
  'Tractor', 'Trailer', 'Truck', 'Bus', 'Pick-up', 'Van', 'Car', 'SUV', 'Motorcycle', 'Scooter', 'Forklift', 'Loader',
  'Dumper', 'Grader', 'Harvester', 'Other',
];
const TYRE_POSITIONS = [
  'Front Left', 'Front Right', 'Rear Left Outer', 'Rear Left Inner', 'Rear Right Outer', 'Rear Right Inner', 'Trailer Axle',
  'Spare', 'Steer Axle', 'Drive Axle', 'Lift Axle',
];
const DEFECT_TYPES = [
  'Sidewall Cut', 'Sidewall Bulge', 'Sidewall Crack', 'Tread Separation', 'Tread Chipping', 'Irregular Wear', 'Bead Damage',
  'Ply Separation', 'Belt Separation', 'Inner Liner Damage', 'Puncture', 'Heat Damage', 'Run Flat', 'Cord Breakage',
  'Ozone Cracking', 'Manufacturing Defect', 'Other',
];
const DEFECT_LOCATIONS = ['Tread', 'Shoulder', 'Sidewall', 'Bead', 'Inner Liner', 'Tread and Sidewall'];
const APPLICATIONS = ['Load and Carry', 'Haulage', 'Loading', 'Dozing', 'Grading', 'Underground Mining', 'Quarry', 'Port Handling'];
const HAUL_ROAD = ['Well Maintained', 'Average', 'Poorly Maintained', 'Rocky', 'Muddy', 'Sandy', 'Wet'];
const YES_NO = ['Yes', 'No'];

/**
 * Every field here takes its id from nextFieldId. Invoice Number in the dates section has already
 * used the first one, so Vehicle Type gets 23510000008465 and the seven after it follow in steps
 * of 4096.
 */
function vehicleAndFitment() {
  return {
    title: 'Vehicle & Fitment',
    data: [
      field({ id: nextFieldId(), type: 'tagger', title: 'Vehicle Type', choices: options(VEHICLE_TYPES), flags: OPTIONAL }),
      field({ id: nextFieldId(), type: 'text', title: 'Vehicle Make', flags: OPTIONAL }),
      field({ id: nextFieldId(), type: 'text', title: 'Vehicle Model', flags: OPTIONAL }),
      field({ id: nextFieldId(), type: 'text', title: 'Vehicle Registration Number', flags: OPTIONAL }),
      field({ id: nextFieldId(), type: 'tagger', title: 'Tyre Position', choices: options(TYRE_POSITIONS), flags: OPTIONAL }),
      field({
        id: nextFieldId(),
        type: 'integer',
        title: 'Inflation Pressure (psi)',
        description: 'The running pressure; the sidewall shows the maximum.',
        flags: { ...OPTIONAL, ...withPictures(24) },
      }),
      field({ id: nextFieldId(), type: 'integer', title: 'Odometer at Fitment (km)', flags: OPTIONAL }),
      field({ id: nextFieldId(), type: 'integer', title: 'Odometer at Removal (km)', flags: OPTIONAL }),
    ],
  };
}

/**
 * Mixes written ids with one generated id. That call is the first to nextFieldId in the whole run,
 * so Invoice Number gets 23510000004369.
 */
function purchaseAndDates() {
  return {
    title: 'Dates',
    data: [
      field({ id: 21115539269905, type: 'date', title: 'Invoice Date', required: true, flags: { isShowStar: true } }),
      field({ id: 21115597806225, type: 'date', title: 'Date of Manufacture', flags: OPTIONAL }),
      field({ id: 21115538454545, type: 'date', title: 'Date of Removal', flags: OPTIONAL }),
      field({ id: nextFieldId(), type: 'integer', title: 'Invoice Number', required: true, flags: { isShowStar: true } }),
    ],
  };
}

/**
 * Takes the tenth to twelfth generated ids, after one in the dates section and eight in the
 * vehicle section; Remaining Tread depth gets 23510000041233.
 */
function treadAndDamage() {
  return {
    title: 'Tread & Damage',
    data: [
      field({
        id: nextFieldId(),
        type: 'text',
        title: 'Remaining Tread depth',
        required: true,
        description: 'In mm, at the most worn main groove.',
        flags: { isShowStar: true, ...withPictures(19, 20) },
      }),
      field({ id: nextFieldId(), type: 'tagger', title: 'Defect Type', choices: options(DEFECT_TYPES), flags: OPTIONAL }),
      field({ id: nextFieldId(), type: 'tagger', title: 'Defect Location', choices: options(DEFECT_LOCATIONS), flags: OPTIONAL }),
    ],
  };
}

/**
 * The fields are of type text; the image_required flag and the picture names are what set them
 * apart as photo entries in the output.
 */
function photos() {
  return {
    title: 'Photos',
    data: [
      field({ id: 22544341212433, type: 'text', title: 'Whole tire with sidewall view', flags: { isShowStar: true, ...withPictures(21), image_required: true } }),
      field({ id: 22544356109713, type: 'text', title: 'Tread view', flags: { isShowStar: true, ...withPictures(22), image_required: true } }),
      field({ id: 22569693221265, type: 'text', title: 'Defect Photo Inside', flags: { isShowStar: true, ...withPictures(23), image_required: true } }),
    ],
  };
}

/**
 * The first ten fields have written ids and the last four generated ones, beginning with
 * 23510000053521. A field added with nextFieldId in an earlier section would shift those four.
 */
function otherDetails() {
  return {
    title: 'Other details',
    data: [
      field({ id: 21115526947345, type: 'text', title: 'Machine Make', flags: { isShowStar: true } }),
      field({ id: 22306494599569, type: 'text', title: 'Machine Model', flags: { isShowStar: true } }),
      field({ id: 21115534899729, type: 'text', title: 'Machine Serial Number', flags: OPTIONAL }),
      field({ id: 21115550970257, type: 'integer', title: 'Machine Hour Meter Reading', flags: { isShowStar: true } }),
      field({ id: 21115661973649, type: 'integer', title: 'Tyre Hours at Removal', flags: { isShowStar: true } }),
      field({ id: 21115658804625, type: 'tagger', title: 'Application', choices: options(APPLICATIONS), flags: OPTIONAL }),
      field({ id: 21741936466961, type: 'text', title: 'Site / Mine Name', flags: OPTIONAL }),
      field({ id: 21115680073745, type: 'tagger', title: 'Haul Road Condition', choices: options(HAUL_ROAD), flags: OPTIONAL }),
      field({ id: 21115613111697, type: 'integer', title: 'Load per Tyre (kg)', flags: OPTIONAL }),
      field({ id: 21938880960145, type: 'text', title: 'Haul Cycle Length (km)', flags: OPTIONAL }),
      field({ id: nextFieldId(), type: 'tagger', title: 'Retreaded Tyre', choices: options(YES_NO), flags: OPTIONAL }),
      field({ id: nextFieldId(), type: 'text', title: 'Warranty Card Number', flags: OPTIONAL }),
      field({ id: nextFieldId(), type: 'text', title: 'End Customer Name', flags: OPTIONAL }),
      field({ id: nextFieldId(), type: 'integer', title: 'End Customer Phone', flags: OPTIONAL }),
    ],
  };
}

function descriptionSection() {
  return {
    title: 'Description',
    data: [
      field({
        id: 17459369077521,
        type: 'description',
        title: 'Description',
        required: true,
        flags: { isShowStar: true },
      }),
    ],
  };
}

/**
 * The calls run from left to right and each advances the shared counters, so this order fixes the
 * generated ids and the dates as well as the order of sections in the JSON. Swapping two entries
 * therefore changes more than the layout.
 */
const sections = [claimType(), tireDetails(), purchaseAndDates(), vehicleAndFitment(), treadAndDamage(), photos(), otherDetails(), descriptionSection()];

// Consistency checks before writing: one id per field and per option.
const ids = new Set();
// Written and generated ids share one set, so a field may not have the id of an option either. Any
// failure throws before the write below, leaving the existing JSON as it was.
for (const section of sections) {
  for (const f of section.data) {
    // Fields other than taggers have no option list, hence the fallback to an empty array.
    for (const id of [f.id, ...(f.custom_field_options ?? []).map((o) => o.id)]) {
      // An id beyond the safe integer range could lose digits as a number; the length test catches
      // a digit dropped or doubled in a written id.
      if (!Number.isSafeInteger(id) || String(id).length !== 14) throw new Error(`bad id ${id}`);
      if (ids.has(id)) throw new Error(`duplicate id ${id}`);
      ids.add(id);
    }
  }
}

// Replaces the whole file, indented by two spaces and closed with a newline.
writeFileSync(OUT, `${JSON.stringify(sections, null, 2)}\n`);
const fieldCount = sections.reduce((n, s) => n + s.data.length, 0);
// The set holds field and option ids together, so taking away the field count leaves the number of
// options.
console.log(`wrote ${OUT}: ${sections.length} sections, ${fieldCount} fields, ${ids.size - fieldCount} options`);
