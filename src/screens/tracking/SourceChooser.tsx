/*
 * Draws a fading modal card that offers two picture sources and a way out. It keeps no state: the
 * caller owns `visible`, and every press only runs one of the callbacks passed in, so the card
 * stays up until the caller sets `visible` to false. `Choice` draws both source buttons, while
 * Cancel is a plain text button below them.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { COLORS } from '../../components/colors';

/** "Select Image": Gallery or Camera, and Cancel. */
export default function SourceChooser({
  visible,
  onGallery,
  onCamera,
  onCancel,
}: {
  visible: boolean;
  onGallery: () => void;
  onCamera: () => void;
  /**
   * Runs for the Cancel button and also for the Modal's own close request, such as Android's back
   * button. A press on the backdrop does nothing, because that is a plain View.
   */
  onCancel: () => void;
}) {
  return (
    <Modal transparent visible={visible} animationType="fade" onRequestClose={onCancel}>
      <View style={styles.backdrop}>
        <View style={styles.card} accessibilityRole="alert" accessibilityLabel="Select Image">
          <Text style={styles.title}>Select Image</Text>
          <View style={styles.choices}>
            <Choice glyph="image-multiple-outline" label="Gallery" onPress={onGallery} />
            <Choice glyph="camera-outline" label="Camera" onPress={onCamera} />
          </View>
          <Pressable accessibilityRole="button" accessibilityLabel="Cancel" onPress={onCancel} style={styles.cancel}>
            <Text style={styles.cancelText}>Cancel</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

type Glyph = 'image-multiple-outline' | 'camera-outline';

/**
 * `label` is both the visible text and the button's accessibility label. The icon is hidden from
 * screen readers, since it would add nothing to that name.
 */
function Choice({ glyph, label, onPress }: { glyph: Glyph; label: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={styles.choice}>
      <MaterialCommunityIcons name={glyph} size={34} color={COLORS.THEMECOLOR} accessibilityElementsHidden importantForAccessibility="no" />
      <Text style={styles.choiceText}>{label}</Text>
    </Pressable>
  );
}

/**
 * The card takes 86% of the width up to 380: a 400 wide screen gives 344, and the cap applies from
 * about 442.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: COLORS.BACKDROP, alignItems: 'center', justifyContent: 'center' },
  card: { width: '86%', maxWidth: 380, backgroundColor: COLORS.WHITE, borderRadius: 16, padding: 20, alignItems: 'center' },
  title: { fontSize: 18, fontWeight: '700', color: COLORS.TEXT, marginBottom: 18 },
  choices: { flexDirection: 'row', justifyContent: 'space-around', alignSelf: 'stretch' },
  choice: { alignItems: 'center', padding: 10, minWidth: 96, borderRadius: 12, backgroundColor: COLORS.PANEL },
  choiceText: { marginTop: 6, fontSize: 15, color: COLORS.TEXT },
  cancel: { marginTop: 18, minHeight: 44, minWidth: 120, alignItems: 'center', justifyContent: 'center' },
  cancelText: { fontSize: 16, fontWeight: '600', color: COLORS.THEMECOLOR },
});
