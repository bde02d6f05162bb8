import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { COLORS } from '../../../components/colors';
import { Icon } from '../../../components/icons';

import { slotFileName } from './attachments';

export interface ImagePickerProps {
  borderColor?: string;
  onClick?: () => void;
  fileName?: string;
  /** Drops the gap under the slot. */
  removeMargin?: boolean;
  loading?: boolean;
  /** The file's upload failed: the name shows in the theme colour, marked as not sent. */
  failed?: boolean;
  /** The field the photo belongs to, named to screen readers ("Attach a photo: Tread"). */
  title?: string;
  testID?: string;
}

/** A photo slot: one tap target that shows "Attached File ", a spinner, or the attached file's name. */
export default function ImagePicker({ borderColor = COLORS.BORDER, onClick, fileName, removeMargin, loading, failed, title, testID }: ImagePickerProps) {
  const field = title ? `: ${title}` : '';
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={
        fileName ? `${failed ? 'Upload failed' : 'Attached photo'}${field}, ${slotFileName(fileName)}` : `Attach a photo${field}`
      }
      accessibilityState={{ busy: loading === true }}
      onPress={onClick}
      style={[styles.box, { borderColor }, removeMargin && styles.noMargin]}
    >
      {loading ? (
        <ActivityIndicator size="small" color={COLORS.BLACK} style={styles.spinner} />
      ) : fileName ? (
        <Text style={[styles.name, failed && styles.failedName]} numberOfLines={1}>
          {failed ? `Not sent: ${slotFileName(fileName)}` : slotFileName(fileName)}
        </Text>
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
  name: { color: COLORS.BLACK, fontSize: 15 },
  failedName: { color: COLORS.THEMECOLOR },
  spinner: { alignSelf: 'center' },
});
