/*
 * Draws the screen for a new claim by chaining three hooks: the submission supplies the actions
 * the form calls, the form holds the values, and the attachments wrap that form and return the
 * handlers the two buttons press. While the form is loading, placeholder cards fill the scroll
 * area; then the sections take their place, with the buttons as footer. The info buttons beside
 * the labels feed the picture viewer through local state.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useState } from 'react';
import { Platform, ScrollView, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import type { HomeStackParamList } from '../../../app/navigation/types';
import { useAppSelector } from '../../../app/store';
import { COLORS } from '../../../components/colors';
import PictureViewer from '../../../components/PictureViewer';
import Skeleton from '../../../components/Skeleton';
import SubHeader from '../../../components/SubHeader';
import ToastHost from '../../../components/ToastHost';
import { AfterFirstFrame } from '../../../components/useAfterFirstFrame';
import type { TicketField } from '../../../data/ticketFields';

import { AttachmentDialogs } from '../attachments/AttachmentParts';
import ClaimFormButtons from './ClaimFormButtons';
import ClaimFormSections from './ClaimFormSections';
import { useClaimForm } from './useClaimForm';
import { useFormAttachments } from './useFormAttachments';
import { useFormSubmission } from './useFormSubmission';

type Props = NativeStackScreenProps<HomeStackParamList, 'CreateTicket'>;

/**
 * A short bar over a 55-high block stands in for a label and its input. It takes no props, so the
 * loading branch can repeat it freely.
 */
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
  // Null keeps the viewer closed; an empty array still counts as open, because visibility tests
  // for null and not for length.
  const [pictures, setPictures] = useState<readonly ImageSourcePropType[] | null>(null);

  const submit = useFormSubmission(navigation);
  // An empty array or a value that is no array gives fieldsKept false; one stored field is enough
  // for true.
  const form = useClaimForm({
    connected,
    fieldsKept: Array.isArray(formFields) && formFields.length > 0,
    actions: submit.actions,
    // A function, so the values are read when it is called; it sees the user and fields of the
    // render that made it.
    context: () => ({ user, formFields }),
  });
  // The buttons use these handlers, not the form's own. A blocked text takes precedence over the
  // submission's notice, since ?? falls through on null or undefined alone.
  const { attachments, renderPhotoSlot, addClaim, saveDraft, blocked } = useFormAttachments(form, connected, 'form');

  // The empty dependency list keeps one function across renders, so the fields receive an
  // unchanged prop.
  const onInfo = useCallback((field: TicketField) => setPictures(field.localImages ?? []), []);

  // With taps "handled", a press on a button works while the keyboard is open instead of merely
  // closing it. The two placeholder runs make 3 + 7 = 10 cards, and their key prefixes keep
  // siblings apart.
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
          <ClaimFormSections
            form={form}
            onInfo={onInfo}
            renderPhotoSlot={renderPhotoSlot}
            footer={<ClaimFormButtons busy={form.busy} notice={blocked ?? submit.notice} onAddClaim={addClaim} onSaveDraft={saveDraft} />}
          />
        )}
      </ScrollView>
      {/* What only a later press opens (the dialogs, the pictures, the toast area) waits for the form's first frame. */}
      <AfterFirstFrame>
        <PictureViewer images={pictures ?? []} visible={pictures !== null} onRequestClose={() => setPictures(null)} />
        <AttachmentDialogs attachments={attachments} />
        {submit.dialogs}
        <ToastHost topOffset={Platform.OS === 'ios' ? 39 : 10} />
      </AfterFirstFrame>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.WHITE },
  scroll: { paddingTop: 16, paddingBottom: 32 },
  placeholder: { width: '92%', alignSelf: 'center', marginBottom: 16 },
  placeholderBlock: { marginTop: 8 },
});
