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
import type { TicketField } from '../../../data/ticketFields';

import { loadOptionLists, refreshOptionLists } from './catalogueLookup';
import { restoreFormValues } from '../record/claimRecord';
import type { DraftRecord } from '../record/claimTypes';
import type { ClaimForm } from './useClaimForm';
import { useClaimFormState, type ClaimFormStart, type FormStateDeps } from './useClaimFormState';

/** The editor's claim record, opened from a stored draft with the form-field list of the store. */
export function openDraft(draft: DraftRecord, formFields: unknown): ClaimFormStart {
  const entries = Array.isArray(draft?.custom_fields) ? draft.custom_fields : [];
  const { formValues, pickedDates } = restoreFormValues(entries, formFields);
  const uploads = Array.isArray(draft?.comment?.uploads) ? draft.comment.uploads : [];
  return { screen: 'editor', formValues, pickedDates, uploads: [...uploads], checked: draft?.checked === true };
}

export interface DraftEditorDeps extends FormStateDeps {
  draft: DraftRecord;
  formFields: unknown;
}

export function useDraftEditor(deps: DraftEditorDeps): ClaimForm {
  const { state, tools } = useClaimFormState(() => openDraft(deps.draft, deps.formFields), deps);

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
      toggleChecked() {
        if (tools.toggleChecked()) firstLoad();
      },
      async typeCatalogueNumber(field: TicketField, typed: string) {
        const { online, outcome } = await tools.typeCatalogueNumber(field, typed);
        if (outcome.kind === 'message' && online && outcome.message) ToastShow(outcome.message);
      },
      async addClaim() {
        const online = tools.connected();
        if (online && !tools.checkShownFields()) return;
        // Sending online shows the upload progress dialog instead of the button's spinner.
        await tools.run('add', tools.deps().actions.onAddClaim, !online);
      },
    };
  }, [tools]);

  useEffect(() => {
    actions.openingSteps();
  }, [actions]);

  return { ...state, loading: false, catalogue: tools.catalogue, actions };
}
