/*
 * Shows a modal card with a spinner and the upload percentage, which the caller supplies. Each
 * time `visible` turns true, an effect slides the card up into place while the modal fades in.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, Animated, Modal, Platform, StyleSheet, Text, View } from 'react-native';

import { COLORS } from '../../../components/colors';

import { progressText } from './attachments';

/** The upload progress dialog of the draft editor: "Uploading... <p>%" on a card sliding in. */
export default function UploadProgress({ visible, percent, onClose }: { visible: boolean; percent: number; onClose: () => void }) {
  // The lazy initialiser creates one animated value and keeps it across renders, so percentage
  // updates do not restart the slide.
  const [offset] = useState(() => new Animated.Value(60));
  useEffect(() => {
    if (!visible) return;
    // The previous run ended at 0; without this reset a second opening would not move.
    offset.setValue(60);
    // Moves the card from 60 to 0 in 220 ms. The native driver is not available on the web.
    Animated.timing(offset, { toValue: 0, duration: 220, useNativeDriver: Platform.OS !== 'web' }).start();
  }, [visible, offset]);

  return (
    <Modal transparent visible={visible} animationType="fade" onRequestClose={onClose}>
      <View style={styles.backdrop}>
        <Animated.View style={[styles.card, { transform: [{ translateY: offset }] }]} testID="upload-progress">
          <ActivityIndicator size="small" color={COLORS.BLACK} />
          <Text style={styles.text}>{progressText(percent)}</Text>
        </Animated.View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: COLORS.BACKDROP_DARK, alignItems: 'center', justifyContent: 'center' },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    backgroundColor: COLORS.WHITE,
    borderRadius: 14,
    paddingVertical: 20,
    paddingHorizontal: 28,
  },
  text: { fontSize: 16, fontWeight: '600', color: COLORS.TEXT },
});
