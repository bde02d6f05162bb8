import { StyleSheet, Text, View } from 'react-native';

import { COLORS } from '../../../components/colors';
import { formatCreatedAt } from '../claimsList';

export const OFFLINE_LAST_UPDATED = 'Offline - last updated';

/** The line at the top of a screen that shows what was kept on the phone: since when nothing could be loaded. */
export default function OfflineNotice({ since }: { since: string }) {
  return (
    <View style={styles.line} testID="offline-notice" accessibilityRole="summary" accessibilityLiveRegion="polite">
      <Text style={styles.text}>
        {OFFLINE_LAST_UPDATED} {formatCreatedAt(since)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  line: { backgroundColor: COLORS.PANEL, borderBottomWidth: 1, borderBottomColor: COLORS.BORDER, paddingHorizontal: 16, paddingVertical: 8 },
  text: { fontSize: 13, fontWeight: '600', color: COLORS.TEXT, textAlign: 'center' },
});
