import { Pressable, StyleSheet, Text, View } from 'react-native';

import { COLORS } from '../../components/theme';
import { Icon } from '../../components/icons';

import type { Tile } from './dashboardContent';
import { TileCount, type TileCountValue } from './TileCount';

/** One dashboard tile: its icon and label as one button, with its count at the corner. */
export default function DashboardTile({ tile, count, onPress }: { tile: Tile; count?: TileCountValue; onPress: () => void }) {
  return (
    <View style={styles.tileSlot}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={tile.label}
        onPress={onPress}
        style={({ pressed }) => [styles.tile, pressed && styles.tilePressed]}
        testID={`tile-${tile.route}`}
      >
        <View style={styles.badge}>
          <Icon name={tile.icon} size={28} />
        </View>
        <Text style={styles.tileLabel}>{tile.label}</Text>
      </Pressable>
      <TileCount value={count} />
    </View>
  );
}

const styles = StyleSheet.create({
  tileSlot: { flex: 1 },
  // As tall as the row: two tiles side by side match when one label takes two lines.
  tile: {
    flexGrow: 1,
    alignItems: 'center',
    paddingVertical: 14,
    paddingHorizontal: 8,
    marginVertical: 6,
    borderRadius: 12,
    backgroundColor: COLORS.LIGHTRED,
    borderWidth: 1,
    borderColor: COLORS.PINK_BORDER,
  },
  tilePressed: { opacity: 0.7 },
  badge: {
    width: 60,
    height: 60,
    borderRadius: 30,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: COLORS.WHITE,
    borderWidth: 1,
    borderColor: COLORS.THEMECOLOR,
    marginBottom: 10,
  },
  tileLabel: { fontSize: 15, fontWeight: '600', color: COLORS.TEXT, textAlign: 'center' },
});
