/*
 * Loads the claim-form schema from disk and derives from it the ticket fields, id lookups and
 * catalogue values. `loadSchema` flattens the sections into one list, drops repeated ids, cleans
 * each field with `toZendeskField` and puts the missing system fields in front. The views it
 * returns are built from that same list, so they share field objects and a change to one shows up
 * in the others. A schema that cannot be read, or that lacks options for a catalogue column, stops
 * the load with an error naming the file.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

/**
 * The claim-form schema that ships with the app is also the emulator's source
 * for its ticket fields and its catalogue's values, so that both agree with
 * the option names and tags the app converts between.
 */

export type FieldOption = { id: number; name: string; raw_name?: string; value: string; default?: boolean };
/**
 * Fields carry more keys than are named here; those read as `unknown` and need a check or cast
 * before use.
 */
export type TicketField = Record<string, unknown> & {
  id: number;
  type: string;
  title: string;
  custom_field_options?: FieldOption[];
};
type Section = { title: string; data: TicketField[] };

/**
 * `__dirname` exists in CommonJS modules and `import.meta.dirname` in ES modules. `typeof` is used
 * because it does not throw on an undeclared name.
 */
const HERE = typeof __dirname === 'string' ? __dirname : import.meta.dirname;
export const DEFAULT_SCHEMA_FILE = path.resolve(HERE, '..', 'src', 'data', 'ticketFieldData.json');

/** Flags of the app's own that a real Zendesk field never carries. */
const APP_FLAGS = ['isShowStar', 'isOptional', 'isShowModal', 'localImages', 'image_required', 'isDisabled', 'isRemove'];

/** The key order of a Zendesk ticket field record. */
const FIELD_KEYS = [
  'url', 'id', 'type', 'title', 'raw_title', 'description', 'raw_description', 'position', 'active', 'required',
  'collapsed_for_agents', 'regexp_for_validation', 'title_in_portal', 'raw_title_in_portal', 'visible_in_portal',
  'editable_in_portal', 'required_in_portal', 'tag', 'created_at', 'updated_at', 'removable', 'key',
  'agent_description',
];

/**
 * Types that `loadSchema` keeps out of `customFieldIds`, even when the schema file itself supplies
 * such a field.
 */
const SYSTEM_TYPES = ['subject', 'description', 'status', 'tickettype', 'priority'];

/** Catalogue columns and the title of the schema field their values come from. */
export const CATALOGUE_TITLES = {
  brand: 'Tire Brand',
  size: 'Tire Size',
  pattern: 'Pattern Name',
  construction: 'Construction',
  tt_tl: 'Type',
  category: 'Category',
  l_i_rating: 'LI & SS',
  p_r_rating: 'PR & SS',
} as const;
export type CatalogueColumn = keyof typeof CATALOGUE_TITLES;

export type Schema = {
  /** The instance's ticket fields: system fields first, then the schema's fields. */
  ticketFields: (baseUrl: string) => TicketField[];
  /** Ids of the custom (non-system) fields, in order. */
  customFieldIds: number[];
  /**
   * Holds the fields without a `url` built for the current server; only `ticketFields` adds that.
   */
  fieldsById: Map<number, TicketField>;
  /** Option names per catalogue column. */
  catalogueValues: Record<CatalogueColumn, string[]>;
};

/**
 * `extra` is spread last, so it can replace a default such as `position: 0` as well as add keys
 * like `system_field_options`.
 */
function systemField(id: number, type: string, title: string, extra: Record<string, unknown>): TicketField {
  return {
    id, type, title, raw_title: title, description: '', raw_description: '', position: 0, active: true,
    required: false, collapsed_for_agents: false, regexp_for_validation: null, title_in_portal: title,
    raw_title_in_portal: title, visible_in_portal: true, editable_in_portal: type !== 'status',
    required_in_portal: type === 'subject' || type === 'description', tag: null,
    created_at: '2023-03-14T09:12:40Z', updated_at: '2023-03-14T09:12:40Z', removable: false, key: null,
    agent_description: null, ...extra,
  };
}

