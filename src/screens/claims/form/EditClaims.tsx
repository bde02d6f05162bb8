/*
 * Opens a stored draft in two stages. The outer component shows a spinner until the focus delay
 * has passed and the draft has been read; then it mounts the inner one, which owns the form.
 * Inside, submission, editor and attachments are chained as on the new-claim screen: the
 * submission's actions go into the editor, and the attachments wrap the editor and return the
 * button handlers.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useState } from 'react';
import { ActivityIndicator, Platform, ScrollView, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import type { HomeStackParamList } from '../../../app/navigation/types';
import { useAppSelector } from '../../../app/store';
import { COLORS } from '../../../components/colors';
import PictureViewer from '../../../components/PictureViewer';
import SubHeader from '../../../components/SubHeader';
import ToastHost from '../../../components/ToastHost';
import type { TicketField } from '../../../data/ticketFields';

import { AttachmentDialogs } from '../attachments/AttachmentParts';
import ClaimFormButtons from './ClaimFormButtons';
import ClaimFormSections from './ClaimFormSections';
import type { DraftRecord } from '../record/claimRecord';
import { useDraftEditor } from './useDraftEditor';
import { useEditorSubmission } from './useEditorSubmission';
import { useFormAttachments } from './useFormAttachments';
import { useFreshDraft } from './useFreshDraft';
import { useShownAfterFocus } from './useShownAfterFocus';

type Props = NativeStackScreenProps<HomeStackParamList, 'EditClaims'>;

/** The form shows this long after the screen gains focus. */
export const SHOW_FORM_DELAY_MS = 300;

/** "Edit Claim": a stored draft in the claim form, sent (after its files) or saved back in its place. */
export default function EditClaims({ navigation, route }: Props) {
  // The draft as the route carried it. It goes into useFreshDraft alone; the editor works on what
  // that hook returns.
  const seen = route.params.item as DraftRecord;
  const user = useAppSelector((state) => state.userData);
  const shown = useShownAfterFocus(navigation, SHOW_FORM_DELAY_MS);
  // Looked up by user and list position; null means there is nothing to edit yet, and the spinner
  // stays.
  const draft = useFreshDraft(user.zn_user_id, route.params.index, seen);

  // This return stands after all the hooks above, so their order is the same in each render. Both
  // conditions are needed: a draft that arrives early still waits for the delay, and a passed
  // delay still waits for the draft.
  if (!shown || draft === null) {
    return (
      <View style={styles.screen} testID="route-EditClaims">
        <View style={styles.waiting}>
          <ActivityIndicator size="large" color={COLORS.BLACK} testID="edit-claim-waiting" />
        </View>
      </View>
    );
  }
  // A component of its own, so the editor's hooks first run with a real draft. Returning to the
  // spinner would unmount it and drop its local state.
  return <DraftEditorScreen navigation={navigation} index={route.params.index} draft={draft} />;
}

/**
 * Expects a non-null draft, which the caller's check ensures, and holds the state of one editing
 * session.
 */
function DraftEditorScreen({ navigation, index, draft }: { navigation: Props['navigation']; index: number; draft: DraftRecord }) {
  const connected = useAppSelector((state) => state.connection.isConnected);
  const user = useAppSelector((state) => state.userData);
  const formFields = useAppSelector((state) => state.formData);
  const [pictures, setPictures] = useState<readonly ImageSourcePropType[] | null>(null);

  // The index tells the place in the list and createdAt comes from the draft itself, so the
  // submission has both to go by. It must run before the editor, which takes its actions.
  const submit = useEditorSubmission(navigation, { index, createdAt: draft.createdAt });
  const form = useDraftEditor({ connected, draft, formFields, actions: submit.actions, context: () => ({ user, formFields }) });
  // Same hook as for a new claim; 'editor' tells it which of the two forms it serves.
  const { attachments, renderPhotoSlot, addClaim, saveDraft, blocked } = useFormAttachments(form, connected, 'editor');
  // A field without pictures yields an empty array, which opens the viewer empty, as null alone
  // means closed.
  const onInfo = useCallback((field: TicketField) => setPictures(field.localImages ?? []), []);

  // The viewer, dialogs and toast area sit outside the ScrollView, so they do not move with the
  // fields.
  return (
    <View style={styles.screen} testID="route-EditClaims">
      <SubHeader title="Edit Claim" onClick={() => navigation.goBack()} />
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled" testID="claim-form">
        <ClaimFormSections
          form={form}
          onInfo={onInfo}
          renderPhotoSlot={renderPhotoSlot}
          footer={<ClaimFormButtons busy={form.busy} notice={blocked ?? submit.notice} onAddClaim={addClaim} onSaveDraft={saveDraft} />}
        />
      </ScrollView>
      <PictureViewer images={pictures ?? []} visible={pictures !== null} onRequestClose={() => setPictures(null)} />
      <AttachmentDialogs attachments={attachments} />
      {submit.dialogs}
      <ToastHost topOffset={Platform.OS === 'ios' ? 39 : 10} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.WHITE },
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  scroll: { paddingTop: 16, paddingBottom: 32 },
});
