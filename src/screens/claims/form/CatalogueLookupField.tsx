import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { COLORS } from '../../../components/colors';
import TextFields from '../../../components/TextFields';
import type { TicketField } from '../../../data/ticketFields';

import { LocalCatalogueNote } from './LocalCatalogueNote';
import type { CatalogueSearch, ClaimForm } from './useClaimForm';

/** The tallest the suggestion box stands under the field; with fewer rows it is as tall as they are. */
export const SUGGESTION_BOX_HEIGHT = 280;
const ROW_HEIGHT = 44;
const ROWS_IN_BOX = Math.ceil(SUGGESTION_BOX_HEIGHT / ROW_HEIGHT);

/** The box's height for `count` rows (and its two border lines). */
export function suggestionBoxHeight(count: number): number {
  return Math.min(SUGGESTION_BOX_HEIGHT, count * ROW_HEIGHT + 2);
}

/**
 * "Catalogue Number": every change searches the catalogue; the matching
 * numbers show in a box under the field (a virtualised list), the search's
 * message under that.
 */
export default function CatalogueLookupField({
  field,
  value,
  search,
  actions,
}: {
  field: TicketField;
  value: string | undefined;
  search: CatalogueSearch;
  actions: ClaimForm['actions'];
}) {
  const fieldId = String(field.id);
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
      {search.showBox ? (
        <View style={[styles.box, { height: suggestionBoxHeight(search.suggestions.length) }]} testID="catalogue-suggestions">
          <FlatList
            data={search.suggestions}
            keyExtractor={(item, index) => `${index}:${item}`}
            nestedScrollEnabled
            keyboardShouldPersistTaps="handled"
            // A boxful of rows at first, and a boxful more either side while scrolling:
            // on a slow phone each keystroke then draws few rows.
            initialNumToRender={ROWS_IN_BOX}
            maxToRenderPerBatch={ROWS_IN_BOX}
            windowSize={3}
            getItemLayout={(_, index) => ({ length: ROW_HEIGHT, offset: ROW_HEIGHT * index, index })}
            ItemSeparatorComponent={Rule}
            renderItem={({ item }) => (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={item}
                onPress={() => void actions.chooseSuggestion(field, item)}
                style={({ pressed }) => [styles.row, pressed && styles.pressed]}
                testID={`suggestion-${item}`}
              >
                <Text style={styles.rowText}>{item}</Text>
              </Pressable>
            )}
          />
        </View>
      ) : null}
      {search.message !== '' ? (
        <Text style={styles.message} testID="catalogue-message">
          {search.message}
        </Text>
      ) : null}
      <LocalCatalogueNote visible={search.showBox || search.message !== ''} />
    </View>
  );
}

function Rule() {
  return <View style={styles.rule} />;
}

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
  row: { height: ROW_HEIGHT - StyleSheet.hairlineWidth, justifyContent: 'center', paddingHorizontal: 14 },
  pressed: { backgroundColor: COLORS.LIGHTRED },
  rowText: { fontSize: 15, color: COLORS.TEXT },
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: COLORS.BORDER },
  message: { width: '92%', alignSelf: 'center', marginTop: 6, marginBottom: 14, color: COLORS.THEME_TEXT, fontSize: 13 },
});
