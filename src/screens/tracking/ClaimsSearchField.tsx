/*
 * Draws a controlled search field: typing and clearing both go out through `onChange`, and the new
 * text shows once the parent passes it back as `value`. Only the focus is kept here, to style the
 * border.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { COLORS } from '../../components/colors';
import { Icon } from '../../components/icons';

/**
 * Doubles as the accessibility label, so the field keeps its name for screen readers when typed
 * text replaces the placeholder.
 */
export const SEARCH_PLACEHOLDER = 'Search claims';

/** The search field above the claims list, with a button that clears it. */
export default function ClaimsSearchField({ value, onChange }: { value: string; onChange: (text: string) => void }) {
  // The whole field shows the focus, in place of a ring drawn inside it.
  const [focused, setFocused] = useState(false);
  // The clear button is drawn for any text but the empty string, so a single space brings it up
  // too.
  return (
    <View style={[styles.field, focused && styles.focused]}>
      <Icon name="SEARCH" size={20} color={COLORS.GREY} />
      <TextInput
        testID="claims-search"
        style={styles.input}
        value={value}
        onChangeText={onChange}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        placeholder={SEARCH_PLACEHOLDER}
        placeholderTextColor={COLORS.GREY}
        accessibilityLabel={SEARCH_PLACEHOLDER}
        autoCapitalize="none"
        autoCorrect={false}
        returnKeyType="search"
        inputMode="search"
      />
      {value !== '' ? (
        <Pressable accessibilityRole="button" accessibilityLabel="Clear search" onPress={() => onChange('')} style={styles.clear} testID="claims-search-clear">
          <Icon name="CROSSICON" size={20} color={COLORS.GREY} />
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * Focus widens the border from 1 to 2 and cuts the left padding from 12 to 11: both add up to 13,
 * so the icon does not shift sideways. `outlineWidth: 0` on the input removes the browser's own
 * ring, leaving this border as the focus sign.
 */
const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 16,
    marginTop: 10,
    paddingLeft: 12,
    borderWidth: 1,
    borderColor: COLORS.BORDER,
    borderRadius: 10,
    backgroundColor: COLORS.WHITE,
    minHeight: 44,
  },
  focused: { borderColor: COLORS.THEMECOLOR, borderWidth: 2, paddingLeft: 11 },
  input: { flex: 1, fontSize: 15, color: COLORS.TEXT, paddingHorizontal: 8, paddingVertical: 10, outlineWidth: 0 },
  clear: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
});
