/** Claim field ids with special handling in the searchable list. */
export const BRANCH_FIELD_ID = '21465985362449';
export const REQUEST_TYPE_FIELD_ID = '21880416048145';
export const REQUEST_TYPE_CHOSEN_TEXT = 'Request for Warranty Claim Credit';

/** A list item is a record with a `name`, or a plain text. */
export type DropDownItem = string | { readonly name?: unknown; readonly value?: unknown };

/** The text a row shows: the item's `name`, or the item itself when it is a text. */
export function itemLabel(item: DropDownItem): string {
  if (typeof item === 'string') return item;
  return item?.name === undefined || item.name === null ? '' : String(item.name);
}

/** What the closed button shows before any choice: the value in capitals, or "-". */
export function buttonText(value: unknown): string {
  if (value === undefined || value === null || value === '') return '-';
  return String(value).toUpperCase();
}

/** Whether the clear cross shows. */
export function showsClear(value: unknown, disabled: boolean | undefined, fieldId: string | undefined): boolean {
  if (value === undefined || value === null || value === '') return false;
  if (disabled) return false;
  return fieldId !== BRANCH_FIELD_ID && fieldId !== REQUEST_TYPE_FIELD_ID;
}

/** The label the button shows once a row was chosen. */
export function chosenLabel(item: DropDownItem, disabled: boolean | undefined, fieldId: string | undefined): string {
  if (disabled && fieldId === REQUEST_TYPE_FIELD_ID) return REQUEST_TYPE_CHOSEN_TEXT;
  return itemLabel(item);
}

/** Search rule: case-insensitive, anywhere in the row. */
export function matchesSearch(keyword: string, label: string): boolean {
  return label.toLowerCase().includes(keyword.trim().toLowerCase());
}

/** What a key pressed in an open list's search field does: move the highlight, choose the highlighted row, or nothing. */
export type ListKeyAction = { kind: 'move'; index: number } | { kind: 'choose'; index: number } | null;

/** The action of `key` with row `active` highlighted among `count` shown rows; the highlight stops at both ends. */
export function listKeyAction(key: string, active: number, count: number): ListKeyAction {
  if (count <= 0) return null;
  const at = Math.min(Math.max(active, 0), count - 1);
  switch (key) {
    case 'ArrowDown':
      return { kind: 'move', index: Math.min(at + 1, count - 1) };
    case 'ArrowUp':
      return { kind: 'move', index: Math.max(at - 1, 0) };
    case 'Home':
      return { kind: 'move', index: 0 };
    case 'End':
      return { kind: 'move', index: count - 1 };
    case 'Enter':
      return { kind: 'choose', index: at };
    default:
      return null;
  }
}

/** A box on the screen: its left and top edges and its size. */
export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Where an open list stands: under its field, or above it when there is more room there. */
export type ListPlace = { left: number; width: number; maxHeight: number } & ({ top: number } | { bottom: number });

/** The tallest an open list grows, and the gap between it and its field or the screen's edge. */
export const LIST_MAX_HEIGHT = 300;
const GAP = 4;
/** Room enough under a field for its search field and a few rows. */
const ROOM_BELOW = 200;

/**
 * The place of the open list of the field at `field` on a screen of `screen`
 * (`covered` the height that a phone's keyboard covers at its foot): as wide
 * as the field, under it while there is room for a few rows (or more room
 * than above it), else above it; never past the screen's edges.
 */
export function listPlace(field: Box, screen: { width: number; height: number }, covered = 0): ListPlace {
  const left = Math.max(0, Math.min(field.x, screen.width - field.width));
  const width = Math.min(field.width, screen.width);
  const below = screen.height - covered - (field.y + field.height) - 2 * GAP;
  const above = field.y - 2 * GAP;
  if (below >= Math.min(ROOM_BELOW, LIST_MAX_HEIGHT) || below >= above) {
    return { left, width, top: field.y + field.height + GAP, maxHeight: Math.max(0, Math.min(LIST_MAX_HEIGHT, below)) };
  }
  return { left, width, bottom: screen.height - field.y + GAP, maxHeight: Math.min(LIST_MAX_HEIGHT, above) };
}
