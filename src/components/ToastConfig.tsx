/*
 * Supplies the renderer that the toast library looks up by the type name "success".
 */
import { StyleSheet } from 'react-native';
import { BaseToast, type ToastConfig as ToastConfigType } from 'react-native-toast-message';

import { COLORS } from './colors';

/** The look of the "success" toast: a white card, both lines black, 14 points, regular weight. */
export const ToastConfig: ToastConfigType = {
  // The props are spread first so that the styles and line limits after them win. The label skips
  // a missing line, so text1 alone is read without a trailing space.
  success: (props) => (
    <BaseToast
      {...props}
      style={styles.card}
      contentContainerStyle={styles.content}
      text1Style={styles.line}
      text2Style={styles.line}
      text1NumberOfLines={3}
      text2NumberOfLines={3}
      touchableContainerProps={{ accessibilityRole: 'alert', accessibilityLabel: [props.text1, props.text2].filter(Boolean).join(' ') }}
    />
  ),
};

/**
 * The undefined height lifts the base toast's fixed one, letting the card grow from 60 points with
 * wrapped text.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: COLORS.WHITE,
    borderLeftColor: COLORS.WHITE,
    borderLeftWidth: 5,
    width: '92%',
    height: undefined,
    minHeight: 60,
    paddingVertical: 10,
  },
  content: { paddingHorizontal: 14 },
  line: { color: COLORS.BLACK, fontSize: 14, fontWeight: '400' },
});
