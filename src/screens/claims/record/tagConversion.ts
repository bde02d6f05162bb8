import {
  CLAIM_FIELD,
  DATE_FIELDS,
  type DateFieldId,
  type FieldEntry,
  type FormFieldLike,
  type FormValues,
  type PickedDates,
} from './claimTypes';

interface Option {
  name: string;
  value: string;
}

/**
 * The form-field list as a map from field id (decimal text) to the field's
 * options. Anything that is not a list, a field without an id, or an option
 * without a text name and tag is skipped: the list comes from the service
 * and the cache, and a stray element must not break a claim.
 */
function optionsById(formFields: unknown): Map<string, Option[]> {
  const byId = new Map<string, Option[]>();
  if (!Array.isArray(formFields)) return byId;
  for (const field of formFields as FormFieldLike[]) {
    if (field === null || typeof field !== 'object') continue;
    if (typeof field.id !== 'number' && typeof field.id !== 'string') continue;
    const id = String(field.id);
    if (byId.has(id)) continue;
    const raw = Array.isArray(field.custom_field_options) ? (field.custom_field_options as unknown[]) : [];
    const options = raw.filter(
      (option): option is Option =>
        option !== null &&
        typeof option === 'object' &&
        typeof (option as Option).name === 'string' &&
        typeof (option as Option).value === 'string',
    );
    byId.set(id, options);
  }
  return byId;
}

/**
 * Tag conversion: each entry whose field is in the form-field list and whose
 * value equals one of that field's option names exactly becomes the option's
 * tag; every other entry is kept as it is. An empty or not yet loaded list
 * converts nothing.
 */
export function convertToTags(entries: readonly FieldEntry[], formFields: unknown): FieldEntry[] {
  const byId = optionsById(formFields);
  return entries.map((entry) => {
    const option = byId.get(entry.id)?.find((candidate) => candidate.name === entry.value);
    return option ? { id: entry.id, value: option.value } : { id: entry.id, value: entry.value };
  });
}

function isDateField(id: string): id is DateFieldId {
  return (DATE_FIELDS as readonly string[]).includes(id);
}

/**
 * Reverse conversion, for opening a stored draft: the form values (and the
 * picked dates) that its field entries stand for. A field in the form-field
 * list shows the name of the option that carries the stored tag. A stored
 * value that no option carries (a catalogue value the help desk does not
 * list, or an option since removed) is restored as it was stored, so that
 * saving the draft again does not lose it; an empty one stays unset.
 */
export function restoreFormValues(
  entries: readonly FieldEntry[],
  formFields: unknown,
): { formValues: FormValues; pickedDates: PickedDates } {
  const byId = optionsById(formFields);
  const formValues: FormValues = {};
  const pickedDates: PickedDates = {
    [CLAIM_FIELD.DATE_FIRST]: '',
    [CLAIM_FIELD.DATE_SECOND]: '',
    [CLAIM_FIELD.DATE_THIRD]: '',
  };
  for (const entry of entries) {
    if (entry === null || typeof entry !== 'object' || typeof entry.id !== 'string') continue;
    const stored = typeof entry.value === 'string' ? entry.value : '';
    if (isDateField(entry.id)) {
      // A claim form's draft may carry a date field twice, its date first;
      // an empty later entry must not erase the date.
      if (stored === '' && pickedDates[entry.id] !== '') continue;
      pickedDates[entry.id] = stored;
      formValues[entry.id] = stored;
      continue;
    }
    const options = byId.get(entry.id);
    if (!options) {
      formValues[entry.id] = stored;
      continue;
    }
    const option = options.find((candidate) => candidate.value === stored);
    formValues[entry.id] = option ? option.name : stored === '' ? undefined : stored;
  }
  return { formValues, pickedDates };
}
