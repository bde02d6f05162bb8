/**
 * The state and the actions of the claim form: the claim record, the
 * After-Market lock, the option lists, the catalogue search, the date
 * pickers, the marks of a failed attempt and the opening steps. The state
 * and the steps it shares with the draft editor live in `useClaimFormState`.
 */
import { useEffect, useMemo, useState } from 'react';

import { ticketFields, type TicketField } from '../../../data/ticketFields';

import { loadOptionLists } from './catalogueLookup';
import { createClaimRecord } from '../record/claimRecord';
import { clearListValue, emptyTyreDetails, initialFormValues } from './claimFormValues';
import type { DateFieldId } from '../record/claimTypes';
import { useClaimFormState, type FormStateDeps } from './useClaimFormState';

export { AUTO_FILL_REDRAW_MS, type CatalogueSearch } from './useClaimFormState';

export interface ClaimFormDeps extends FormStateDeps {
  /** Called when the backend refuses the signed-in user while the lists load. */
  onSignOut: () => void;
}

const openEmpty = () => ({
  formValues: initialFormValues(ticketFields),
  pickedDates: createClaimRecord().pickedDates,
  uploads: [],
  checked: false,
});

export function useClaimForm(deps: ClaimFormDeps) {
  const { view, tools } = useClaimFormState(openEmpty, deps);
  const [loading, setLoading] = useState(true);

  const actions = useMemo(
    () => ({
      ...tools.actions,

      openingSteps() {
        // Only the end of the request matters here (its failure is logged by the client).
        void tools.client.ticketFields().then(() => setLoading(false));
        void loadOptionLists(tools.connected(), tools.client).then((outcome) => {
          if (outcome.kind === 'signOut') tools.state().deps.onSignOut();
          else tools.takeLists(outcome);
        });
      },

      clear(field: TicketField) {
        tools.clear(field, clearListValue);
      },

      toggleChecked() {
        tools.toggleChecked(emptyTyreDetails);
      },

      async typeCatalogueNumber(field: TicketField, typed: string) {
        await tools.typeCatalogueNumber(field, typed, emptyTyreDetails);
      },

      pickDate(fieldId: DateFieldId, date: Date) {
        tools.pickDate(fieldId, date);
      },

      /** "Add Claim": with a connection the shown fields are checked first; a failing one stops it. */
      async addClaim() {
        if (tools.connected() && !tools.checkShownFields()) return;
        await tools.run('add', tools.state().deps.actions.onAddClaim, true);
      },
    }),
    [tools],
  );

  // The opening steps: when the screen opens, and again at every change of the box.
  const { checked } = view;
  useEffect(() => {
    actions.openingSteps();
  }, [actions, checked]);

  return { ...view, loading, actions };
}

export type ClaimForm = ReturnType<typeof useClaimForm>;