const SYSTEM_FIELDS: TicketField[] = [
  systemField(17459369077393, 'subject', 'Subject', { position: 1 }),
  systemField(17459369077521, 'description', 'Description', { position: 2, description: 'Please enter the details of your request.' }),
  systemField(17459369077649, 'status', 'Status', {
    position: 3,
    system_field_options: ['new', 'open', 'pending', 'hold', 'solved', 'closed'].map((value) => ({
      name: value.charAt(0).toUpperCase() + value.slice(1), value,
    })),
  }),
  systemField(17459369077777, 'tickettype', 'Type', {
    position: 4,
    system_field_options: ['question', 'incident', 'problem', 'task'].map((value) => ({
      name: value.charAt(0).toUpperCase() + value.slice(1), value,
    })),
  }),
  systemField(17459369077905, 'priority', 'Priority', {
    position: 5,
    system_field_options: ['low', 'normal', 'high', 'urgent'].map((value) => ({
      name: value.charAt(0).toUpperCase() + value.slice(1), value,
    })),
  }),
];

/**
 * Works in two passes because objects keep the order in which keys are inserted, and JSON output
 * follows it. The known keys go in first in `FIELD_KEYS` order; the rest, such as
 * `custom_field_options`, follow unless they are the app's own flags. Nested values are shared
 * with the input, not copied.
 */
function toZendeskField(field: TicketField): TicketField {
  const out: Record<string, unknown> = {};
  for (const key of FIELD_KEYS) if (key in field) out[key] = field[key];
  for (const [key, value] of Object.entries(field)) {
    if (!(key in out) && !APP_FLAGS.includes(key)) out[key] = value;
  }
  return out as TicketField;
}

/** Reads the schema file and derives the emulator's views of it. */
export function loadSchema(file: string = DEFAULT_SCHEMA_FILE): Schema {
  let sections: Section[];
  try {
    sections = JSON.parse(readFileSync(file, 'utf8')) as Section[];
  } catch (error) {
    throw new Error(`cannot read the claim-form schema ${file}: ${(error as Error).message}`);
  }
  // The cast above checks nothing at run time, and a JSON object would parse just as well.
  if (!Array.isArray(sections)) throw new Error(`${file}: expected a list of sections`);

  const fields: TicketField[] = [];
  const seen = new Set<number>();
  for (const section of sections) {
    for (const field of section.data ?? []) {
      // A field may appear in several sections; its first appearance sets both its content and its
      // place.
      if (seen.has(field.id)) continue;
      seen.add(field.id);
      fields.push(toZendeskField(field));
    }
  }
  const presentTypes = new Set(fields.map((f) => f.type));
  // The schema's own field wins: a built-in one is added only if neither its type nor its id is
  // present already. This keeps ids unique for the map below.
  const system = SYSTEM_FIELDS.filter((f) => !presentTypes.has(f.type) && !seen.has(f.id));
  const all = [...system, ...fields];
  const fieldsById = new Map(all.map((f) => [f.id, f]));
  const customFieldIds = fields.filter((f) => !SYSTEM_TYPES.includes(f.type)).map((f) => f.id);

  const catalogueValues = {} as Record<CatalogueColumn, string[]>;
  for (const [column, title] of Object.entries(CATALOGUE_TITLES) as [CatalogueColumn, string][]) {
    // Titles must match exactly. The type check passes over a field of the same title that is not
    // a `tagger`, which matters for a title as general as "Type".
    const field = fields.find((f) => f.title === title && f.type === 'tagger');
    // Options with blank names are dropped, so `['', 'Radial', ' ']` leaves `['Radial']`. A
    // missing field becomes an empty list and ends in the same error as one without usable
    // options.
    const names = (field?.custom_field_options ?? []).map((o) => o.name).filter((n) => n.trim() !== '');
    if (names.length === 0) throw new Error(`${file}: the field "${title}" has no options`);
    catalogueValues[column] = names;
  }

  return {
    ticketFields: (baseUrl) =>
      all.map((f) => {
        // Any `url` from the file is taken out first; left in `rest`, it would overwrite the one
        // built here. `baseUrl` has to end with a slash, since the path is appended directly.
        const { url: _url, ...rest } = f;
        return { url: `${baseUrl}ticket_fields/${f.id}.json`, ...rest } as TicketField;
      }),
    customFieldIds,
    fieldsById,
    catalogueValues,
  };
}
