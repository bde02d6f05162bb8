/**
 * What the claim form's "Add Claim" and "Save Draft" do once the form lets
 * them go on, with the result dialog and the draft dialog they end in.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { useServiceClient } from '../../../app/ServiceClientContext';
import { ToastShow } from '../../../components/ToastShow';
import { logError } from '../../../services/logger';
import type { Navigator } from '../../auth/signOut';

import type { ClaimFormActions, ClaimFormSubmission } from './claimFormActions';
import { buildClaimFormEntries } from '../record/claimRecord';
import { describeSend, hasClaimContent, sendFeedback } from './sendOutcome';
import { CLAIM_TYPE_REQUIRED, OFFLINE_DRAFT_TOAST, postTicketInfo } from './submission';
import { passesOrToast, savedOrToast, SubmissionDialogs, type ClaimResult } from './submissionFeedback';
import { useSessionEnd } from './useSessionEnd';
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

/** The two moves the dialogs make: back to the previous screen, or the drafts screen in the form's place; and sign-in. */
export interface SubmissionNavigation extends Navigator {
  goBack: () => void;
  replace: (name: 'DraftScreen') => void;
}

export function useFormSubmission(navigation: SubmissionNavigation) {
  const client = useServiceClient();
  const [resultVisible, setResultVisible] = useState(false);
  const [result, setResult] = useState<ClaimResult>('sent');
  const [notice, setNotice] = useState<string | null>(null);
  const session = useSessionEnd(navigation);
  const [draftVisible, setDraftVisible] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);

  /** Saves a new draft; false (with the toast shown) when the store could not be written. */
  const saveFormData = useCallback(
    (submission: ClaimFormSubmission) => savedOrToast('draft could not be saved', () => saveNewDraft(draftInput(submission))),
    [],
  );

  const { sessionEnded } = session;
  const actions = useMemo<ClaimFormActions>(() => {
    const onSessionEnded = async (submission: ClaimFormSubmission) => {
      await sessionEnded(async () => {
        if (!hasClaimContent(submission.record)) return 'nothing-to-keep';
        return (await saveFormData(submission)) ? 'saved' : 'not-saved';
      }, submission.user.access_token);
    };
    return {
      onSessionEnded,
      async onAddClaim(submission) {
        setNotice(null);
        if (!submission.connected) {
          // dataSaveInLocal
          if (!passesOrToast(submission.record.formValues, CLAIM_TYPE_REQUIRED)) return;
          if (await saveFormData(submission)) {
            setResult('saved');
            setResultVisible(true);
          }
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
        const feedback = sendFeedback(sent);
        if (feedback.kind === 'created') {
          setResult('sent');
          setResultVisible(true);
          return;
        }
        logError('claim could not be sent', describeSend(sent));
        if (feedback.kind === 'session-ended') {
          await onSessionEnded(submission);
          return;
        }
        // The form keeps its values, photos and tokens: the same claim can be sent again.
        setNotice(feedback.notice);
        if (feedback.toast) ToastShow(feedback.toast);
      },
      async onSaveDraft(submission) {
        // handleSaveDraft and saveDraft
        if (!passesOrToast(submission.record.formValues, CLAIM_TYPE_REQUIRED)) return;
        if (!submission.connected) ToastShow(OFFLINE_DRAFT_TOAST);
        if (await saveFormData(submission)) setDraftVisible(true);
      },
    };
  }, [saveFormData, client, sessionEnded]);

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
    <>
      <SubmissionDialogs
        result={result}
        resultVisible={resultVisible}
        draftVisible={draftVisible}
        onCloseResult={closeResult}
        onCloseDraft={closeDraft}
      />
      {session.dialog}
    </>
  );

  return { actions, dialogs, notice };
}
