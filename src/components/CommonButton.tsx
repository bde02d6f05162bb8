/*
 * A stateless button whose look and press handling come entirely from its props. While `loading`
 * is set a spinner takes the label's place and the button is announced as busy, but presses still
 * reach `onClick`, so a caller that must not run twice has to guard against that itself.
 */
import type { DimensionValue } from 'react-native';
import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';

import { COLORS } from './colors';

export interface CommonButtonProps {
  /**
   * Drawn in capitals, but read out by screen readers as it was passed in.
   */
  buttonName: string;
  onClick?: () => void;
  /** Shows a spinner in place of the label. The button stays tappable. */
  loading?: boolean;
  width?: DimensionValue;
  color?: string;
  /**
   * Also names the spinner: "save" gives "save-spinner", and without it the spinner is
   * "button-spinner".
   */
  testID?: string;
}

/** A filled button with a white capitalised label. It never locks itself. */
export default function CommonButton({
  buttonName,
  onClick,
  loading,
  width = '92%',
  color = COLORS.THEMECOLOR,
  testID,
}: CommonButtonProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={buttonName}
      accessibilityState={{ busy: loading === true }}
      onPress={onClick}
      style={({ pressed }) => [styles.button, { width, backgroundColor: color }, pressed && styles.pressed]}
    >
      {loading ? (
        <ActivityIndicator testID={testID ? `${testID}-spinner` : 'button-spinner'} size="small" color={COLORS.WHITE} />
      ) : (
        <Text style={styles.label}>{buttonName.toUpperCase()}</Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    height: 57,
    borderRadius: 10,
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.85 },
  label: { color: COLORS.WHITE, fontSize: 16, fontWeight: '700', letterSpacing: 0.5 },
});
