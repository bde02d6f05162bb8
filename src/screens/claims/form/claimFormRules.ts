/**
 * What the claim form shows and checks, as plain functions of the schema,
 * the form values, the catalogue option lists and the screen's flags:
 * visibility, requiredness and its messages, enabled and disabled lists,
 * the choices of each list and the label line of each field.
 */
import type { DropDownItem } from '../../../components/singleDropDownRules';
import type { OptionList } from '../../../data/catalogueQueries';
import {
  BIAS_CONSTRUCTION,
  CATALOGUE_FIELDS,
  DATE_FIELD_IDS,
  EARTHMOVER_CATEGORY,
  EARTHMOVER_FIELD_IDS,
  FIELD_IDS,
  OTHER_DETAILS_TITLE,
  type TicketField,
  type TicketFieldSection,
} from '../../../data/ticketFields';

import type { FormValues, PickedDates } from '../record/claimTypes';

export type { OptionList };

/** The option lists of the form; null until first loaded, and while dropped. */
export type OptionLists = readonly OptionList[] | null;

/** The field types this form draws. */
export type DrawnType = 'tagger' | 'text' | 'integer' | 'date' | 'description';
const DRAWN_TYPES: ReadonlySet<string> = new Set<DrawnType>(['tagger', 'text', 'integer', 'date', 'description']);

/** The message under a field that fails the check. */
export const REQUIRED_MESSAGE = 'This field is required';

const id = (field: { id: number }) => String(field.id);
const ID = {
  BRANCH: String(FIELD_IDS.BRANCH),
  REQUEST_TYPE: String(FIELD_IDS.REQUEST_TYPE),
  CATALOGUE_NUMBER: String(FIELD_IDS.CATALOGUE_NUMBER),
  BARCODE: String(FIELD_IDS.BARCODE),
  CONSTRUCTION: String(FIELD_IDS.CONSTRUCTION),
  CATEGORY: String(FIELD_IDS.CATEGORY),
  LI_SS: String(FIELD_IDS.LI_SS),
  PR_SS: String(FIELD_IDS.PR_SS),
  DATE_FIRST: String(FIELD_IDS.DATE_FIRST),
};
const EARTHMOVER: ReadonlySet<string> = new Set(EARTHMOVER_FIELD_IDS.map(String));
const CATALOGUE_TITLES: ReadonlySet<string> = new Set(CATALOGUE_FIELDS.map((field) => field.title));
const DATE_PICKERS: ReadonlySet<string> = new Set(DATE_FIELD_IDS.map(String));

export function isDrawnType(type: string): type is DrawnType {
  return DRAWN_TYPES.has(type);
}

/** The values of the option list titled `title`, or undefined when there is none. */
export function getValueByTitle(lists: OptionLists, title: string): string[] | undefined {
  return lists?.find((list) => list.title === title)?.value;
}

/** Whether a field of the schema is drawn, given the form values and the box for a missing catalogue number. */
export function isFieldShown(field: TicketField, sectionTitle: string, values: FormValues, checked: boolean): boolean {
  if (!isDrawnType(field.type)) return false;
  const fieldId = id(field);
  if (checked && (fieldId === ID.CATALOGUE_NUMBER || fieldId === ID.BARCODE)) return false;
  if (field.type === 'tagger' && (fieldId === ID.LI_SS || fieldId === ID.PR_SS)) {
    const construction = values[ID.CONSTRUCTION];
    if (!construction) return false;
    return fieldId === (construction === BIAS_CONSTRUCTION ? ID.PR_SS : ID.LI_SS);
  }
  if (sectionTitle === OTHER_DETAILS_TITLE && EARTHMOVER.has(fieldId)) {
    return values[ID.CATEGORY] === EARTHMOVER_CATEGORY;
  }
  return true;
}

/** The sections with only their shown fields (a section keeps its place even when it has none left). */
export function shownSections(
  sections: readonly TicketFieldSection[],
  values: FormValues,
  checked: boolean,
): TicketFieldSection[] {
  return sections.map((section) => ({
    title: section.title,
    data: section.data.filter((field) => isFieldShown(field, section.title, values, checked)),
  }));
}

/** Whether "Add Claim" requires a value in the field. */
export function isFieldRequired(field: TicketField, lists: OptionLists): boolean {
  switch (field.type) {
    case 'tagger': {
      if (field.title === 'Category') return false;
      const list = getValueByTitle(lists, field.title);
      if (list) return list.length > 0;
      return !field.isOptional && field.title !== 'Type';
    }
    case 'text':
    case 'description':
    case 'integer':
      return !field.isOptional;
    default:
      return false;
  }
}

