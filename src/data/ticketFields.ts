/**
 * The claim-form schema: the sections of the claim form, in order, each with
 * its Zendesk ticket fields in order. The data lives in ticketFieldData.json
 * (written by scripts/generate-ticket-fields.mjs); this module types it and
 * resolves each field's reference-picture names to the bundled pictures.
 *
 * Ids are Zendesk's 64-bit ids; every id here is below 2^53, so a JS number
 * holds it exactly, and `String(id)` is the key the claim screens use.
 */
import type { ImageSourcePropType } from 'react-native';

import { referencePicture } from './referencePictures';
import data from './ticketFieldData.json';

/** One choice of a "tagger" field. An absent `default` reads as false. */
export interface FieldOption {
  id: number;
  name: string;
  raw_name: string;
  /** The Zendesk tag a ticket stores for this choice. */
  value: string;
  default?: boolean;
}

/** Field types the claim screens draw; Zendesk knows others, which they skip. */
export type KnownFieldType = 'tagger' | 'text' | 'integer' | 'date' | 'description' | 'subject' | 'tickettype';

/** The Zendesk members of a ticket field, as the ticket_fields API returns them. */
export interface ZendeskTicketField {
  /** Absent on the Branch field of the schema. */
  url?: string;
  id: number;
  type: KnownFieldType | (string & {});
  title: string;
  raw_title: string;
  description: string;
  raw_description: string;
  position: number;
  active: boolean;
  required: boolean;
  collapsed_for_agents: boolean;
  regexp_for_validation: string | null;
  title_in_portal: string;
  raw_title_in_portal: string;
  visible_in_portal: boolean;
  editable_in_portal: boolean;
  required_in_portal: boolean;
  tag: string | null;
  created_at: string;
  updated_at: string;
  removable: boolean;
  key: string | null;
  agent_description: string | null;
  /** Only on "tagger" fields. */
  custom_field_options?: FieldOption[];
}

/** The app's display flags; each absent flag reads as false. */
interface DisplayFlags<Picture> {
  /** " *" after the title; display only. */
  isShowStar?: boolean;
  /** " (optional)" after the title; the claim form does not require a value. */
  isOptional?: boolean;
  /** An information icon that opens the picture viewer on `localImages`. */
  isShowModal?: boolean;
  localImages?: Picture[];
  /** The field has a photo slot, identified by the field's id. */
  image_required?: boolean;
  /** Lists: locked unless the catalogue number is marked missing. Inputs: false makes them read-only. */
  isDisabled?: boolean;
  isRemove?: boolean;
}

/** A field of the schema: Zendesk members, then the app's flags. */
export type TicketField = ZendeskTicketField & DisplayFlags<ImageSourcePropType>;

export interface TicketFieldSection {
  /** Heading of the section; empty draws none. */
  title: string;
  data: TicketField[];
}

/** The stored form of a field: reference pictures by name. */
export type TicketFieldData = ZendeskTicketField & DisplayFlags<string>;

export interface TicketFieldSectionData {
  title: string;
  data: TicketFieldData[];
}

/** The schema's data as stored, with pictures by name (plain JSON). */
export const ticketFieldData: TicketFieldSectionData[] = data;

function resolveField(field: TicketFieldData): TicketField {
  if (!field.localImages) return field as TicketField;
  return { ...field, localImages: field.localImages.map(referencePicture) };
}

/** The claim-form schema; nothing changes it. */
export const ticketFields: TicketFieldSection[] = ticketFieldData.map((section) => ({
  title: section.title,
  data: section.data.map(resolveField),
}));

/** Titles of sections the claim screens treat specially. */
export const TIRE_DETAILS_TITLE = 'Tire Details';
export const OTHER_DETAILS_TITLE = 'Other details';

