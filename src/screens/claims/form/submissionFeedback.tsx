/**
 * What the claim form and the draft editor show at the end of their two
 * buttons, alike in both: the check before a draft is saved, the toast when
 * the draft store could not be written, and the result and draft dialogs.
 */
import { StyleSheet, Text } from 'react-native';

import { COLORS } from '../../../components/colors';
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

/** What the result dialog reports: the ticket created, or the claim saved as a draft. */
export type ClaimResult = 'sent' | 'saved';

/**
 * The result dialog and the saved-draft dialog. The result dialog says what
 * happened to this claim, whatever the connection does meanwhile.
 */
export function SubmissionDialogs(props: {
  result: ClaimResult;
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
        description={props.result === 'sent' ? TEXTS.TICKETCREATEDSUCCESSFULLY : TEXTS.TICKETSAVEINDRAFT}
        onClose={props.onCloseResult}
      />
      <PopUp isVisible={props.draftVisible} header={TEXTS.SUCCESS} description={DRAFT_SAVED_TEXT} onClose={props.onCloseDraft} />
    </>
  );
}

/** The notice over the buttons after a send that did not go through. */
export function SendNotice({ text }: { text: string | null }) {
  if (!text) return null;
  return (
    <Text accessibilityRole="alert" testID="send-notice" style={styles.notice}>
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  notice: {
    width: '92%',
    alignSelf: 'center',
    marginTop: 8,
    padding: 12,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: COLORS.THEMECOLOR,
    color: COLORS.TEXT,
    fontSize: 15,
    lineHeight: 21,
  },
});
