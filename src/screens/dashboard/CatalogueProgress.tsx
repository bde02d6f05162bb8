import { StyleSheet, Text, View } from 'react-native';

import { COLORS } from '../../components/theme';

import { useMirrorProgress } from '../../components/useMirrorProgress';
import type { MirrorProgress } from '../../data/referenceSync';

import { catalogueProgressLine } from './catalogueProgressText';

const lineText = (progress: MirrorProgress) => catalogueProgressLine(progress)?.text ?? null;
const lineTone = (progress: MirrorProgress) => catalogueProgressLine(progress)?.tone ?? null;

/** One line while the catalogue mirror runs ("Updating catalogue 45%") or after it failed; nothing otherwise. */
export function CatalogueProgress() {
  // Drawn again only when the line's words change (each whole percent), not at each write.
  const text = useMirrorProgress(lineText);
  const tone = useMirrorProgress(lineTone);
  if (text === null) return null;
  return (
    <View style={[styles.line, tone === 'problem' && styles.problem]} testID="catalogue-progress">
      <Text style={styles.text} accessibilityLiveRegion="polite" role="status">
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  line: { borderRadius: 10, paddingVertical: 8, paddingHorizontal: 12, backgroundColor: COLORS.PANEL },
  problem: { borderWidth: 1, borderColor: COLORS.THEMECOLOR },
  text: { fontSize: 14, color: COLORS.TEXT, textAlign: 'center' },
});
