/*
 * Shows a set of pictures in a modal as window-wide pages and counts them in a footer. Scrolling
 * drives the counter: the page is worked out from the scroll offset and kept as an index. The
 * parent controls visibility and receives both the close button and the system's close request
 * through the same callback.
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

/** Full-screen reference pictures, swiped sideways, with the "1 / 2" footer. */
export default function PictureViewer({
  visible,
  images,
  onRequestClose,
}: {
  visible: boolean;
  images: ImageSourcePropType[];
  onRequestClose: () => void;
}) {
  // Pages are sized from the window, so the same width must be used for drawing them and for
  // turning an offset back into a page.
  const { width, height } = useWindowDimensions();
  const [index, setIndex] = useState(0);
  const [shownFor, setShownFor] = useState(images);
  // Sets the counter back during render when another array arrives, so the old index is not drawn
  // against the new pictures. The comparison is by reference: a parent that builds a new array on
  // each render would keep sending the counter back to the first picture.
  if (shownFor !== images) {
    setShownFor(images);
    setIndex(0);
  }

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Rounding switches the count at the half-way point: at width 400, offset 180 is still page 0
    // and offset 220 is page 1. The minimum of 1 avoids dividing by zero.
    const position = Math.round(event.nativeEvent.contentOffset.x / Math.max(1, width));
    // Clamped because a bounce can scroll past either end: with three pictures, position 3 becomes
    // 2 and -1 becomes 0.
    if (position !== index) setIndex(Math.min(Math.max(position, 0), images.length - 1));
  };

  // The index starts at 0, so the footer adds 1; an empty set shows "0 / 0".
  return (
    <Modal visible={visible} animationType="fade" onRequestClose={onRequestClose} transparent>
      <View style={styles.screen} testID="picture-viewer">
        <FlatList
          data={images}
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          keyExtractor={(_, position) => String(position)}
          onScroll={onScroll}
          scrollEventThrottle={16}
          renderItem={({ item }) => (
            <View style={{ width, height, justifyContent: 'center' }}>
              <Image source={item} style={{ width, height: height * 0.8 }} resizeMode="contain" />
            </View>
          )}
        />
        <Pressable accessibilityRole="button" accessibilityLabel="Close" onPress={onRequestClose} style={styles.close}>
          <Icon name="CROSSICON" color={COLORS.WHITE} size={26} />
        </Pressable>
        <View style={styles.footer}>
          <Text style={styles.footerText}>{`${images.length === 0 ? 0 : index + 1} / ${images.length}`}</Text>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000000' },
  close: { position: 'absolute', top: 16, right: 16, width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  footer: { position: 'absolute', bottom: 0, left: 0, right: 0, paddingVertical: 14, backgroundColor: 'rgba(0, 0, 0, 0.55)', alignItems: 'center' },
  footerText: { color: COLORS.WHITE, fontSize: 16 },
});