/** The fixed field ids that the claim screens address directly. */
export const FIELD_IDS = {
  BRANCH: 21465985362449,
  REQUEST_TYPE: 21880416048145,
  CATALOGUE_NUMBER: 21115540894737,
  TIRE_BRAND: 22339240830993,
  TIRE_SIZE: 22364299286289,
  PATTERN: 22339398247057,
  CONSTRUCTION: 22306316700433,
  TYPE: 21115518082321,
  CATEGORY: 22339929045777,
  LI_SS: 22339841877137,
  PR_SS: 22339490816145,
  /** Hidden together with the catalogue number while it is marked missing (the tread-label bar code). */
  BARCODE: 22871600528401,
  /** Typed without blanks (the serial / DOT number). */
  SERIAL_NUMBER: 21115566381201,
  /** First date (invoice date): the one whose absence is marked. */
  DATE_FIRST: 21115539269905,
  /** Second date (date of manufacture); emptied with the tyre details. */
  DATE_SECOND: 21115597806225,
  /** Third date (date of removal). */
  DATE_THIRD: 21115538454545,
  PHOTO_SIDEWALL: 22544341212433,
  PHOTO_TREAD: 22544356109713,
  PHOTO_INSIDE: 22569693221265,
  DESCRIPTION: 17459369077521,
  /** Product details emptied with the tyre details. */
  ORIGINAL_TREAD_DEPTH: 21115526248081,
  TRA_CODE: 21115679424913,
  FABRIC: 21115676972177,
} as const;

/** The claim form's three date fields, in order. */
export const DATE_FIELD_IDS: readonly number[] = [FIELD_IDS.DATE_FIRST, FIELD_IDS.DATE_SECOND, FIELD_IDS.DATE_THIRD];

/** The photo-only "text" fields. */
export const PHOTO_FIELD_IDS: readonly number[] = [FIELD_IDS.PHOTO_SIDEWALL, FIELD_IDS.PHOTO_TREAD, FIELD_IDS.PHOTO_INSIDE];

/** Titles of the photo-only fields. */
export const PHOTO_FIELD_TITLES: readonly string[] = ['Whole tire with sidewall view', 'Tread view', 'Defect Photo Inside'];

/** Further product details, emptied together with the tyre details. */
export const PRODUCT_DETAIL_FIELD_IDS: readonly number[] = [
  FIELD_IDS.ORIGINAL_TREAD_DEPTH,
  FIELD_IDS.TRA_CODE,
  FIELD_IDS.FABRIC,
];

/** Fields of "Other details" shown only for the category "Earthmover and Mining". */
export const EARTHMOVER_FIELD_IDS: readonly number[] = [
  21115526947345, 22306494599569, 21115534899729, 21115550970257, 21115661973649, 21115658804625, 21741936466961,
  21115680073745, 21115613111697, 21938880960145,
];

/** The category value that shows the Earthmover fields. */
export const EARTHMOVER_CATEGORY = 'Earthmover and Mining';

/** The construction value of bias tyres: shows "PR & SS", hides "LI & SS". */
export const BIAS_CONSTRUCTION = 'BIA';

/** Catalogue column of the local catalogue table that feeds a catalogue field. */
export type CatalogueColumn =
  | 'brand'
  | 'size'
  | 'pattern'
  | 'construction_r_b_s'
  | 'tt_tl'
  | 'category'
  | 'l_i_rating'
  | 'pr_rating';

/**
 * The eight catalogue fields in option-list order, with the catalogue column
 * each is filled from and the option-list title (equal to the field's title).
 */
export const CATALOGUE_FIELDS: readonly { id: number; column: CatalogueColumn; title: string }[] = [
  { id: FIELD_IDS.TIRE_BRAND, column: 'brand', title: 'Tire Brand' },
  { id: FIELD_IDS.TIRE_SIZE, column: 'size', title: 'Tire Size' },
  { id: FIELD_IDS.PATTERN, column: 'pattern', title: 'Pattern Name' },
  { id: FIELD_IDS.CONSTRUCTION, column: 'construction_r_b_s', title: 'Construction' },
  { id: FIELD_IDS.TYPE, column: 'tt_tl', title: 'Type' },
  { id: FIELD_IDS.CATEGORY, column: 'category', title: 'Category' },
  { id: FIELD_IDS.LI_SS, column: 'l_i_rating', title: 'LI & SS' },
  { id: FIELD_IDS.PR_SS, column: 'pr_rating', title: 'PR & SS' },
];
