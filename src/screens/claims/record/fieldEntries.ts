import { DATE_FIELDS, type DateFieldId, type FieldEntry, type FormValues, type PickedDates } from './claimTypes';

function isDateField(id: string): id is DateFieldId {
  return (DATE_FIELDS as readonly string[]).includes(id);
}

/**
 * The field entries of a claim on the claim form: the three date entries
 * first (picked date or empty text), then one entry per form value in key
 * order, an unset value as the empty text. A date id that the form values
 * also hold gives a second entry after the date entry.
 */
export function buildClaimFormEntries(record: { formValues: FormValues; pickedDates: PickedDates }): FieldEntry[] {
  const entries: FieldEntry[] = DATE_FIELDS.map((id) => ({ id, value: record.pickedDates[id] ?? '' }));
  for (const [id, value] of Object.entries(record.formValues)) {
    // Emptying the tyre details also empties the form value of the second
    // date field while its picked date stays on screen. Sending that empty
    // value after the date could make the help desk keep the empty one and
    // erase the date, so an empty form value of a date field is left out
    // whenever that field has a picked date.
    if (isDateField(id) && !value && record.pickedDates[id]) continue;
    entries.push({ id, value: value ?? '' });
  }
  return entries;
}

/** The field entries of a claim in the draft editor, whose dates are form values. */
export function buildDraftEditorEntries(formValues: FormValues): FieldEntry[] {
  return Object.entries(formValues).map(([id, value]) => ({ id, value: value ?? '' }));
}

/** The value of the first entry with the id, or undefined. */
export function getSubjectValue(entries: readonly FieldEntry[], id: string): string | undefined {
  return entries.find((entry) => entry.id === id)?.value;
}
