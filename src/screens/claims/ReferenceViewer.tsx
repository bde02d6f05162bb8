/*
 * Shows pictures full screen in a modal, one page per picture, with a counter over the foot. The
 * list's scroll offset drives the counter: scroll events become an index held in state, and the
 * footer prints that index plus one. Visibility belongs to the parent, so closing here just calls
 * `onClose` and waits for `visible` to change.
 */
import { useState } from 'react';
import {
  FlatList,
  Image,
  Modal,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type ImageSourcePropType,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { COLORS } from '../../components/colors';
import { Icon } from '../../components/icons';

export interface ReferenceViewerProps {
  /**
   * The array order is the page order, and its length is the total in the counter.
   */
  images: readonly ImageSourcePropType[];
  visible: boolean;
  /**
   * Called by the Close button and by the modal's own close request, such as Android's back
   * button.
   */
  onClose: () => void;
}

/** A field's reference pictures, full screen, swiped one by one, with "n / total" at the foot. */
export default function ReferenceViewer({ images, visible, onClose }: ReferenceViewerProps) {
  // Each page takes the window's size. The same width divides the scroll offset below, so page
  // width and divisor must stay equal or the counter drifts.
  const { width, height } = useWindowDimensions();
  // Zero-based index of the picture in view. It outlives a close while the parent keeps this
  // component mounted, hence the reset in `onShow`.
  const [position, setPosition] = useState(0);

  const onScrollEnd = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    // With pages 400 wide, an offset of 790 gives 1.975 and rounds to 2, the third picture. The
    // lower bound of 1 prevents a division by zero.
    const at = Math.round(event.nativeEvent.contentOffset.x / Math.max(1, width));
    // An overscroll can round to a page before the first or past the last; with three pictures an
    // index of 3 becomes 2.
    setPosition(Math.min(Math.max(at, 0), images.length - 1));
  };

  return (
    <Modal visible={visible} animationType="fade" onRequestClose={onClose} onShow={() => setPosition(0)}>
      <View style={styles.screen} testID="reference-viewer">
        <FlatList
          data={images as ImageSourcePropType[]}
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          keyExtractor={(_, index) => String(index)}
          onMomentumScrollEnd={onScrollEnd}
          onScrollEndDrag={onScrollEnd}
          onScroll={onScrollEnd}
          scrollEventThrottle={100}
          renderItem={({ item }) => (
            <View style={{ width, height }}>
              <Image source={item} style={styles.picture} resizeMode="contain" accessibilityIgnoresInvertColors />
            </View>
          )}
        />
        <Pressable accessibilityRole="button" accessibilityLabel="Close" onPress={onClose} style={styles.close}>
          <Icon name="CROSSICON" size={26} color={COLORS.WHITE} />
        </Pressable>
        <View style={styles.footer}>
          <Text style={styles.footerText} testID="reference-viewer-position">
            {`${position + 1} / ${images.length}`}
          </Text>
        </View>
      </View>
    </Modal>
  );
}

/**
 * `close` and `footer` are positioned absolutely and rendered after the list, so they lie over the
 * picture without taking space from it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.BLACK },
  picture: { flex: 1, width: '100%' },
  close: {
    position: 'absolute',
    top: 16,
    right: 16,
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: 'rgba(0,0,0,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  footer: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingVertical: 14,
    backgroundColor: 'rgba(0,0,0,0.55)',
    alignItems: 'center',
  },
  footerText: { color: COLORS.WHITE, fontSize: 16 },
});
