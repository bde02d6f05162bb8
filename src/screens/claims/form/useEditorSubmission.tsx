/**
 * What the draft editor's "Add Claim" and "Save Draft" do once the form lets
 * them go on: send the draft (its files first, with the upload progress
 * dialog) and take it out of the drafts, or save it back in its own place;
 * with the dialogs they end in.
 */
import { useCallback, useMemo, useState } from 'react';

import { useServiceClient } from '../../../app/ServiceClientContext';
import { logError } from '../../../services/logger';

import UploadProgress from '../attachments/UploadProgress';
import type { ClaimFormActions, ClaimFormSubmission } from './claimFormActions';
import { buildDraftEditorEntries } from '../record/claimRecord';
import { ToastShow } from '../../../components/ToastShow';
import type { Navigator } from '../../auth/signOut';
import { describeSend, sendFeedback } from './sendOutcome';
import { CLAIM_DESCRIPTION_REQUIRED, postTicketInfo } from './submission';
import { passesOrToast, savedOrToast, SubmissionDialogs, type ClaimResult } from './submissionFeedback';
import { useSessionEnd } from './useSessionEnd';
import { removeDraft, saveDraftBack } from '../drafts';

/** The draft being edited: its position in the drafts list and its creation time, which find it there. */
export interface EditedDraft {
  index: number;
  createdAt: string;
}

/** Where the dialogs lead: the dashboard or the drafts list after the result, back after a saved draft; and sign-in. */
export interface EditorNavigation extends Navigator {
  goBack: () => void;
  popTo: (name: 'DashBoard' | 'DraftScreen') => void;
}

export function useEditorSubmission(navigation: EditorNavigation, { index, createdAt }: EditedDraft) {
  const client = useServiceClient();
  const [progress, setProgress] = useState(0);
  const [progressVisible, setProgressVisible] = useState(false);
  const [resultVisible, setResultVisible] = useState(false);
  const [result, setResult] = useState<ClaimResult>('sent');
  const [notice, setNotice] = useState<string | null>(null);
  const session = useSessionEnd(navigation);
  const [draftVisible, setDraftVisible] = useState(false);

  /** Saves the draft back in its place; false (with the toast shown) when the store could not be written. */
  const saveBack = useCallback(
    (submission: ClaimFormSubmission) =>
      savedOrToast('draft could not be saved back', () =>
        saveDraftBack({
          entries: buildDraftEditorEntries(submission.record.formValues),
          formFields: submission.formFields,
          formValues: submission.record.formValues,
          uploads: submission.record.uploads,
          user: submission.user,
          checked: submission.record.checked,
          index,
          openedCreatedAt: createdAt,
        }),
      ),
    [index, createdAt],
  );

  const { sessionEnded } = session;
  const actions = useMemo<ClaimFormActions>(() => {
    // The draft is stored already: keeping it means saving the edits back in its place.
    const onSessionEnded = async (submission: ClaimFormSubmission) => {
      await sessionEnded(async () => ((await saveBack(submission)) ? 'saved' : 'not-saved'), submission.user.access_token);
    };
    return {
      onSessionEnded,
      async onAddClaim(submission) {
        setNotice(null);
        if (!submission.connected) {
          if (!passesOrToast(submission.record.formValues, CLAIM_DESCRIPTION_REQUIRED)) return;
          if (await saveBack(submission)) {
            setResult('saved');
            setResultVisible(true);
          }
          return;
        }
        setProgress(0);
        setProgressVisible(true);
        const sent = await postTicketInfo({
          entries: buildDraftEditorEntries(submission.record.formValues),
          formFields: submission.formFields,
          uploads: submission.record.uploads,
          requesterId: submission.user.zn_user_id,
          onProgress: setProgress,
          client,
        });
        setProgressVisible(false);
        const feedback = sendFeedback(sent);
        if (feedback.kind !== 'created') {
          // The draft stays as stored; its files are uploaded again at the next attempt.
          logError('draft could not be sent', describeSend(sent));
          if (feedback.kind === 'session-ended') {
            await onSessionEnded(submission);
            return;
          }
          setNotice(feedback.notice);
          if (feedback.toast) ToastShow(feedback.toast);
          return;
        }
        setResult('sent');
        setResultVisible(true);
        try {
          await removeDraft(submission.user.zn_user_id, index, createdAt);
        } catch (error) {
          // The ticket was sent, so the result dialog stands; the draft stays in the list.
          logError('sent draft could not be taken out of the drafts', error);
        }
      },
      async onSaveDraft(submission) {
        if (!passesOrToast(submission.record.formValues, CLAIM_DESCRIPTION_REQUIRED)) return;
        setNotice(null);
        if (await saveBack(submission)) setDraftVisible(true);
      },
    };
  }, [saveBack, index, createdAt, client, sessionEnded]);

  const closeResult = () => {
    setResultVisible(false);
    // A sent claim leads to the dashboard, a claim kept in the drafts back to the drafts.
    if (result === 'sent') navigation.popTo('DashBoard');
    else navigation.popTo('DraftScreen');
  };
  const closeDraft = () => {
    setDraftVisible(false);
    navigation.goBack();
  };

  const dialogs = (
    <>
      <UploadProgress visible={progressVisible} percent={progress} onClose={() => setProgressVisible(false)} />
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
