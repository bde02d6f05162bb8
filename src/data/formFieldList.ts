/**
 * The form-field list: the "tagger" ticket fields, kept in the store's
 * `formData` and cached under `fieldData`. Fetched while connected, else
 * restored from the cache; a failure keeps the list as it is and is logged.
 */
import { StorageKeys, readJson, storage } from '../app/storage';
import { Formfields, type FormFieldList } from '../app/store/slices';
import { logError, logWarning } from '../services/logger';

import { syncEnv } from './syncEnvironment';

export type Dispatch = (action: ReturnType<typeof Formfields>) => unknown;

export type FormFieldOutcome =
  | { status: 'fetched'; fields: unknown[]; cacheWrite: Promise<void> }
  | { status: 'restored'; fields: unknown[] }
  | { status: 'kept' };

/** Writes `list` as JSON text under `key`; a failure is logged only. */
export async function saveArrayData(key: string, list: unknown[]): Promise<void> {
  try {
    await storage.setItem(key, JSON.stringify(list));
  } catch (error) {
    logError(`${key} not stored`, error);
  }
}

/** Fetches the ticket fields and, when any is a "tagger", makes those the form-field list. */
export async function getTicketsFields(dispatch: Dispatch): Promise<FormFieldOutcome> {
  const answer = await syncEnv().services.ticketFields();
  if (answer.kind !== 'ok') {
    logError('ticket fields not fetched; form-field list kept', answer.kind);
    return { status: 'kept' };
  }
  const fields = answer.value;
  const taggers = fields.filter((field) => (field as { type?: unknown } | null)?.type === 'tagger');
  if (taggers.length === 0) return { status: 'kept' };
  dispatch(Formfields(taggers));
  return { status: 'fetched', fields: taggers, cacheWrite: saveArrayData(StorageKeys.FIELD_DATA, taggers) };
}

/** Restores the form-field list from its cached copy, when one is stored and readable. */
export async function getArrayData(dispatch: Dispatch): Promise<FormFieldOutcome> {
  let fields: unknown[] | null;
  try {
    fields = await readJson(StorageKeys.FIELD_DATA, (value): value is unknown[] => Array.isArray(value));
  } catch (error) {
    logError('stored form-field list not readable', error);
    return { status: 'kept' };
  }
  if (fields === null) {
    logWarning('no usable stored form-field list; list kept');
    return { status: 'kept' };
  }
  dispatch(Formfields(fields as FormFieldList));
  return { status: 'restored', fields };
}

/** The form-field step: fetch while connected, else restore. */
export function loadFormFields(options: { dispatch: Dispatch; isConnected: boolean }): Promise<FormFieldOutcome> {
  return options.isConnected ? getTicketsFields(options.dispatch) : getArrayData(options.dispatch);
}
