/*
 * Lays out a logo, two lines of text and an optional logout button in one row. The greeting is
 * worked out from the clock during each render, and nothing here starts a timer, so it changes
 * only when the header is drawn again.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { COLORS } from './colors';
import { greetingFor } from './greeting';
import { Icon } from './icons';
import { MainLogo3 } from './MainLogo';
import { capitalizeWords } from './textCase';

export interface MainHeaderProps {
  /**
   * Cut to a single line when too long; without a name the text is just "Hi, ".
   */
  headerName?: string;
  onClick?: () => void;
  /**
   * Draws the logout button, the only place where `onClick` is used.
   */
  isLogout?: boolean;
}

/** The dashboard's header: small logo, "Hi, name", the greeting for the local hour, and logout. */
export default function MainHeader({ headerName, onClick, isLogout }: MainHeaderProps) {
  // `getHours` gives 0 to 23 in the device's own time zone.
  const greeting = capitalizeWords(greetingFor(new Date().getHours()));
  return (
    <View style={styles.bar} accessibilityRole="header">
      <MainLogo3 />
      <View style={styles.texts}>
        <Text style={styles.name} numberOfLines={1}>
          {`Hi, ${headerName ?? ''}`}
        </Text>
        <Text style={styles.greeting}>{greeting}</Text>
      </View>
      {isLogout ? (
        <Pressable accessibilityRole="button" accessibilityLabel="Logout" onPress={onClick} style={styles.logout}>
          <Icon name="LOGOUT" />
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * `flex: 1` on the texts takes up the spare width, which holds the logout button at the right edge
 * and lets a long name be cut instead of pushing it out.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: COLORS.LIGHTRED,
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  texts: { flex: 1, marginLeft: 12 },
  name: { fontSize: 17, fontWeight: '700', color: COLORS.TEXT },
  greeting: { fontSize: 14, color: COLORS.THEME_TEXT, marginTop: 2 },
  logout: {
    width: 44,
    height: 44,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: COLORS.THEMECOLOR,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
