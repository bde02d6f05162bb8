/**
 * The catalogue number's suggestions on a phone: a box under the field in
 * the page's flow, drawn a boxful at a time (the browser has its own version,
 * `SuggestionBox.web.tsx`).
 */
import { memo, useState } from 'react';
import { ScrollView, StyleSheet, Text, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import { COLORS } from '../../../components/colors';

import { useCatalogueSelection, type CatalogueEntrySource } from './catalogueEntry';
import { FIRST_ROWS, ROW_HEIGHT, rowsAfterScroll, suggestionBoxHeight } from './suggestionBoxSize';

/**
 * The suggestions, drawn a boxful at a time: on a slow phone a keystroke then
 * draws a few plain rows, and scrolling towards the end draws the next ones.
 */
export default memo(function SuggestionBox({ catalogue, onChoose }: { catalogue: CatalogueEntrySource; onChoose: (catNo: string) => void }) {
  const suggestions = useCatalogueSelection(catalogue, (entry) => entry.search.suggestions);
  const [drawn, setDrawn] = useState({ of: suggestions, count: FIRST_ROWS });
  const count = drawn.of === suggestions ? drawn.count : FIRST_ROWS;
  const onScroll = ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, layoutMeasurement, contentSize } = nativeEvent;
    const next = rowsAfterScroll(count, suggestions.length, { top: contentOffset.y, height: layoutMeasurement.height, content: contentSize.height });
    if (next !== count) setDrawn({ of: suggestions, count: next });
  };
  return (
    <View style={[styles.box, { height: suggestionBoxHeight(suggestions.length) }]} testID="catalogue-suggestions">
      <ScrollView nestedScrollEnabled keyboardShouldPersistTaps="handled" onScroll={onScroll} scrollEventThrottle={50}>
        {suggestions.slice(0, count).map((item, index) => (
          // By place: a narrower search rewrites the rows in place instead of drawing new ones.
          <SuggestionRow key={index} item={item} first={index === 0} onChoose={onChoose} />
        ))}
      </ScrollView>
    </View>
  );
});

/** One suggestion: a single text element that acts as a button. */
const SuggestionRow = memo(function SuggestionRow({
  item,
  first,
  onChoose,
}: {
  item: string;
  first: boolean;
  onChoose: (catNo: string) => void;
}) {
  return (
    <Text
      accessibilityRole="button"
      accessibilityLabel={item}
      onPress={() => onChoose(item)}
      numberOfLines={1}
      style={[styles.row, !first && styles.ruled]}
      testID={`suggestion-${item}`}
    >
      {item}
    </Text>
  );
});

const styles = StyleSheet.create({
  box: {
    width: '92%',
    alignSelf: 'center',
    marginTop: 4,
    marginBottom: 16,
    borderWidth: 1,
    borderColor: COLORS.BORDER,
    borderRadius: 10,
    backgroundColor: COLORS.WHITE,
    overflow: 'hidden',
  },
  row: { height: ROW_HEIGHT, lineHeight: ROW_HEIGHT - 1, paddingHorizontal: 14, fontSize: 15, color: COLORS.TEXT },
  ruled: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: COLORS.BORDER },
});
