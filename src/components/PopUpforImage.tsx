/*
 * Draws a modal card that asks where a photo should come from, with two picture buttons side by
 * side and a cancel button under them. It holds no state: the parent shows or hides it through one
 * flag, and a press only runs the matching callback. Both picture buttons come from one private
 * helper, so their layout and accessibility stay the same.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { COLORS } from './colors';

export interface PopUpforImageProps {
  isVisible: boolean;
  /**
   * Nothing here hides the modal after a choice, so the parent has to set isVisible to false
   * itself in this callback and in onCamera.
   */
  onGallery: () => void;
  onCamera: () => void;
  /**
   * Runs for the Cancel button and, through onRequestClose, for Android's back button. A tap on
   * the backdrop does not call it, since that is a plain View.
   */
  onClose: () => void;
}

/** The source chooser of a photo slot: "Gallery" (documents), "Camera", and "Cancel". */
export default function PopUpforImage({ isVisible, onGallery, onCamera, onClose }: PopUpforImageProps) {
  return (
    <Modal transparent visible={isVisible} animationType="none" onRequestClose={onClose} accessibilityLabel="Select Image">
      <View style={styles.backdrop}>
        <View style={styles.card} testID="source-chooser" accessibilityRole="alert" accessibilityLabel="Select Image">
          <Text style={styles.title}>Select Image</Text>
          <View style={styles.row}>
            <Choice label="Gallery" glyph="image-multiple-outline" onPress={onGallery} />
            <Choice label="Camera" glyph="camera-outline" onPress={onCamera} />
          </View>
          <Pressable accessibilityRole="button" accessibilityLabel="Cancel" onPress={onClose} style={styles.cancel}>
            <Text style={styles.cancelText}>Cancel</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

function Choice({
  label,
  glyph,
  onPress,
}: {
  label: string;
  /**
   * Taken from the icon component's own name prop, so a misspelled glyph fails type checking.
   */
  glyph: ComponentProps<typeof MaterialCommunityIcons>['name'];
  onPress: () => void;
}) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={styles.choice}>
      <View style={styles.badge}>
        <MaterialCommunityIcons name={glyph} size={34} color={COLORS.THEMECOLOR} />
      </View>
      <Text style={styles.choiceText}>{label}</Text>
    </Pressable>
  );
}

/**
 * The card takes 84% of the width until its cap: a 400-point window gives 336, and from 500 points
 * on it stays at 420. The badge's radius is half its side, which makes it a circle.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: COLORS.BACKDROP, alignItems: 'center', justifyContent: 'center' },
  card: {
    width: '84%',
    maxWidth: 420,
    backgroundColor: COLORS.WHITE,
    borderRadius: 16,
    paddingVertical: 22,
    paddingHorizontal: 18,
    alignItems: 'center',
  },
  title: { fontSize: 19, fontWeight: '700', color: COLORS.TEXT },
  row: { flexDirection: 'row', justifyContent: 'space-around', alignSelf: 'stretch', marginTop: 20 },
  choice: { alignItems: 'center', padding: 8, minWidth: 100 },
  badge: {
    width: 68,
    height: 68,
    borderRadius: 34,
    backgroundColor: COLORS.LIGHTRED,
    borderWidth: 1,
    borderColor: COLORS.PINK_BORDER,
    alignItems: 'center',
    justifyContent: 'center',
  },
  choiceText: { marginTop: 8, fontSize: 15, fontWeight: '600', color: COLORS.TEXT },
  cancel: {
    marginTop: 20,
    minWidth: 140,
    height: 46,
    borderRadius: 10,
    backgroundColor: COLORS.BLACK,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cancelText: { color: COLORS.WHITE, fontSize: 16, fontWeight: '700' },
});
