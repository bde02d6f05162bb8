/*
 * Draws a bar with a back arrow on the left and a text button on the right. A press on the arrow
 * goes to `onBack` if the screen gave one, otherwise to the navigator; a press on the text goes to
 * `onClick`. The component holds no state of its own.
 */
import { useNavigation } from '@react-navigation/native';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { COLORS } from './colors';
import { Icon } from './icons';

export interface AuthHeaderProps {
  /**
   * Both the visible text of the right-hand button and its accessibility label.
   */
  headerName: string;
  onClick?: () => void;
  /**
   * Leaves an empty view of the arrow's size in its place, since `space-between` would move a lone
   * text button to the left edge.
   */
  hideBackButton?: boolean;
  /** The back arrow's action; by default it goes back one screen where there is one. */
  onBack?: () => void;
}

/** The header of the sign-in and password screens, drawn on the theme colour. */
export default function AuthHeader({ headerName, onClick, hideBackButton, onBack }: AuthHeaderProps) {
  const navigation = useNavigation();
  return (
    <View style={styles.bar} accessibilityRole="header">
      {hideBackButton ? (
        <View style={styles.side} />
      ) : (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Go back"
          onPress={
            onBack ??
            (() => {
              // On the first screen of a stack there is nothing to go back to, so the press does
              // nothing.
              if (navigation.canGoBack()) navigation.goBack();
            })
          }
          style={styles.side}
        >
          <Icon name="GOBACK" color={COLORS.WHITE} size={26} />
        </Pressable>
      )}
      <Pressable accessibilityRole="button" accessibilityLabel={headerName} onPress={onClick} style={styles.help}>
        <Text style={styles.helpText}>{headerName}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: COLORS.THEMECOLOR,
    paddingHorizontal: 8,
    minHeight: 56,
  },
  side: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  help: { minHeight: 44, minWidth: 44, justifyContent: 'center', paddingHorizontal: 8 },
  helpText: { color: COLORS.WHITE, fontSize: 15, fontWeight: '600' },
});
