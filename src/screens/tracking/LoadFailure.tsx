/*
 * Provides the two feedback views for loading lists: a failure with its reason and a retry button,
 * and a busy row for a page being fetched. Both are stateless; the caller decides when they
 * appear, and retrying is wholly its callback's work.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { COLORS } from '../../components/colors';
import type { Problem } from '../../services/result';

import { reasonText, TRACKING_TEXTS } from './trackingTexts';

/**
 * A failed load: what failed, why, and "Try again". `compact` is the row form
 * (at the end of a list, or above a list that is still shown).
 */
export function LoadFailure({
  headline,
  problem,
  onRetry,
  compact = false,
  testID,
}: {
  headline: string;
  /**
   * Turned into readable text by reasonText, so callers pass the problem itself and supply wording
   * for the headline only.
   */
  problem: Problem;
  onRetry: () => void;
  /**
   * Left out, the failure becomes a panel that grows into the free space with centred text. Set,
   * it is a bordered row with the text on the left and the button beside it.
   */
  compact?: boolean;
  testID?: string;
}) {
  // Marked as an alert so that screen readers can announce the failure when it appears. The text
  // block in the row form takes the remaining width, which makes long reasons wrap instead of
  // pushing the button out.
  return (
    <View style={compact ? styles.row : styles.panel} testID={testID} accessibilityRole="alert">
      <View style={compact ? styles.rowTexts : styles.panelTexts}>
        <Text style={[styles.headline, !compact && styles.centred]}>{headline}</Text>
        <Text style={[styles.reason, !compact && styles.centred]}>{reasonText(problem)}</Text>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={TRACKING_TEXTS.TRY_AGAIN}
        onPress={onRetry}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <Text style={styles.buttonText}>{TRACKING_TEXTS.TRY_AGAIN}</Text>
      </Pressable>
    </View>
  );
}

/** The small row at the end of a list while its next page is on its way. */
export function LoadingRow({ text, testID }: { text: string; testID?: string }) {
  // Uses the same text style as a failure's reason, so the footer keeps its look when loading
  // turns into a failure.
  return (
    <View style={styles.loadingRow} testID={testID}>
      <ActivityIndicator color={COLORS.THEMECOLOR} />
      <Text style={styles.reason}>{text}</Text>
    </View>
  );
}

/**
 * The panel's growth has an effect only inside a parent with height to spare, such as a screen
 * that fills the window.
 */
const styles = StyleSheet.create({
  panel: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  panelTexts: { gap: 6, maxWidth: 420 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: COLORS.PINK_BORDER,
    backgroundColor: COLORS.PANEL,
  },
  rowTexts: { flex: 1, gap: 2 },
  headline: { fontSize: 16, fontWeight: '700', color: COLORS.TEXT },
  reason: { fontSize: 14, color: COLORS.TEXT },
  centred: { textAlign: 'center' },
  button: {
    minWidth: 110,
    height: 40,
    borderRadius: 8,
    paddingHorizontal: 16,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: COLORS.THEMECOLOR,
  },
  pressed: { opacity: 0.8 },
  buttonText: { color: COLORS.WHITE, fontSize: 14, fontWeight: '700' },
  loadingRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 10, paddingVertical: 12 },
});
