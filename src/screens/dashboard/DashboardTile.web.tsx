import { StyleSheet, View } from 'react-native';

import { COLORS } from '../../components/theme';
import { Icon } from '../../components/icons';
import { addPageStyleSheet } from '../../components/pageStyleSheet';

import type { Tile } from './dashboardContent';
import { TileCount, type TileCountValue } from './TileCount';

/**
 * One dashboard tile in the browser: the same tile as on a phone, drawn as a
 * plain `<button>` with a style sheet of its own. react-native-web's Pressable
 * keeps hover, focus and pressed states and draws the tile again for each of
 * them, all in the tap that opens the next screen; a button brings Enter,
 * Space, focus and its ring by itself, and the pressed look is a style rule.
 */
export default function DashboardTile({ tile, count, onPress }: { tile: Tile; count?: TileCountValue; onPress: () => void }) {
  return (
    <View style={styles.tileSlot}>
      <button type="button" className="qd-tile" aria-label={tile.label} data-testid={`tile-${tile.route}`} onClick={onPress}>
        <div className="qd-badge">
          <Icon name={tile.icon} size={28} />
        </div>
        <div dir="auto" className="qd-label">
          {tile.label}
        </div>
      </button>
      <TileCount value={count} />
    </View>
  );
}

const styles = StyleSheet.create({ tileSlot: { flex: 1 } });

const FONT = '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif';

/** The phone tile's boxes and colours; a tile is as tall as its row. */
const TILE_CSS = `
.qd-tile { display: flex; flex-direction: column; align-items: center; flex-grow: 1; flex-shrink: 0; position: relative; box-sizing: border-box;
  min-width: 0; min-height: 0; margin: 6px 0; padding: 14px 8px; font: inherit; color: ${COLORS.TEXT};
  background-color: ${COLORS.LIGHTRED}; border: 1px solid ${COLORS.PINK_BORDER}; border-radius: 12px; cursor: pointer; touch-action: manipulation; }
.qd-tile:active { opacity: 0.7; }
.qd-badge { display: flex; align-items: center; justify-content: center; flex-shrink: 0; box-sizing: border-box; width: 60px; height: 60px;
  margin-bottom: 10px; border-radius: 30px; background-color: ${COLORS.WHITE}; border: 1px solid ${COLORS.THEMECOLOR}; }
.qd-label { position: relative; box-sizing: border-box; margin: 0; padding: 0; font-family: ${FONT}; font-size: 15px; font-weight: 600;
  color: ${COLORS.TEXT}; text-align: center; white-space: pre-wrap; overflow-wrap: break-word; }
`;

// Into the page once, when the dashboard's module first loads (before any tile is drawn).
addPageStyleSheet(TILE_CSS, 'dashboard-tiles');
