/*
 * Draws the claim form screen and wires together the hooks that do its work. `useFormSubmission`
 * supplies the actions that `useClaimForm` runs, and the form in turn owns the upload list that
 * `useAttachments` reads and changes. Both buttons wait for the attachments to settle before they
 * call the form's actions. The screen itself keeps only the pictures open in the viewer.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useMemo, useState } from 'react';
import { Platform, ScrollView, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import type { HomeStackParamList } from '../../app/navigation/types';
import { useAppSelector } from '../../app/store';
import { COLORS } from '../../components/colors';
import CommonButton from '../../components/CommonButton';
import PictureViewer from '../../components/PictureViewer';
import Skeleton from '../../components/Skeleton';
import SubHeader from '../../components/SubHeader';
import { TEXTS } from '../../components/texts';
import ToastHost from '../../components/ToastHost';
import type { TicketField } from '../../data/ticketFields';
import { logoutSteps } from '../auth/signOut';

import { AttachmentDialogs } from './AttachmentParts';
import { PHOTO_ONLY_VALUE } from './attachments';
import ClaimFormSections from './ClaimFormSections';
import { photoSlotRenderer } from './ClaimPhotoSlot';
import { useAttachments } from './useAttachments';
import { useClaimForm } from './useClaimForm';
import { useFormSubmission } from './useFormSubmission';
import { useSingleFlight } from './useSingleFlight';

type Props = NativeStackScreenProps<HomeStackParamList, 'CreateTicket'>;

function PlaceholderCard() {
  return (
    <View style={styles.placeholder}>
      <Skeleton height={14} width="40%" />
      <Skeleton height={55} style={styles.placeholderBlock} />
    </View>
  );
}

/** "Submit a Claim": the claim form. */
export default function CreateTicket({ navigation }: Props) {
  const connected = useAppSelector((state) => state.connection.isConnected);
  const user = useAppSelector((state) => state.userData);
  const formFields = useAppSelector((state) => state.formData);
  // Null means the viewer is closed; an empty list still counts as open.
  const [pictures, setPictures] = useState<readonly ImageSourcePropType[] | null>(null);

  // Has to come before `useClaimForm`, which takes its actions; its dialogs are drawn at the end
  // of the screen.
  const submit = useFormSubmission(navigation);
  const form = useClaimForm({
    connected,
    // The promise is dropped on purpose: `logoutSteps` logs its failures and replaces this screen
    // itself.
    onSignOut: () => void logoutSteps(navigation, user.access_token),
    actions: submit.actions,
    // Passed as a function, so the user and form fields are looked up when the form asks for them,
    // with the values of the render that made the function.
    context: () => ({ user, formFields }),
  });
  // The list lives in the form, not here, so a claim or draft and the attachment dialogs work on
  // the same uploads. Keeping a second copy would let them drift apart.
  const attachments = useAttachments({
    isConnected: connected,
    mode: 'form',
    list: { uploads: form.uploads, change: form.actions.setUploads },
    // A field that takes only photos has no typed input, so attaching one stores this marker as
    // its value.
    onPhotoOnlyAttached: (fieldId) => form.actions.setValue(fieldId, PHOTO_ONLY_VALUE),
  });
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the slots change only with the list and the spinner
  const renderPhotoSlot = useMemo(() => photoSlotRenderer(attachments), [attachments.uploads, attachments.slotState]);
  // A press while the previous one runs is ignored; uploads still running land in the claim first.
  const addClaim = useSingleFlight(async () => {
    // Must finish before the form's action starts, or a photo still uploading could be left out of
    // the claim.
    await attachments.settled();
    await form.actions.addClaim();
  });
  // Waits in the same way as `addClaim`, so a draft also includes uploads that were running when
  // the button was pressed.
  const saveDraft = useSingleFlight(async () => {
    await attachments.settled();
    await form.actions.saveDraft();
  });

  // The empty dependency list keeps one function for the life of the screen; it is enough because
  // only the state setter is used. A field without `localImages` opens the viewer with no
  // pictures.
  const onInfo = useCallback((field: TicketField) => setPictures(field.localImages ?? []), []);

  // While the form loads, ten placeholder cards (3 + 7) stand in for both the sections and the
  // buttons, so nothing can be submitted or saved yet. The viewer, dialogs and toast host sit
  // outside the scroll view and stay mounted in either state.
  return (
    <View style={styles.screen} testID="route-CreateTicket">
      <SubHeader title="Submit a Claim" onClick={() => navigation.goBack()} />
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled" testID="claim-form">
        {form.loading ? (
          <View testID="claim-form-loading">
            {Array.from({ length: 3 }, (_, i) => (
              <PlaceholderCard key={`form-${i}`} />
            ))}
            {Array.from({ length: 7 }, (_, i) => (
              <PlaceholderCard key={`buttons-${i}`} />
            ))}
          </View>
        ) : (
          <>
            <ClaimFormSections form={form} onInfo={onInfo} renderPhotoSlot={renderPhotoSlot} />
            <View style={styles.buttons}>
              <CommonButton
                testID="add-claim"
                buttonName={TEXTS.ADDTICKET}
                width="45%"
                loading={form.busy.add}
                onClick={addClaim}
              />
              <CommonButton
                testID="save-draft"
                buttonName={TEXTS.SAVEDREFT}
                width="45%"
                color={COLORS.BLACK}
                loading={form.busy.draft}
                onClick={saveDraft}
              />
            </View>
          </>
        )}
      </ScrollView>
      <PictureViewer images={pictures ?? []} visible={pictures !== null} onRequestClose={() => setPictures(null)} />
      <AttachmentDialogs attachments={attachments} />
      {submit.dialogs}
      <ToastHost topOffset={Platform.OS === 'ios' ? 39 : 10} />
    </View>
  );
}

/**
 * The two buttons take 45% each of their row, and `space-between` turns the remaining 10% into the
 * gap between them.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.WHITE },
  scroll: { paddingTop: 16, paddingBottom: 32 },
  placeholder: { width: '92%', alignSelf: 'center', marginBottom: 16 },
  placeholderBlock: { marginTop: 8 },
  buttons: { width: '92%', alignSelf: 'center', flexDirection: 'row', justifyContent: 'space-between', marginTop: 8 },
});
