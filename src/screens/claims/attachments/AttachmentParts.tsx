import { Pressable, StyleSheet, Text, View } from 'react-native';

import { COLORS } from '../../../components/colors';
import PopUpforImage from '../../../components/PopUpforImage';

import { TRY_AGAIN_TEXT, UPLOAD_FAILED_TEXT } from './attachments';
import ImagePicker from './ImagePicker';
import type { Attachments } from './useAttachments';

/** The photo slot under a field with `image_required`. */
export function PhotoSlot({
  attachments,
  fieldId,
  title,
  borderColor,
  removeMargin,
}: {
  attachments: Attachments;
  fieldId: string;
  /** The field's title, which the slot's name carries. */
  title?: string;
  borderColor?: string;
  removeMargin?: boolean;
}) {
  const loading = attachments.isSlotLoading(fieldId);
  const failed = !loading && attachments.isSlotFailed(fieldId);
  return (
    <>
      <ImagePicker
        testID={`photo-slot-${fieldId}`}
        title={title}
        borderColor={failed ? COLORS.THEMECOLOR : borderColor}
        removeMargin={removeMargin || failed}
        fileName={attachments.slotName(fieldId)}
        loading={loading}
        failed={failed}
        onClick={() => attachments.toggleModallimage(fieldId)}
      />
      {failed ? (
        <View style={styles.failedRow} testID={`photo-slot-failed-${fieldId}`}>
          <Text style={styles.failedText}>{UPLOAD_FAILED_TEXT}</Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={TRY_AGAIN_TEXT}
            testID={`photo-slot-retry-${fieldId}`}
            onPress={() => attachments.retry(fieldId)}
            style={styles.retry}
          >
            <Text style={styles.retryText}>{TRY_AGAIN_TEXT}</Text>
          </Pressable>
        </View>
      ) : null}
    </>
  );
}

/** The source chooser of a claim screen. */
export function AttachmentDialogs({ attachments }: { attachments: Attachments }) {
  return (
    <PopUpforImage
      isVisible={attachments.chooserVisible}
      onGallery={() => void attachments.PickDocument()}
      onCamera={() => void attachments.takeFromCamera()}
      onClose={attachments.closeChooser}
    />
  );
}

const styles = StyleSheet.create({
  failedRow: {
    width: '92%',
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 6,
    marginBottom: 14,
  },
  failedText: { flex: 1, color: COLORS.THEMECOLOR, fontSize: 13 },
  retry: { paddingHorizontal: 14, minHeight: 36, justifyContent: 'center', borderRadius: 8, backgroundColor: COLORS.THEMECOLOR },
  retryText: { color: COLORS.WHITE, fontSize: 14, fontWeight: '700' },
});
