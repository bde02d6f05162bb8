/**
 * The state and actions of the draft editor, in the claim form's shape so
 * that the form's sections draw it. Its differences from the claim form: it
 * starts from a stored draft (reverse conversion, its box, its uploads), its
 * dates are form values too, the After-Market lock starts off, the option
 * lists first load only while the box is ticked (never signing out), its
 * emptying of the tyre details and its clearing of the category leave more
 * fields alone, and a catalogue search refused online shows its message as
 * a toast as well.
 */
import { useEffect, useMemo } from 'react';

import { ToastShow } from '../../../components/ToastShow';
import { EARTHMOVER_FIELD_IDS, FIELD_IDS, type TicketField } from '../../../data/ticketFields';

import { loadOptionLists, refreshOptionLists } from './catalogueLookup';
import { restoreFormValues } from '../record/claimRecord';
import type { DateFieldId, DraftRecord, FormValues } from '../record/claimTypes';
import type { ClaimForm } from './useClaimForm';
import { useClaimFormState, type FormStateDeps } from './useClaimFormState';

const text = (fieldId: number) => String(fieldId);
const CATALOGUE_NUMBER = text(FIELD_IDS.CATALOGUE_NUMBER);

/** The editor's emptying of the tyre details: the eight catalogue fields (and the number when just ticked). */
export const EDITOR_TYRE_FIELD_IDS: readonly string[] = [
  FIELD_IDS.TIRE_BRAND,
  FIELD_IDS.CATEGORY,
  FIELD_IDS.TIRE_SIZE,
  FIELD_IDS.PATTERN,
  FIELD_IDS.CONSTRUCTION,
  FIELD_IDS.TYPE,
  FIELD_IDS.LI_SS,
  FIELD_IDS.PR_SS,
].map(text);

export function emptyEditorTyreDetails(values: FormValues, withCatalogueNumber: boolean): FormValues {
  const next = { ...values };
  for (const fieldId of EDITOR_TYRE_FIELD_IDS) next[fieldId] = '';
  if (withCatalogueNumber) next[CATALOGUE_NUMBER] = '';
  return next;
}

/** The editor's clear mark: clearing the category empties the Earthmover fields and both ratings, not the type. */
export function clearEditorListValue(values: FormValues, fieldId: string): FormValues {
  const next = { ...values, [fieldId]: '' };
  if (fieldId !== text(FIELD_IDS.CATEGORY)) return next;
  for (const id of [...EARTHMOVER_FIELD_IDS, FIELD_IDS.LI_SS, FIELD_IDS.PR_SS]) next[text(id)] = '';
  return next;
}

/** The editor's claim record, opened from a stored draft with the form-field list of the store. */
export function openDraft(draft: DraftRecord, formFields: unknown) {
  const entries = Array.isArray(draft?.custom_fields) ? draft.custom_fields : [];
  const { formValues, pickedDates } = restoreFormValues(entries, formFields);
  const uploads = Array.isArray(draft?.comment?.uploads) ? draft.comment.uploads : [];
  return { formValues, pickedDates, uploads: [...uploads], checked: draft?.checked === true };
}

export interface DraftEditorDeps extends FormStateDeps {
  draft: DraftRecord;
  formFields: unknown;
}

export function useDraftEditor(deps: DraftEditorDeps): ClaimForm {
  const { view, tools } = useClaimFormState(() => openDraft(deps.draft, deps.formFields), deps);

  const actions = useMemo(() => {
    // The first load: online narrowed by the current values, offline the whole local catalogue.
    const firstLoad = () => {
      const load = tools.connected() ? refreshOptionLists(tools.state().values, true, tools.client) : loadOptionLists(false, tools.client);
      void load.then(tools.takeLists);
    };

    return {
      ...tools.actions,
      openingSteps() {
        if (tools.state().checked) firstLoad();
      },
      clear(field: TicketField) {
        tools.clear(field, clearEditorListValue);
      },
      toggleChecked() {
        if (tools.toggleChecked(emptyEditorTyreDetails)) firstLoad();
      },
      async typeCatalogueNumber(field: TicketField, typed: string) {
        const { online, outcome } = await tools.typeCatalogueNumber(field, typed, emptyEditorTyreDetails);
        if (outcome.kind === 'message' && online && outcome.message) ToastShow(outcome.message);
      },
      pickDate(fieldId: DateFieldId, date: Date) {
        // The editor keeps its dates in the form values as well.
        const dateText = tools.pickDate(fieldId, date);
        tools.update((v) => ({ ...v, [fieldId]: dateText }));
      },
      async addClaim() {
        const online = tools.connected();
        if (online && !tools.checkShownFields()) return;
        // Sending online shows the upload progress dialog instead of the button's spinner.
        await tools.run('add', tools.state().deps.actions.onAddClaim, !online);
      },
    };
  }, [tools]);

  useEffect(() => {
    actions.openingSteps();
  }, [actions]);

  return { ...view, loading: false, actions };
}
