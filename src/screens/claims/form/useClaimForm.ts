/**
 * The state and the actions of the claim form: the claim record, the
 * After-Market lock, the option lists, the catalogue search, the date
 * pickers, the marks of a failed attempt and the opening steps. The state
 * and its changes are `claimFormReducer`'s; the effects the form shares with
 * the draft editor live in `useClaimFormState`.
 */
import { useEffect, useMemo, useRef, useState } from 'react';

import { afterFrames } from '../../../components/afterFirstFrame';
import { ticketFields } from '../../../data/ticketFields';

import { loadOptionLists } from './catalogueLookup';
import { createClaimRecord } from '../record/claimRecord';
import { initialFormValues } from './claimFormValues';
import { useClaimFormState, type ClaimFormStart, type FormStateDeps } from './useClaimFormState';

export { AUTO_FILL_REDRAW_MS, type CatalogueSearch } from './useClaimFormState';

export type ClaimFormDeps = FormStateDeps & {
  /**
   * A form-field list is kept from an earlier load: the form is drawn at once
   * instead of behind placeholders until the ticket fields answer (which it
   * requests all the same).
   */
  fieldsKept?: boolean;
};

const openEmpty = (): ClaimFormStart => ({
  screen: 'form',
  formValues: initialFormValues(ticketFields),
  pickedDates: createClaimRecord().pickedDates,
  uploads: [],
  checked: false,
});

export function useClaimForm(deps: ClaimFormDeps) {
  const { state, tools } = useClaimFormState(openEmpty, deps);
  const [loading, setLoading] = useState(deps.fieldsKept !== true);

  const actions = useMemo(
    () => ({
      ...tools.actions,

      openingSteps() {
        // Only the end of the request matters here (its failure is logged by the client).
        void tools.client.ticketFields().then(() => setLoading(false));
        // A refusal of the signed-in user (403) ends the session: the screen keeps the claim and says so.
        void loadOptionLists(tools.connected(), tools.client).then(tools.takeLists);
      },

      /** "Add Claim": with a connection the shown fields are checked first; a failing one stops it. */
      async addClaim() {
        if (tools.connected() && !tools.checkShownFields()) return;
        await tools.run('add', tools.deps().actions.onAddClaim, true);
      },
    }),
    [tools],
  );

  // The opening steps: when the screen opens, and again at every change of the box.
  // At the opening they wait for the form's first frame (their answers redraw the form);
  // a form already drawn from kept fields lets one more frame go first, so that it takes
  // a keystroke before the requests are made (their answers come long after either way).
  const { checked } = state;
  const opened = useRef(false);
  const [drawnAtOnce] = useState(!loading);
  useEffect(() => {
    if (opened.current) {
      actions.openingSteps();
      return;
    }
    return afterFrames(drawnAtOnce ? 2 : 1, () => {
      opened.current = true;
      actions.openingSteps();
    });
  }, [actions, checked, drawnAtOnce]);

  // `values` and `search` are as of the form's last drawing: a keystroke in the catalogue
  // number, or its search's answer, reaches only `catalogue` (its field draws it from there).
  return { ...state, loading, catalogue: tools.catalogue, actions };
}

export type ClaimForm = ReturnType<typeof useClaimForm>;
