/*
 * Turns connection state, copy progress and a completeness check into one line of text, offered as
 * a hook, a plain line and a ready component.
 */
import { memo, useEffect, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { useAppSelector } from '../../../app/store';
import { COLORS } from '../../../components/colors';
import { useMirrorProgress } from '../../../components/useMirrorProgress';
import { isLocalCatalogueComplete, percentDone, type MirrorProgress } from '../../../data/referenceSync';

const phaseOf = (progress: MirrorProgress) => progress.phase;
/**
 * A percentage exists just while a copy runs; other phases give null.
 */
const percentOf = (progress: MirrorProgress) => (progress.phase === 'running' ? percentDone(progress.records, progress.total) : null);

/** The offline look-up's note while the catalogue on the phone has never been copied whole: its text, or null for no note. */
export function useLocalCatalogueNote(): string | null {
  const connected = useAppSelector((state) => state.connection.isConnected);
  const phase = useMirrorProgress(phaseOf);
  const percent = useMirrorProgress(percentOf);
  // Starts as true, so no note flashes up before the first check has answered.
  const [complete, setComplete] = useState(true);
  // Checked again at each phase change, as a finished copy may complete the catalogue. `alive`
  // drops an answer that arrives after unmounting or a newer phase.
  useEffect(() => {
    let alive = true;
    void isLocalCatalogueComplete().then((whole) => alive && setComplete(whole));
    return () => {
      alive = false;
    };
  }, [phase]);
  if (connected || complete) return null;
  // With 40 percent the text contains "(40% copied)"; null leaves the brackets out.
  return `The catalogue on this phone is still incomplete${percent === null ? '' : ` (${percent}% copied)`}: some catalogue numbers may be missing.`;
}

/** The note's line. */
export function CatalogueNoteText({ text }: { text: string }) {
  return (
    <Text style={styles.note} testID="local-catalogue-note">
      {text}
    </Text>
  );
}

/** The note, while `visible` and there is one. */
export const LocalCatalogueNote = memo(function LocalCatalogueNote({ visible }: { visible: boolean }) {
  // Called even while hidden, since hooks may not be conditional.
  const text = useLocalCatalogueNote();
  return visible && text !== null ? <CatalogueNoteText text={text} /> : null;
});

const styles = StyleSheet.create({
  note: { width: '92%', alignSelf: 'center', marginBottom: 14, color: COLORS.TEXT, fontSize: 13 },
});
