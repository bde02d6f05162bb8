import { memo, useEffect, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { useAppSelector } from '../../../app/store';
import { COLORS } from '../../../components/colors';
import { useMirrorProgress } from '../../../components/useMirrorProgress';
import { isLocalCatalogueComplete, percentDone, type MirrorProgress } from '../../../data/referenceSync';

const phaseOf = (progress: MirrorProgress) => progress.phase;
const percentOf = (progress: MirrorProgress) => (progress.phase === 'running' ? percentDone(progress.records, progress.total) : null);

/** The offline look-up's note while the catalogue on the phone has never been copied whole. */
export const LocalCatalogueNote = memo(function LocalCatalogueNote({ visible }: { visible: boolean }) {
  const connected = useAppSelector((state) => state.connection.isConnected);
  const phase = useMirrorProgress(phaseOf);
  const percent = useMirrorProgress(percentOf);
  const [complete, setComplete] = useState(true);
  useEffect(() => {
    let alive = true;
    void isLocalCatalogueComplete().then((whole) => alive && setComplete(whole));
    return () => {
      alive = false;
    };
  }, [phase]);

  if (!visible || connected || complete) return null;
  return (
    <Text style={styles.note} testID="local-catalogue-note">
      {`The catalogue on this phone is still incomplete${percent === null ? '' : ` (${percent}% copied)`}: some catalogue numbers may be missing.`}
    </Text>
  );
});

const styles = StyleSheet.create({
  note: { width: '92%', alignSelf: 'center', marginBottom: 14, color: COLORS.TEXT, fontSize: 13 },
});
