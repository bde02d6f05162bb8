import { StyleSheet, Text, View } from 'react-native';

import { COLORS } from '../../components/theme';

/** A count shown on a dashboard tile, with the words a screen reader says for it. */
export interface TileCountValue {
  count: number;
  /** For example "2 drafts waiting". */
  label: string;
}

/** The small count at a tile's corner; nothing when the count is zero. */
export function TileCount({ value }: { value: TileCountValue | undefined }) {
  if (!value || value.count <= 0) return null;
  return (
    <View style={styles.count} accessible accessibilityLabel={value.label} testID="tile-count">
      <Text style={styles.text} aria-hidden>
        {value.count > 99 ? '99+' : String(value.count)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  count: {
    position: 'absolute',
    top: 0,
    right: 0,
    minWidth: 26,
    height: 26,
    paddingHorizontal: 6,
    borderRadius: 13,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: COLORS.THEMECOLOR,
    borderWidth: 2,
    borderColor: COLORS.WHITE,
  },
  text: { color: COLORS.WHITE, fontSize: 13, fontWeight: '700' },
});