/** Whether the field fails the check with these values. */
export function fieldFails(field: TicketField, values: FormValues, lists: OptionLists): boolean {
  if (!isFieldRequired(field, lists)) return false;
  const value = values[id(field)];
  return value === undefined || value === '';
}

/** Where a failing field shows "This field is required": under its control, under its photo slot, or nowhere. */
export type MessagePlace = 'control' | 'photoSlot' | 'none';

export function messagePlace(field: TicketField): MessagePlace {
  switch (field.type) {
    case 'tagger':
    case 'description':
    case 'integer':
      // Only a field without the flag at all; one whose flag is present but false fails silently.
      return 'isOptional' in field ? 'none' : 'control';
    case 'text':
      if (!field.image_required) return 'none';
      return field.isDisabled === false ? 'photoSlot' : 'control';
    default:
      return 'none';
  }
}

/** The ids of the shown fields that fail; none means the claim may go. */
export function failingFields(
  sections: readonly TicketFieldSection[],
  values: FormValues,
  checked: boolean,
  lists: OptionLists,
): Set<string> {
  const failing = new Set<string>();
  for (const section of sections) {
    for (const field of section.data) {
      if (isFieldShown(field, section.title, values, checked) && fieldFails(field, values, lists)) {
        failing.add(id(field));
      }
    }
  }
  return failing;
}

/**
 * Whether the first date's picker shows the message: after an attempt that
 * left failing fields, while no first date is picked (unless the field is
 * marked optional). The date itself is never checked.
 */
export function showsFirstDateMessage(
  field: TicketField,
  failing: ReadonlySet<string>,
  pickedDates: PickedDates,
): boolean {
  if (id(field) !== ID.DATE_FIRST || field.isOptional === true) return false;
  return failing.size > 0 && !pickedDates[ID.DATE_FIRST as keyof PickedDates];
}

/** Whether a list can be opened. */
export function isListEnabled(field: TicketField, checked: boolean, afterMarketLock: boolean): boolean {
  const fieldId = id(field);
  if (fieldId === ID.REQUEST_TYPE) return !afterMarketLock;
  if (fieldId === ID.BRANCH) return true;
  if (checked) return true;
  return !field.isDisabled;
}

/** Whether a one-line input can be edited: read-only only when its flag is set to false. */
export function isInputEditable(field: TicketField): boolean {
  return field.isDisabled !== false;
}

/** Whether a date field gets a picker (the three claim dates do; any other shows its label alone). */
export function hasDatePicker(field: TicketField): boolean {
  return field.type === 'date' && DATE_PICKERS.has(id(field));
}

/** Whether the list takes its choices from its own options and stores their tags. */
export function isClaimTypeField(field: TicketField): boolean {
  const fieldId = id(field);
  return fieldId === ID.BRANCH || fieldId === ID.REQUEST_TYPE;
}

const NO_CHOICES: readonly DropDownItem[] = [];

/**
 * The choices of a list: the claim-type fields' own options; for a catalogue
 * field, the option list with its title (none while there is none). Any other
 * list (vehicle type, defect type, ...) has no catalogue list behind it and
 * offers its own options, so that it can be filled at all.
 */
export function listChoices(field: TicketField, lists: OptionLists): readonly DropDownItem[] {
  const own: readonly DropDownItem[] = field.custom_field_options ?? NO_CHOICES;
  if (isClaimTypeField(field)) return own;
  const list = getValueByTitle(lists, field.title);
  if (list) return list;
  if (!CATALOGUE_TITLES.has(field.title)) return own;
  return NO_CHOICES;
}

/**
 * What a list's button shows for its value: for the claim-type fields, which
 * hold an option's tag, that option's name; otherwise the value itself.
 */
export function listDisplayValue(field: TicketField, value: string | undefined): string | undefined {
  if (!value || !isClaimTypeField(field)) return value;
  return field.custom_field_options?.find((option) => option.value === value)?.name ?? value;
}

/** The label line above a field. */
export interface LabelLine {
  title: string;
  /** " (optional)" follows the title. */
  optional: boolean;
  /** " *" follows, in the theme colour. */
  star: boolean;
  /** An information icon at the right opens the reference pictures. */
  info: boolean;
}

export function labelLine(field: TicketField): LabelLine {
  const isDescription = field.type === 'description';
  const takesInfo = field.type === 'tagger' || field.type === 'text' || field.type === 'integer';
  return {
    title: field.title,
    optional: !isDescription && field.isOptional === true,
    // "Add Claim" never checks a date, so a date is not marked as mandatory.
    star: field.isShowStar === true && field.type !== 'date',
    info: takesInfo && field.isShowModal === true && (field.localImages?.length ?? 0) > 0,
  };
}
