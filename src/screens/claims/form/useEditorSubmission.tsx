/**
 * What the draft editor's "Add Claim" and "Save Draft" do once the form lets
 * them go on: send the draft (its files first, with the upload progress
 * dialog) and take it out of the drafts, or save it back in its own place;
 * with the dialogs they end in.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { useServiceClient } from '../../../app/ServiceClientContext';
import { useAppSelector } from '../../../app/store';
import { logError } from '../../../services/logger';

import UploadProgress from '../attachments/UploadProgress';
import type { ClaimFormActions, ClaimFormSubmission } from './claimFormActions';
import { buildDraftEditorEntries } from '../record/claimRecord';
import { CLAIM_DESCRIPTION_REQUIRED, postTicketInfo } from './submission';
import { passesOrToast, savedOrToast, SubmissionDialogs } from './submissionFeedback';
import { removeDraft, saveDraftBack } from '../drafts';

/** The draft being edited: its position in the drafts list and its creation time, which find it there. */
export interface EditedDraft {
  index: number;
  createdAt: string;
}

/** Where the dialogs lead: the dashboard or the drafts list after the result, back after a saved draft. */
export interface EditorNavigation {
  goBack: () => void;
  popTo: (name: 'DashBoard' | 'DraftScreen') => void;
}

export function useEditorSubmission(navigation: EditorNavigation, { index, createdAt }: EditedDraft) {
  const connected = useAppSelector((state) => state.connection.isConnected);
  const client = useServiceClient();
  const [progress, setProgress] = useState(0);
  const [progressVisible, setProgressVisible] = useState(false);
  const [resultVisible, setResultVisible] = useState(false);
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

  const actions = useMemo<ClaimFormActions>(
    () => ({
      async onAddClaim(submission) {
        if (!submission.connected) {
          if (!passesOrToast(submission.record.formValues, CLAIM_DESCRIPTION_REQUIRED)) return;
          if (await saveBack(submission)) setResultVisible(true);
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
        if (sent.kind !== 'ok') {
          // Silent today: the progress dialog closes and nothing else shows.
          // The draft stays as stored; its files are uploaded again at the next attempt.
          logError('draft could not be sent', sent.kind);
          setProgressVisible(false);
          return;
        }
        setResultVisible(true);
        setProgressVisible(false);
        try {
          await removeDraft(submission.user.zn_user_id, index, createdAt);
        } catch (error) {
          // Silent today: the ticket was sent, so the result dialog stands; the draft stays in the list.
          logError('sent draft could not be taken out of the drafts', error);
        }
      },
      async onSaveDraft(submission) {
        if (!passesOrToast(submission.record.formValues, CLAIM_DESCRIPTION_REQUIRED)) return;
        if (await saveBack(submission)) setDraftVisible(true);
      },
    }),
    [saveBack, index, createdAt, client],
  );

  // Where the result dialog leads is decided by the flag when it closes.
  const connectedAtClose = useRef(connected);
  useEffect(() => {
    connectedAtClose.current = connected;
  }, [connected]);
  const closeResult = () => {
    setResultVisible(false);
    if (connectedAtClose.current) navigation.popTo('DashBoard');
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
        connected={connected}
        resultVisible={resultVisible}
        draftVisible={draftVisible}
        onCloseResult={closeResult}
        onCloseDraft={closeDraft}
      />
    </>
  );

  return { actions, dialogs };
}
