import { StyleSheet, Text, View } from 'react-native';

import { COLORS } from '../../components/theme';

import { catalogueProgressLine } from './catalogueProgressText';
import { useMirrorProgress } from '../../components/useMirrorProgress';

/** One line while the catalogue mirror runs ("Updating catalogue 45%") or after it failed; nothing otherwise. */
export function CatalogueProgress() {
  const line = catalogueProgressLine(useMirrorProgress());
  if (line === null) return null;
  return (
    <View style={[styles.line, line.tone === 'problem' && styles.problem]} testID="catalogue-progress">
      <Text style={styles.text} accessibilityLiveRegion="polite" role="status">
        {line.text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  line: { borderRadius: 10, paddingVertical: 8, paddingHorizontal: 12, backgroundColor: COLORS.PANEL },
  problem: { borderWidth: 1, borderColor: COLORS.THEMECOLOR },
  text: { fontSize: 14, color: COLORS.TEXT, textAlign: 'center' },
});
