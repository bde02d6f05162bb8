/**
 * What the claim form and the draft editor show at the end of their two
 * buttons, alike in both: the check before a draft is saved, the toast when
 * the draft store could not be written, and the result and draft dialogs.
 */
import PopUp from '../../../components/PopUp';
import { TEXTS } from '../../../components/texts';
import { ToastShow } from '../../../components/ToastShow';
import { logError } from '../../../services/logger';

import type { FormValues } from '../record/claimRecord';
import { DRAFT_SAVED_TEXT, passesClaimTypeTest, SAVE_FAILED_TEXT, SAVE_FAILED_TITLE } from './submission';

/** The check before any draft is saved; when it fails, `message` shows as a toast. */
export function passesOrToast(values: FormValues, message: string): boolean {
  if (passesClaimTypeTest(values)) return true;
  ToastShow(message);
  return false;
}

/** Runs a draft write; false (logged as `what`, with the save-failed toast) when the store could not be written. */
export async function savedOrToast(what: string, write: () => Promise<unknown>): Promise<boolean> {
  try {
    await write();
    return true;
  } catch (error) {
    logError(what, error);
    ToastShow(SAVE_FAILED_TITLE, SAVE_FAILED_TEXT);
    return false;
  }
}

/** The result dialog ("sent" online, "saved in the drafts" offline) and the saved-draft dialog. */
export function SubmissionDialogs(props: {
  connected: boolean;
  resultVisible: boolean;
  draftVisible: boolean;
  onCloseResult: () => void;
  onCloseDraft: () => void;
}) {
  return (
    <>
      <PopUp
        isVisible={props.resultVisible}
        header={TEXTS.SUCCESS}
        description={props.connected ? TEXTS.TICKETCREATEDSUCCESSFULLY : TEXTS.TICKETSAVEINDRAFT}
        onClose={props.onCloseResult}
      />
      <PopUp isVisible={props.draftVisible} header={TEXTS.SUCCESS} description={DRAFT_SAVED_TEXT} onClose={props.onCloseDraft} />
    </>
  );
}
