/*
 * Draws a photo slot as one pressable box whose content depends on its props alone. Loading is
 * tested first, then the file name, and the placeholder is what remains; a failure merely alters
 * how a named file looks and is announced. The helpers from `attachments` shorten the name and
 * format the progress, while the tap is left to the caller.
 */
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { COLORS } from '../../../components/colors';
import { Icon } from '../../../components/icons';

import { slotFileName, uploadPercentText, type SlotPreview } from './attachments';

export interface ImagePickerProps {
  /**
   * Falls back to the standard border colour when it is undefined.
   */
  borderColor?: string;
  onClick?: () => void;
  /**
   * The full name; it is shortened just for display and for the spoken label. Undefined and empty
   * both lead to the placeholder.
   */
  fileName?: string;
  /** Drops the gap under the slot. */
  removeMargin?: boolean;
  /**
   * Takes precedence over `fileName`, so a named file is hidden behind the spinner while it
   * uploads.
   */
  loading?: boolean;
  /** The file's upload failed: the name shows in the theme colour, marked as not sent. */
  failed?: boolean;
  /** The field the photo belongs to, named to screen readers ("Attach a photo: Tread"). */
  title?: string;
  /** The attached file's thumbnail, or a document icon. */
  preview?: SlotPreview | null;
  /** While loading: the share of the upload's bytes sent (0 to 1). */
  progress?: number;
  /**
   * Applied last, so it can override the box's size and margin.
   */
  style?: StyleProp<ViewStyle>;
  /**
   * Also the stem of the ids ending in "-percent" and "-thumbnail", which are left out without it.
   */
  testID?: string;
}

/** A photo slot: one tap target that shows "Attached File ", a spinner, or the attached file's name. */
export default function ImagePicker({
  borderColor = COLORS.BORDER,
  onClick,
  fileName,
  removeMargin,
  loading,
  failed,
  title,
  preview,
  progress,
  style,
  testID,
}: ImagePickerProps) {
  // Becomes ": Tread" for the title "Tread", and stays empty without a title so that the label has
  // no dangling colon.
  const field = title ? `: ${title}` : '';
  // Progress is compared with undefined, so 0 still shows "Uploading 0%"; 0.427 shows "Uploading
  // 42%", as the helper rounds down. A name of 40 characters appears as its first 30 and "..".
  // While loading, the box is announced as busy but still passes presses to `onClick`.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={
        fileName ? `${failed ? 'Upload failed' : 'Attached photo'}${field}, ${slotFileName(fileName)}` : `Attach a photo${field}`
      }
      accessibilityState={{ busy: loading === true }}
      onPress={onClick}
      style={[styles.box, { borderColor }, removeMargin && styles.noMargin, style]}
    >
      {loading ? (
        <View style={styles.loading}>
          <ActivityIndicator size="small" color={COLORS.BLACK} />
          {progress !== undefined ? (
            <Text style={styles.percent} testID={testID ? `${testID}-percent` : undefined}>
              {`Uploading ${uploadPercentText(progress)}`}
            </Text>
          ) : null}
        </View>
      ) : fileName ? (
        <View style={styles.file}>
          {preview?.kind === 'image' ? (
            <Image source={{ uri: preview.uri }} style={styles.thumbnail} accessibilityIgnoresInvertColors testID={testID ? `${testID}-thumbnail` : undefined} />
          ) : preview?.kind === 'document' ? (
            <View style={[styles.thumbnail, styles.document]}>
              <Icon name="DRAFT" size={22} color={COLORS.GREY} />
            </View>
          ) : null}
          <Text style={[styles.name, failed && styles.failedName]} numberOfLines={1}>
            {failed ? `Not sent: ${slotFileName(fileName)}` : slotFileName(fileName)}
          </Text>
        </View>
      ) : (
        <View style={styles.row}>
          <Text style={styles.placeholder}>{'Attached File '}</Text>
          <View style={styles.plus}>
            <Icon name="PLUS" size={20} color={COLORS.THEMECOLOR} />
          </View>
        </View>
      )}
    </Pressable>
  );
}

/**
 * `noMargin` works because it follows `box` in the style list. Tabular digits keep the percentage
 * from shifting sideways as it counts, and `document` adds centring to the `thumbnail` square for
 * the icon.
 */
const styles = StyleSheet.create({
  box: {
    height: 57,
    width: '92%',
    alignSelf: 'center',
    borderWidth: 1,
    borderRadius: 10,
    paddingHorizontal: 14,
    justifyContent: 'center',
    backgroundColor: COLORS.WHITE,
    marginBottom: 14,
  },
  noMargin: { marginBottom: 0 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  placeholder: { color: COLORS.GREY, fontSize: 15 },
  plus: {
    width: 32,
    height: 32,
    borderRadius: 6,
    backgroundColor: COLORS.PINK,
    alignItems: 'center',
    justifyContent: 'center',
  },
  name: { flex: 1, color: COLORS.BLACK, fontSize: 15 },
  failedName: { color: COLORS.THEMECOLOR },
  loading: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 10 },
  percent: { fontSize: 14, fontWeight: '600', color: COLORS.TEXT, fontVariant: ['tabular-nums'] },
  file: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  thumbnail: { width: 40, height: 40, borderRadius: 6, backgroundColor: COLORS.SKELETON },
  document: { alignItems: 'center', justifyContent: 'center' },
});
