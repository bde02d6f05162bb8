/*
 * Shows pictures in a full-screen modal, one per page of a horizontal list. The parent controls
 * `visible`, and closing only asks it through `onRequestClose`. Scrolling is the source of the
 * position: each scroll event is turned into a page number, kept in `index` and shown in the
 * footer. The list is never scrolled from code, so `index` follows the list and does not steer it.
 */
import { useState } from 'react';
import {
  FlatList,
  Image,
  Modal,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type ImageSourcePropType,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { COLORS } from './colors';
import { Icon } from './icons';

export interface PictureViewerProps {
  /** The pictures, in order; the viewer opens at the first. */
  images: readonly ImageSourcePropType[];
  /**
   * Owned by the parent, which must clear it in `onRequestClose`, or the viewer stays open.
   */
  visible: boolean;
  /** The back action (Escape in the browser) and the close button. */
  onRequestClose: () => void;
}

/** "2 / 5": the picture in view, counted from 1, and the count. */
export function positionText(index: number, count: number): string {
  // Index 1 of 5 pictures gives "2 / 5".
  return `${index + 1} / ${count}`;
}

/** A full-screen viewer that pages sideways through pictures, with the position at its foot. */
export default function PictureViewer({ images, visible, onRequestClose }: PictureViewerProps) {
  // The window's width is both the length of a page and the divisor in `onScroll`; the two must
  // stay equal or the position would be wrong.
  const { width, height } = useWindowDimensions();
  const [index, setIndex] = useState(0);

  // Each opening starts at the first picture.
  const [wasVisible, setWasVisible] = useState(visible);
  // State is set during rendering, so React renders again at once, before an old position can
  // appear. The comparison makes this happen once per change; without it the component would
  // render endlessly.
  if (wasVisible !== visible) {
    setWasVisible(visible);
    if (visible) setIndex(0);
  }

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Rounding changes the number halfway through a swipe: at width 400 an offset of 590 is still
    // page 1 and 610 is page 2. The minimum of 1 prevents a division by zero.
    const page = Math.round(event.nativeEvent.contentOffset.x / Math.max(width, 1));
    // A list pulled past its ends can report pages that do not exist: at width 400 an offset of
    // -250 rounds to -1 and becomes 0, and with three pictures page 3 becomes 2. With no pictures
    // the result is 0.
    const next = Math.min(Math.max(page, 0), Math.max(images.length - 1, 0));
    // Scroll events keep coming during a swipe, while the page changes only now and then.
    if (next !== index) setIndex(next);
  };

  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onRequestClose} accessibilityLabel="Reference pictures">
      <View style={styles.backdrop} testID="picture-viewer" accessibilityViewIsModal>
        <FlatList
          data={images as ImageSourcePropType[]}
          keyExtractor={(_, position) => String(position)}
          horizontal
          pagingEnabled
          // Reachable by Tab, so that the arrow keys page through the pictures.
          focusable
          showsHorizontalScrollIndicator={false}
          onScroll={onScroll}
          scrollEventThrottle={32}
          getItemLayout={(_, position) => ({ length: width, offset: width * position, index: position })}
          renderItem={({ item, index: position }) => (
            <View style={[styles.page, { width, height }]}>
              <Image
                source={item}
                resizeMode="contain"
                style={styles.picture}
                accessibilityLabel={`Reference picture ${positionText(position, images.length)}`}
              />
            </View>
          )}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Close pictures"
          onPress={onRequestClose}
          style={styles.close}
          hitSlop={8}
        >
          <Icon name="CROSSICON" color={COLORS.WHITE} size={26} />
        </Pressable>
        {images.length > 0 ? (
          <View style={styles.footer} pointerEvents="none">
            <Text style={styles.footerText} testID="picture-viewer-position">
              {positionText(index, images.length)}
            </Text>
          </View>
        ) : null}
      </View>
    </Modal>
  );
}

/**
 * The close button and the footer are positioned absolutely, so they lie over the pictures and
 * take no room from the list.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: COLORS.BLACK },
  page: { alignItems: 'center', justifyContent: 'center' },
  picture: { width: '100%', height: '80%' },
  close: {
    position: 'absolute',
    top: 16,
    right: 16,
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: COLORS.BACKDROP,
  },
  footer: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingVertical: 14,
    alignItems: 'center',
    backgroundColor: COLORS.CAPTION_STRIP,
  },
  footerText: { color: COLORS.WHITE, fontSize: 16, fontWeight: '600' },
});
