import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Platform, ScrollView, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import type { HomeStackParamList } from '../../../app/navigation/types';
import { useAppSelector } from '../../../app/store';
import { COLORS } from '../../../components/colors';
import PictureViewer from '../../../components/PictureViewer';
import PopUp from '../../../components/PopUp';
import SubHeader from '../../../components/SubHeader';
import { TEXTS } from '../../../components/texts';
import ToastHost from '../../../components/ToastHost';
import { ToastShow } from '../../../components/ToastShow';
import type { TicketField } from '../../../data/ticketFields';
import { logError } from '../../../services/logger';

import { AttachmentDialogs } from '../attachments/AttachmentParts';
import type { ClaimFormActions, ClaimFormSubmission } from './claimFormActions';
import ClaimFormButtons from './ClaimFormButtons';
import ClaimFormSections from './ClaimFormSections';
import { buildDraftEditorEntries, type DraftRecord } from '../record/claimRecord';
import {
  CLAIM_DESCRIPTION_REQUIRED,
  DRAFT_SAVED_TEXT,
  passesClaimTypeTest,
  postTicketInfo,
  SAVE_FAILED_TEXT,
  SAVE_FAILED_TITLE,
} from './submission';
import { removeDraft, saveDraftBack } from '../drafts';
import UploadProgress from '../attachments/UploadProgress';
import { useDraftEditor } from './useDraftEditor';
import { useFormAttachments } from './useFormAttachments';

type Props = NativeStackScreenProps<HomeStackParamList, 'EditClaims'>;

/** The form shows this long after the screen gains focus. */
export const SHOW_FORM_DELAY_MS = 300;

/** "Edit Claim": a stored draft in the claim form, sent (after its files) or saved back in its place. */
export default function EditClaims({ navigation, route }: Props) {
  const draft = route.params.item as DraftRecord;
  const index = route.params.index;
  const connected = useAppSelector((state) => state.connection.isConnected);
  const user = useAppSelector((state) => state.userData);
  const formFields = useAppSelector((state) => state.formData);

  const [shown, setShown] = useState(false);
  const [pictures, setPictures] = useState<readonly ImageSourcePropType[] | null>(null);
  const [progress, setProgress] = useState(0);
  const [progressVisible, setProgressVisible] = useState(false);
  const [resultVisible, setResultVisible] = useState(false);
  const [draftVisible, setDraftVisible] = useState(false);

  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const off = navigation.addListener('focus', () => {
      clearTimeout(timer);
      timer = setTimeout(() => setShown(true), SHOW_FORM_DELAY_MS);
    });
    if (navigation.isFocused()) timer = setTimeout(() => setShown(true), SHOW_FORM_DELAY_MS);
    return () => {
      off();
      clearTimeout(timer);
    };
  }, [navigation]);

  const saveBack = useCallback(
    async (submission: ClaimFormSubmission) => {
      try {
        await saveDraftBack({
          entries: buildDraftEditorEntries(submission.record.formValues),
          formFields: submission.formFields,
          formValues: submission.record.formValues,
          uploads: submission.record.uploads,
          user: submission.user,
          checked: submission.record.checked,
          index,
          openedCreatedAt: draft.createdAt,
        });
        return true;
      } catch (error) {
        logError('draft could not be saved back', error);
        ToastShow(SAVE_FAILED_TITLE, SAVE_FAILED_TEXT);
        return false;
      }
    },
    [index, draft.createdAt],
  );

  const actions = useMemo<ClaimFormActions>(
    () => ({
      async onAddClaim(submission) {
        if (!submission.connected) {
          if (!passesClaimTypeTest(submission.record.formValues)) {
            ToastShow(CLAIM_DESCRIPTION_REQUIRED);
            return;
          }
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
        });
        if (sent.kind !== 'ok') {
          // The draft stays as stored; its files are uploaded again at the next attempt.
          logError('draft could not be sent', sent.kind);
          setProgressVisible(false);
          return;
        }
        setResultVisible(true);
        setProgressVisible(false);
        try {
          await removeDraft(submission.user.zn_user_id, index, draft.createdAt);
        } catch (error) {
          logError('sent draft could not be taken out of the drafts', error);
        }
      },
      async onSaveDraft(submission) {
        if (!passesClaimTypeTest(submission.record.formValues)) {
          ToastShow(CLAIM_DESCRIPTION_REQUIRED);
          return;
        }
        if (await saveBack(submission)) setDraftVisible(true);
      },
    }),
    [saveBack, index, draft.createdAt],
  );

  const form = useDraftEditor({ connected, draft, formFields, actions, context: () => ({ user, formFields }) });
  const { attachments, renderPhotoSlot, addClaim, saveDraft } = useFormAttachments(form, connected, 'editor');
  const onInfo = useCallback((field: TicketField) => setPictures(field.localImages ?? []), []);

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

  return (
    <View style={styles.screen} testID="route-EditClaims">
      {!shown ? (
        <View style={styles.waiting}>
          <ActivityIndicator size="large" color={COLORS.BLACK} testID="edit-claim-waiting" />
        </View>
      ) : (
        <>
          <SubHeader title="Edit Claim" onClick={() => navigation.goBack()} />
          <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled" testID="claim-form">
            <ClaimFormSections form={form} onInfo={onInfo} renderPhotoSlot={renderPhotoSlot} />
            <ClaimFormButtons busy={form.busy} onAddClaim={addClaim} onSaveDraft={saveDraft} />
          </ScrollView>
        </>
      )}
      <PictureViewer images={pictures ?? []} visible={pictures !== null} onRequestClose={() => setPictures(null)} />
      <AttachmentDialogs attachments={attachments} />
      <UploadProgress visible={progressVisible} percent={progress} onClose={() => setProgressVisible(false)} />
      <PopUp
        isVisible={resultVisible}
        header={TEXTS.SUCCESS}
        description={connected ? TEXTS.TICKETCREATEDSUCCESSFULLY : TEXTS.TICKETSAVEINDRAFT}
        onClose={closeResult}
      />
      <PopUp isVisible={draftVisible} header={TEXTS.SUCCESS} description={DRAFT_SAVED_TEXT} onClose={closeDraft} />
      <ToastHost topOffset={Platform.OS === 'ios' ? 39 : 10} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.WHITE },
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  scroll: { paddingTop: 16, paddingBottom: 32 },
});
