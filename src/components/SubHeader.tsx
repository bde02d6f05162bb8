/*
 * Draws a bar with a bordered back button and a one-line title, leaving navigation to the caller's
 * callback.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { COLORS } from './colors';
import { Icon } from './icons';

export interface SubHeaderProps {
  title: string;
  /**
   * Without it the back button is still drawn, but pressing it does nothing.
   */
  onClick?: () => void;
}

/** The header of the signed-in screens other than the dashboard: a back button and the title. */
export default function SubHeader({ title, onClick }: SubHeaderProps) {
  return (
    <View style={styles.bar}>
      <Pressable accessibilityRole="button" accessibilityLabel="Go back" onPress={onClick} style={styles.back}>
        <Icon name="GOBACK" color={COLORS.THEMECOLOR} size={24} />
      </Pressable>
      <Text accessibilityRole="header" style={styles.title} numberOfLines={1}>
        {title}
      </Text>
    </View>
  );
}

/**
 * The title's flex takes the width left beside the 44-point button, so a long title is cut off at
 * the bar's edge instead of pushing the button out.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: COLORS.LIGHTRED,
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  back: {
    width: 44,
    height: 44,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: COLORS.THEMECOLOR,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { flex: 1, marginLeft: 14, fontSize: 18, fontWeight: '700', color: COLORS.TEXT },
});
