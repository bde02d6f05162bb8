/*
 * Shows a card over a dimmed backdrop, with either one "Ok" button or a "Yes" and "No" pair. The
 * parent owns `isVisible`; the buttons and the back action only call its handlers. The modal's own
 * animation is off, and instead the card springs up from nothing whenever `isVisible` turns true,
 * driven by one animated value that lives as long as the component.
 */
import { useEffect, useState } from 'react';
import { Animated, Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { COLORS } from './colors';
import { TICK } from './TICK';

export interface PopUpProps {
  isVisible: boolean;
  /**
   * Also names the dialog for screen readers; without it the modal takes `description` as its
   * name.
   */
  header?: string;
  description?: string;
  onClose?: () => void;
  /** Two buttons, "Yes" (calls `Okay`) and "No" (calls `onClose`), instead of "Ok". */
  confirm?: boolean;
  /**
   * Used only by "Yes"; the single "Ok" button calls `onClose`.
   */
  Okay?: () => void;
  /** The success tick above the header; by default on a message, off on a question (`confirm`). */
  tick?: boolean;
}

/**
 * A modal message dialog. It never closes by itself: the screen hides it in
 * `onClose` or `Okay`. The back action (Escape on the web) counts as `onClose`.
 */
export default function PopUp({ isVisible, header, description, onClose, confirm, Okay, tick = !confirm }: PopUpProps) {
  // The function form creates the animated value once; a new one on each render would cut the
  // running animation off from the card.
  const [scale] = useState(() => new Animated.Value(0));

  useEffect(() => {
    // Hiding needs no animation, as the modal disappears at once.
    if (!isVisible) return;
    // After an earlier opening the value still rests at 1, so without this reset the card would
    // appear at full size with no spring.
    scale.setValue(0);
    // The browser has no native animation driver, so there the spring runs in JavaScript.
    Animated.spring(scale, { toValue: 1, friction: 6, useNativeDriver: Platform.OS !== 'web' }).start();
  }, [isVisible, scale]);

  return (
    <Modal
      transparent
      visible={isVisible}
      animationType="none"
      onRequestClose={onClose}
      testID="popup-modal"
      accessibilityLabel={header ?? description}
    >
      <View style={styles.backdrop}>
        <Animated.View
          style={[styles.card, { transform: [{ scale }] }]}
          accessibilityRole="alert"
          accessibilityLabel={header}
          testID="popup"
        >
          {tick ? <TICK /> : null}
          {header ? <Text style={styles.header}>{header}</Text> : null}
          {description ? <Text style={styles.description}>{description}</Text> : null}
          {confirm ? (
            <View style={styles.row}>
              <DialogButton label="Yes" color={COLORS.THEMECOLOR} onPress={Okay} />
              <DialogButton label="No" color={COLORS.BLACK} onPress={onClose} />
            </View>
          ) : (
            <DialogButton label="Ok" color={COLORS.THEMECOLOR} onPress={onClose} />
          )}
        </Animated.View>
      </View>
    </Modal>
  );
}

/**
 * A button without a handler is still drawn and pressable, but does nothing, so a question needs
 * both `Okay` and `onClose` to be answerable.
 */
function DialogButton({ label, color, onPress }: { label: string; color: string; onPress?: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={[styles.button, { backgroundColor: color }]}
    >
      <Text style={styles.buttonText}>{label}</Text>
    </Pressable>
  );
}

/**
 * The card takes 84% of the width up to 420: a window 400 wide gives 336, and from 500 on it stays
 * at 420.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: COLORS.BACKDROP, alignItems: 'center', justifyContent: 'center' },
  card: {
    width: '84%',
    maxWidth: 420,
    backgroundColor: COLORS.WHITE,
    borderRadius: 16,
    padding: 24,
    alignItems: 'center',
  },
  header: { marginTop: 16, fontSize: 19, fontWeight: '700', color: COLORS.TEXT, textAlign: 'center' },
  description: { marginTop: 8, fontSize: 15, color: COLORS.TEXT, textAlign: 'center', lineHeight: 21 },
  row: { flexDirection: 'row', gap: 12 },
  button: {
    marginTop: 22,
    minWidth: 110,
    minHeight: 46,
    paddingHorizontal: 20,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: COLORS.WHITE, fontSize: 16, fontWeight: '700' },
});
