/*
 * Lays out the signed-in home screen and connects its parts: menu tiles navigate, the e-mail line
 * opens a mail link and the header starts a logout. Logging out takes two stages, as the header
 * only shows a dialog and the dialog's confirmation runs the steps. The same guarded logout goes
 * to the reference-data hook. Name and access token come from the store, while the dialog's
 * visibility is the only state held here directly.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useState } from 'react';
import { Linking, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { HomeStackParamList } from '../../app/navigation/types';
import { useAppSelector } from '../../app/store';
import { card, COLORS } from '../../components/theme';
import MainHeader from '../../components/MainHeader';
import PopUp from '../../components/PopUp';
import { useSingleFlight } from '../../components/useSingleFlight';
import { CLAIMS_EMAIL } from '../../services/config';
import { logWarning } from '../../services/logger';
import { logoutSteps } from '../auth/signOut';
import { useClaimsUpdatedCount } from '../tracking/news/useClaimsUpdatedCount';

import {
  CONTACT_PROMPT,
  CONTACT_TILE,
  LOGOUT_DIALOG,
  MENU_TILES,
  WELCOME,
  mailLink,
  type Tile,
  type TileRoute,
} from './dashboardContent';
import { CatalogueProgress } from './CatalogueProgress';
import DashboardTile from './DashboardTile';
import type { TileCountValue } from './TileCount';
import { useReferenceSync } from './useReferenceSync';
import { useDraftsWaiting } from '../tracking/useDraftsWaiting';

type Props = NativeStackScreenProps<HomeStackParamList, 'DashBoard'>;

/** The first signed-in screen: greeting, main menu, contact, logout; starts the reference-data steps. */
export default function Dashboard({ navigation }: Props) {
  const name = useAppSelector((state) => state.userData.name);
  const accessToken = useAppSelector((state) => state.userData.access_token);
  const [isLogoutVisible, setLogoutVisible] = useState(false);

  const createTwoButtonAlert = () => setLogoutVisible(true);
  // Keeps one identity across renders; the logout steps and the dialog both receive it as their
  // way to close the dialog.
  const onModalClose = useCallback(() => setLogoutVisible(false), []);

  // A second "Yes" while the steps run does nothing more: one logout request.
  const logOut = useSingleFlight(() => logoutSteps(navigation, accessToken, onModalClose));

  // Takes the single-flight function rather than logoutSteps itself, so a logout begun by this
  // hook and one confirmed in the dialog pass through the same guard.
  useReferenceSync(logOut);

  const openEmail = () => {
    Linking.openURL(mailLink(CLAIMS_EMAIL)).catch((error) => logWarning('mail link could not be opened', error));
  };

  // A tile's route is at once its navigation target, its React key and the key of its count.
  const open = (tile: Tile) => navigation.navigate(tile.route);

  // Two rows of two: tiles 0 and 1, then 2 and 3. An entry of MENU_TILES after the fourth would
  // not be drawn without a further slice.
  const rows = [MENU_TILES.slice(0, 2), MENU_TILES.slice(2, 4)];
  // The counts shown on the tiles, by the tile's route.
  const counts: Partial<Record<TileRoute, TileCountValue>> = {};
  // These are hooks, so they run on every render in a fixed order. Keep them out of the row
  // mapping and out of conditions. A tile whose route has no entry gets undefined, for which
  // TileCount draws nothing.
  counts.HomeScreen = useClaimsUpdatedCount();
  counts.DraftScreen = useDraftsWaiting();

  // CatalogueProgress follows the mirror with hooks of its own, so a new percentage does not by
  // itself redraw the whole dashboard. The dialog stays outside the ScrollView and is always
  // rendered, with isVisible deciding whether it shows.
  return (
    <View style={styles.screen} testID="route-DashBoard">
      <MainHeader headerName={name} isLogout onClick={createTwoButtonAlert} />
      <ScrollView contentContainerStyle={styles.scroll}>
        <CatalogueProgress />
        <View style={styles.card}>
          <Text style={styles.welcomeTitle} accessibilityRole="header">
            {WELCOME.TITLE}
          </Text>
          <Text style={styles.welcomeText}>{WELCOME.COMMITMENT}</Text>
          <Text style={styles.welcomeText}>{WELCOME.CLAIMS}</Text>
        </View>

        <View style={styles.card} testID="dashboard-menu">
          {rows.map((row) => (
            <View key={row.map((tile) => tile.route).join()} style={styles.row}>
              {row.map((tile) => (
                <DashboardTile key={tile.route} tile={tile} count={counts[tile.route]} onPress={() => open(tile)} />
              ))}
            </View>
          ))}
        </View>

        <View style={[styles.card, styles.row]}>
          <DashboardTile tile={CONTACT_TILE} onPress={() => open(CONTACT_TILE)} />
        </View>

        <View style={styles.contact}>
          <Text style={styles.contactText}>{CONTACT_PROMPT}</Text>
          <Pressable accessibilityRole="link" onPress={openEmail} testID="dashboard-email">
            <Text style={styles.email}>{CLAIMS_EMAIL}</Text>
          </Pressable>
        </View>
      </ScrollView>

      <PopUp
        isVisible={isLogoutVisible}
        header={LOGOUT_DIALOG.HEADER}
        description={LOGOUT_DIALOG.DESCRIPTION}
        confirm
        Okay={logOut}
        onClose={onModalClose}
      />
    </View>
  );
}

/**
 * Tiles share a row's width equally because each slot has flex 1, so the contact tile, alone in
 * its row, takes the full width.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.WHITE },
  scroll: { padding: 16, paddingBottom: 32, gap: 16 },
  card: { ...card, borderRadius: 16, padding: 16 },
  welcomeTitle: { fontSize: 22, fontWeight: '700', color: COLORS.TEXT, marginBottom: 10 },
  welcomeText: { fontSize: 15, lineHeight: 22, color: COLORS.TEXT, marginTop: 6 },
  row: { flexDirection: 'row', gap: 12 },
  contact: { alignItems: 'center', paddingHorizontal: 8 },
  contactText: { fontSize: 15, color: COLORS.TEXT, textAlign: 'center', lineHeight: 22 },
  email: { fontSize: 16, fontWeight: '600', color: COLORS.THEMECOLOR, marginTop: 4 },
});
