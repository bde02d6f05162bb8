import { memo, useCallback, useState } from 'react';
import { Platform, ScrollView, StyleSheet, Text, View, type NativeScrollEvent, type NativeSyntheticEvent, type ViewStyle } from 'react-native';

import { COLORS } from '../../../components/colors';
import TextFields from '../../../components/TextFields';
import type { TicketField } from '../../../data/ticketFields';

import { useCatalogueEntry, type CatalogueEntrySource } from './catalogueEntry';
import { LocalCatalogueNote } from './LocalCatalogueNote';
import type { ClaimForm } from './useClaimForm';

/** The tallest the suggestion box stands under the field; with fewer rows it is as tall as they are. */
export const SUGGESTION_BOX_HEIGHT = 280;
const ROW_HEIGHT = 44;
const ROWS_IN_BOX = Math.ceil(SUGGESTION_BOX_HEIGHT / ROW_HEIGHT);
/** Rows drawn with a keystroke: a boxful and one more; scrolling near the end draws a boxful more. */
const FIRST_ROWS = ROWS_IN_BOX + 1;

/**
 * On the web the box is laid out apart from the page (its size is its own):
 * rows changing with a keystroke then lay out the box alone, not the whole form.
 * `contain` is a web style outside React Native's style types.
 */
const CONTAINED = Platform.OS === 'web' ? ({ contain: 'strict' } as unknown as ViewStyle) : null;

/** The box's height for `count` rows (and its two border lines). */
export function suggestionBoxHeight(count: number): number {
  return Math.min(SUGGESTION_BOX_HEIGHT, count * ROW_HEIGHT + 2);
}

/**
 * "Catalogue Number": every change searches the catalogue; the matching
 * numbers show in a box under the field, the search's message under that.
 * The field draws its text and search from the form's catalogue entry, so a
 * keystroke draws this field alone.
 */
export default function CatalogueLookupField({
  field,
  catalogue,
  actions,
}: {
  field: TicketField;
  catalogue: CatalogueEntrySource;
  actions: ClaimForm['actions'];
}) {
  const { value, search } = useCatalogueEntry(catalogue);
  const fieldId = String(field.id);
  const choose = useCallback((catNo: string) => void actions.chooseSuggestion(field, catNo), [actions, field]);
  return (
    <View>
      <TextFields
        testID={`field-${fieldId}`}
        accessibilityLabel={field.title}
        value={value ?? ''}
        onChangeText={(typed) => void actions.typeCatalogueNumber(field, typed)}
        loader={search.spinner}
        fullWidth
        removeMargin={search.showBox || search.message !== ''}
      />
      {search.showBox ? <SuggestionBox suggestions={search.suggestions} onChoose={choose} /> : null}
      {search.message !== '' ? (
        <Text style={styles.message} testID="catalogue-message">
          {search.message}
        </Text>
      ) : null}
      <LocalCatalogueNote visible={search.showBox || search.message !== ''} />
    </View>
  );
}

/**
 * The suggestions, drawn a boxful at a time: on a slow phone a keystroke then
 * draws a few plain rows, and scrolling towards the end draws the next ones.
 */
const SuggestionBox = memo(function SuggestionBox({ suggestions, onChoose }: { suggestions: readonly string[]; onChoose: (catNo: string) => void }) {
  const [drawn, setDrawn] = useState({ of: suggestions, count: FIRST_ROWS });
  const count = drawn.of === suggestions ? drawn.count : FIRST_ROWS;
  const onScroll = ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, layoutMeasurement, contentSize } = nativeEvent;
    const nearEnd = contentOffset.y + layoutMeasurement.height >= contentSize.height - 2 * ROW_HEIGHT;
    if (nearEnd && count < suggestions.length) setDrawn({ of: suggestions, count: count + ROWS_IN_BOX });
  };
  return (
    <View style={[styles.box, CONTAINED, { height: suggestionBoxHeight(suggestions.length) }]} testID="catalogue-suggestions">
      <ScrollView nestedScrollEnabled keyboardShouldPersistTaps="handled" onScroll={onScroll} scrollEventThrottle={50}>
        {suggestions.slice(0, count).map((item, index) => (
          // By place: a narrower search rewrites the rows in place instead of drawing new ones.
          <SuggestionRow key={index} item={item} first={index === 0} onChoose={onChoose} />
        ))}
      </ScrollView>
    </View>
  );
});

/** What a suggestion row takes on the web besides a tap: a key that presses it. */
type KeyPress = { key: string; preventDefault: () => void };

/**
 * One suggestion: a single text element that acts as a button (a tap, or
 * Enter or Space while it has the focus, chooses it).
 */
const SuggestionRow = memo(function SuggestionRow({
  item,
  first,
  onChoose,
}: {
  item: string;
  first: boolean;
  onChoose: (catNo: string) => void;
}) {
  const onKeyDown = (event: KeyPress) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    onChoose(item);
  };
  return (
    <Text
      accessibilityRole="button"
      accessibilityLabel={item}
      onPress={() => onChoose(item)}
      numberOfLines={1}
      style={[styles.row, !first && styles.ruled]}
      testID={`suggestion-${item}`}
      // Keyboard events reach the element on the web; React Native's types have none on Text.
      {...({ onKeyDown } as object)}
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
  message: { width: '92%', alignSelf: 'center', marginTop: 6, marginBottom: 14, color: COLORS.THEME_TEXT, fontSize: 13 },
});
