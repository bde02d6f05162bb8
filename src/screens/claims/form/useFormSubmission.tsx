/**
 * What the claim form's "Add Claim" and "Save Draft" do once the form lets
 * them go on, with the result dialog and the draft dialog they end in.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { useServiceClient } from '../../../app/ServiceClientContext';
import { useAppSelector } from '../../../app/store';
import { ToastShow } from '../../../components/ToastShow';
import { logError } from '../../../services/logger';
import { describeProblem, isRefused } from '../../../services/result';

import type { ClaimFormActions, ClaimFormSubmission } from './claimFormActions';
import { buildClaimFormEntries } from '../record/claimRecord';
import { CLAIM_TYPE_REQUIRED, NETWORK_ERROR_TOAST, OFFLINE_DRAFT_TOAST, postTicketInfo } from './submission';
import { passesOrToast, savedOrToast, SubmissionDialogs } from './submissionFeedback';
import { saveNewDraft } from '../drafts';

/** After the draft dialog closes, the drafts screen takes the form's place this much later. */
export const DRAFT_SCREEN_DELAY_MS = 400;

function draftInput(submission: ClaimFormSubmission) {
  const { record, user, formFields } = submission;
  return {
    entries: buildClaimFormEntries(record),
    formFields,
    formValues: record.formValues,
    uploads: record.uploads,
    user,
    checked: record.checked,
  };
}

/** The two moves the dialogs make: back to the previous screen, or the drafts screen in the form's place. */
export interface SubmissionNavigation {
  goBack: () => void;
  replace: (name: 'DraftScreen') => void;
}

export function useFormSubmission(navigation: SubmissionNavigation) {
  const isConnected = useAppSelector((state) => state.connection.isConnected);
  const client = useServiceClient();
  const [resultVisible, setResultVisible] = useState(false);
  const [draftVisible, setDraftVisible] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);

  /** Saves a new draft; false (with the toast shown) when the store could not be written. */
  const saveFormData = useCallback(
    (submission: ClaimFormSubmission) => savedOrToast('draft could not be saved', () => saveNewDraft(draftInput(submission))),
    [],
  );

  const actions = useMemo<ClaimFormActions>(
    () => ({
      async onAddClaim(submission) {
        if (!submission.connected) {
          // dataSaveInLocal
          if (!passesOrToast(submission.record.formValues, CLAIM_TYPE_REQUIRED)) return;
          if (await saveFormData(submission)) setResultVisible(true);
          return;
        }
        // onSubmit and postTicketInfo; files kept on the phone are uploaded first.
        const sent = await postTicketInfo({
          entries: buildClaimFormEntries(submission.record),
          formFields: submission.formFields,
          uploads: submission.record.uploads,
          requesterId: submission.user.zn_user_id,
          client,
        });
        if (sent.kind === 'ok') {
          setResultVisible(true);
          return;
        }
        logError('claim could not be sent', describeProblem('POST tickets', sent));
        // Only a refusal with 422 shows a message today; other failures stay silent.
        if (isRefused(sent, 422)) ToastShow(NETWORK_ERROR_TOAST);
      },
      async onSaveDraft(submission) {
        // handleSaveDraft and saveDraft
        if (!passesOrToast(submission.record.formValues, CLAIM_TYPE_REQUIRED)) return;
        if (!submission.connected) ToastShow(OFFLINE_DRAFT_TOAST);
        if (await saveFormData(submission)) setDraftVisible(true);
      },
    }),
    [saveFormData, client],
  );

  const closeResult = () => {
    setResultVisible(false);
    navigation.goBack();
  };
  const closeDraft = () => {
    setDraftVisible(false);
    clearTimeout(timer.current);
    timer.current = setTimeout(() => navigation.replace('DraftScreen'), DRAFT_SCREEN_DELAY_MS);
  };

  const dialogs = (
    <SubmissionDialogs
      connected={isConnected}
      resultVisible={resultVisible}
      draftVisible={draftVisible}
      onCloseResult={closeResult}
      onCloseDraft={closeDraft}
    />
  );

  return { actions, dialogs };
}
