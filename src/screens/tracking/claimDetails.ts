/**
 * What the read-only claim view shows: the display value of every field of
 * the current claim, turned back from the stored option tags into option
 * labels, and how each schema field is drawn.
 */

export const DESCRIPTION_FIELD = '17459369077521';
export const DETAIL_DATE_FIELDS = ['21115539269905', '21115597806225', '21115538454545'] as const;
export type DetailDateField = (typeof DETAIL_DATE_FIELDS)[number];

export const PHOTO_ONLY_TEXT = 'Only for uploading image';

/** The titles of the picture fields, which always show the fixed text. */
export const PICTURE_FIELD_TITLES: readonly string[] = [
  'PR & SS  or LI & SS',
  'Whole tire with sidewall view',
  'Tread view',
  'Defect Photo Inside',
];

export interface DetailTicket {
  description?: unknown;
  custom_fields?: unknown;
  [member: string]: unknown;
}

export interface DetailValues {
  /** Field id (decimal text) → the value shown. */
  values: Record<string, string>;
  /** The three date fields' texts as the ticket stores them. */
  dates: Record<DetailDateField, string>;
}

interface Option {
  name: string;
  value: unknown;
}

function optionLists(formFields: unknown): Map<string, Option[]> {
  const lists = new Map<string, Option[]>();
  if (!Array.isArray(formFields)) return lists;
  for (const field of formFields as { id?: unknown; custom_field_options?: unknown }[]) {
    if (field === null || typeof field !== 'object') continue;
    if (typeof field.id !== 'number' && typeof field.id !== 'string') continue;
    const id = String(field.id);
    if (lists.has(id)) continue;
    const options = Array.isArray(field.custom_field_options) ? (field.custom_field_options as Option[]) : [];
    lists.set(
      id,
      options.filter((option) => option !== null && typeof option === 'object' && typeof option.name === 'string'),
    );
  }
  return lists;
}

function asText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return undefined;
}

/**
 * The display values of a claim. A field of the form-field list shows the
 * name of the option whose tag the claim stores (none when no option has
 * it); any other field shows its value unchanged. The three date fields also
 * keep their texts.
 */
export function changeData(ticket: DetailTicket | null | undefined, formFields: unknown): DetailValues {
  const values: Record<string, string> = {};
  const dates: Record<DetailDateField, string> = {
    '21115539269905': '',
    '21115597806225': '',
    '21115538454545': '',
  };
  if (!ticket || typeof ticket !== 'object') return { values, dates };
  const description = asText(ticket.description);
  if (description !== undefined) values[DESCRIPTION_FIELD] = description;
  const lists = optionLists(formFields);
  const entries = Array.isArray(ticket.custom_fields) ? ticket.custom_fields : [];
  for (const entry of entries as { id?: unknown; value?: unknown }[]) {
    if (entry === null || typeof entry !== 'object') continue;
    if (typeof entry.id !== 'number' && typeof entry.id !== 'string') continue;
    const id = String(entry.id);
    const options = lists.get(id);
    if (options) {
      const option = options.find((candidate) => candidate.value === entry.value);
      if (option) values[id] = option.name;
      else delete values[id];
    } else {
      const text = asText(entry.value);
      if (text !== undefined) values[id] = text;
      else delete values[id];
    }
    if ((DETAIL_DATE_FIELDS as readonly string[]).includes(id)) {
      dates[id as DetailDateField] = asText(entry.value) ?? '';
    }
  }
  return { values, dates };
}

export interface DetailField {
  id: number | string;
  type: string;
  title: string;
  isOptional?: boolean;
  isShowStar?: boolean;
  isShowModal?: boolean;
}

/** How one schema field is drawn, or null when it is not drawn. */
export type FieldLook =
  | { control: 'dropdown'; text: string }
  | { control: 'box'; text: string }
  | { control: 'input'; text: string; hint?: string }
  | { control: 'date'; text: string }
  | { control: 'label' };

export interface FieldPresentation {
  /** The label line's title with " (optional)" and " *" where they apply. */
  label: string;
  /** Whether the information icon ends the label line. */
  info: boolean;
  look: FieldLook;
}

function fullLabel(field: DetailField): string {
  return `${field.title}${field.isOptional ? ' (optional)' : ''}${field.isShowStar ? ' *' : ''}`;
}

/** The label line and the value of one field, from the claim's display values. */
export function presentField(field: DetailField, shown: DetailValues): FieldPresentation | null {
  const id = String(field.id);
  const value = shown.values[id];
  const dropdownText = value !== undefined && value !== '' ? value.toUpperCase() : '-';
  switch (field.type) {
    case 'tagger':
      return { label: fullLabel(field), info: field.isShowModal === true, look: { control: 'dropdown', text: dropdownText } };
    case 'tickettype':
      return { label: field.title, info: false, look: { control: 'dropdown', text: dropdownText } };
    case 'text':
      if (field.title === 'Size') return null;
      return {
        label: fullLabel(field),
        info: field.isShowModal === true,
        look: { control: 'box', text: PICTURE_FIELD_TITLES.includes(field.title) ? PHOTO_ONLY_TEXT : (value ?? '') },
      };
    case 'subject':
      if (field.title === 'Size') return null;
      return { label: field.title, info: false, look: { control: 'input', text: value ?? '', hint: field.title } };
    case 'description':
      if (field.title === 'Size') return null;
      return { label: `${field.title}${field.isShowStar ? ' *' : ''}`, info: false, look: { control: 'box', text: value ?? '' } };
    case 'integer':
      return { label: fullLabel(field), info: field.isShowModal === true, look: { control: 'input', text: value ?? '' } };
    case 'date': {
      const label = fullLabel(field);
      if ((DETAIL_DATE_FIELDS as readonly string[]).includes(id)) {
        return { label, info: false, look: { control: 'date', text: shown.dates[id as DetailDateField] } };
      }
      return { label, info: false, look: { control: 'label' } };
    }
    default:
      return null;
  }
}
