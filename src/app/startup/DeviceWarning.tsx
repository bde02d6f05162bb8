/*
 * Draws a modal card over a dimmed backdrop and hands its button press to closeApp, which has a
 * phone and a browser form. It keeps no state and checks nothing itself: the caller decides
 * through `visible` whether it shows.
 */
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { COLORS } from '../../components/colors';

import { closeApp } from './closeApp';

/** The warning on a compromised phone: it cannot be dismissed; its one button ends the app. */
export function DeviceWarning({ visible }: { visible: boolean }) {
  // The empty onRequestClose makes Android's back button do nothing, since React Native leaves
  // closing to that handler. On iOS exitApp has no effect, so the card stays up after a press.
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={() => undefined}>
      <View style={styles.backdrop}>
        <View style={styles.card} accessibilityRole="alert">
          <Text style={styles.title}>Device not supported</Text>
          <Text style={styles.body}>
            This device appears to be rooted or jailbroken. To protect your account and your claims, Quillam cannot run on
            it.
          </Text>
          <Pressable style={styles.button} onPress={closeApp} accessibilityRole="button" accessibilityLabel="Close App">
            <Text style={styles.buttonText}>Close App</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The backdrop needs `flex: 1` to fill the modal and centre the card.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: COLORS.BACKDROP, alignItems: 'center', justifyContent: 'center' },
  card: { width: '85%', backgroundColor: COLORS.WHITE, borderRadius: 12, padding: 24 },
  title: { fontSize: 18, fontWeight: '600', marginBottom: 12, textAlign: 'center' },
  body: { fontSize: 14, lineHeight: 20, textAlign: 'center', marginBottom: 20 },
  button: {
    backgroundColor: COLORS.THEMECOLOR,
    borderRadius: 8,
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: COLORS.WHITE, fontWeight: '600', fontSize: 16 },
});
