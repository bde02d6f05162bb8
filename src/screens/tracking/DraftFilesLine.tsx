/*
 * Draws the upload state of one draft from a status object handed in by the parent. The status
 * kind picks the text colour, the symbol beside the text and the extra block beneath it: a
 * progress bar while running, or a reason and a retry button after a failure. It keeps no state of
 * its own, so a change on screen needs a new status from the parent, and a press on the button
 * just calls back to it.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { COLORS } from '../../components/colors';
import { Icon } from '../../components/icons';

import { DRAFT_FILE_TEXTS, type DraftFileStatus } from './draftFiles';

/** A state that is done and well: dark enough green for text on white. */
const DONE_GREEN = '#1b7f3b';

/** A draft row's line about its files, with "Retry" after a failed upload. */
export function DraftFilesLine({ status, onRetry, testID }: { status: DraftFileStatus; onRetry: () => void; testID: string }) {
  // The kinds are tested one after another and what is left, such as a running upload, falls
  // through to the normal text colour.
  const tone =
    status.kind === 'failed' ? COLORS.THEMECOLOR : status.kind === 'uploaded' ? DONE_GREEN : status.kind === 'none' ? COLORS.GREY : COLORS.TEXT;
  // One percent feeds both the drawn bar and the progress value read to screen readers: at 40 the
  // fill is 40% of the track's width and the value is 40 out of 100. The symbol and text are
  // grouped as one accessible element, so they are read together when the status changes.
  return (
    <View style={styles.line} testID={testID}>
      <View style={styles.state} accessible accessibilityLiveRegion="polite">
        {status.kind === 'running' ? (
          <ActivityIndicator size="small" color={COLORS.THEMECOLOR} />
        ) : status.kind === 'uploaded' ? (
          <Icon name="TICK" size={16} color={DONE_GREEN} />
        ) : null}
        <Text style={[styles.text, { color: tone }]}>{status.text}</Text>
      </View>
      {status.kind === 'running' ? (
        <View
          style={styles.track}
          accessibilityRole="progressbar"
          accessibilityValue={{ min: 0, max: 100, now: status.percent }}
        >
          <View style={[styles.bar, { width: `${status.percent}%` }]} />
        </View>
      ) : null}
      {status.kind === 'failed' ? (
        <View style={styles.failed}>
          {status.reason ? <Text style={styles.reason}>{status.reason}</Text> : null}
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={DRAFT_FILE_TEXTS.RETRY}
            onPress={onRetry}
            style={({ pressed }) => [styles.retry, pressed && styles.pressed]}
            testID={`${testID}-retry`}
          >
            <Text style={styles.retryText}>{DRAFT_FILE_TEXTS.RETRY}</Text>
          </Pressable>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The track hides its overflow, which gives the square-ended bar the track's rounded ends.
 */
const styles = StyleSheet.create({
  line: { marginTop: 8, gap: 6 },
  state: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  text: { fontSize: 14, fontWeight: '600' },
  track: { height: 6, borderRadius: 3, backgroundColor: COLORS.BORDER, overflow: 'hidden' },
  bar: { height: 6, backgroundColor: COLORS.THEMECOLOR },
  failed: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 10 },
  reason: { flex: 1, fontSize: 13, color: COLORS.GREY },
  retry: { minWidth: 84, height: 36, borderRadius: 8, paddingHorizontal: 14, alignItems: 'center', justifyContent: 'center', backgroundColor: COLORS.THEMECOLOR },
  retryText: { color: COLORS.WHITE, fontSize: 14, fontWeight: '700' },
  pressed: { opacity: 0.8 },
});
