/*
 * Draws the attachment controls of a claim screen: a field's photo slot with its Remove and retry
 * controls, and the chooser between gallery and camera. Nothing is stored here. Both components
 * read the `Attachments` object they are given and hand taps back to it; the slot does so under
 * its field id, and a changed slot shows up on the next render.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { COLORS } from '../../../components/colors';
import { Icon } from '../../../components/icons';
import PopUpforImage from '../../../components/PopUpforImage';

import { slotPreview, TRY_AGAIN_TEXT, UPLOAD_FAILED_TEXT } from './attachments';
import ImagePicker from './ImagePicker';
import type { Attachments } from './useAttachments';

/** The photo slot under a field with `image_required`. */
export function PhotoSlot({
  attachments,
  fieldId,
  fieldTitle,
  borderColor,
  removeMargin,
}: {
  /**
   * Source of the slot's name, entry, progress and failure, and receiver of its taps.
   */
  attachments: Attachments;
  /**
   * Key of the lookups and actions below, and the suffix of the test ids.
   */
  fieldId: string;
  /** The field's title, for the "Remove" control's label. */
  fieldTitle: string;
  /**
   * Gives way to the theme colour while the upload is marked as failed.
   */
  borderColor?: string;
  /**
   * Drops the gap under the row. The inner `ImagePicker` has its own margin switched off
   * regardless, because the gap belongs to the row that also holds Remove.
   */
  removeMargin?: boolean;
}) {
  const loading = attachments.isSlotLoading(fieldId);
  // Loading wins over failure, so the failure row and its retry control disappear while a new
  // attempt runs.
  const failed = !loading && attachments.isSlotFailed(fieldId);
  // An empty string means that no file is attached; the Remove control below tests for exactly
  // that.
  const fileName = attachments.slotName(fieldId);
  const entry = attachments.slotEntry(fieldId);
  // A failed slot drops the row's gap of 14 because the failure row brings its own margins, 6
  // above and 14 below. Remove also appears while loading, even if the slot has no name yet.
  return (
    <>
      <View style={[styles.slotRow, !(removeMargin || failed) && styles.slotGap]}>
        <ImagePicker
          testID={`photo-slot-${fieldId}`}
          title={fieldTitle}
          borderColor={failed ? COLORS.THEMECOLOR : borderColor}
          removeMargin
          style={styles.slotBox}
          fileName={fileName}
          loading={loading}
          progress={attachments.slotProgress(fieldId)}
          failed={failed}
          preview={slotPreview(entry)}
          onClick={() => attachments.toggleModallimage(fieldId)}
        />
        {fileName !== '' || loading ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Remove ${fieldTitle}`}
            testID={`photo-slot-remove-${fieldId}`}
            onPress={() => attachments.remove(fieldId)}
            style={({ pressed }) => [styles.remove, pressed && styles.pressed]}
          >
            <Icon name="CROSSICON" size={18} color={COLORS.TEXT} />
            <Text style={styles.removeText}>Remove</Text>
          </Pressable>
        ) : null}
      </View>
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
  // The chooser passes no field id, so the target field has to be known to `attachments` already;
  // the slot's tap hands it over through `toggleModallimage`. `void` marks the promises as
  // deliberately not awaited.
  return (
    <PopUpforImage
      isVisible={attachments.chooserVisible}
      onGallery={() => void attachments.PickDocument()}
      onCamera={() => void attachments.takeFromCamera()}
      onClose={attachments.closeChooser}
    />
  );
}

/**
 * `slotBox` comes last in the picker's style list, so its undefined width cancels the picker's own
 * 92% and `flex: 1` fills what Remove leaves. The height of 57 in `remove` equals the picker's
 * box.
 */
const styles = StyleSheet.create({
  slotRow: { width: '92%', alignSelf: 'center', flexDirection: 'row', alignItems: 'center', gap: 8 },
  slotGap: { marginBottom: 14 },
  slotBox: { flex: 1, width: undefined, alignSelf: 'stretch' },
  remove: {
    minWidth: 44,
    height: 57,
    paddingHorizontal: 8,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: COLORS.BORDER,
    alignItems: 'center',
    justifyContent: 'center',
  },
  removeText: { fontSize: 11, fontWeight: '600', color: COLORS.TEXT },
  pressed: { opacity: 0.7 },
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
