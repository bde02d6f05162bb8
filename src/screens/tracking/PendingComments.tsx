/*
 * Lists the comments held in the outbox, each as a card with its state, text, optional file name
 * and the actions open to it. The outbox passed in owns the comments, the id of the one being sent
 * and the operations; the cards read from it and call back. A card is in one of three states:
 * sending, failed or waiting. Actions disappear while a card is sending, and sending at once is
 * offered just to waiting cards when the outbox is connected and idle.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { COLORS } from '../../components/colors';
import { Icon } from '../../components/icons';

import { OUTBOX_TEXTS, type OutboxComment } from './commentOutbox';
import { pendingName } from './comments';
import type { CommentOutbox } from './useCommentOutbox';

/** The claim's comments waiting on the phone, under the conversation: each marked, with "Cancel". */
export default function PendingComments({ outbox }: { outbox: CommentOutbox }) {
  // With nothing waiting, no empty container is left behind to add its padding under the
  // conversation.
  if (outbox.comments.length === 0) return null;
  // The outbox names at most one comment as being sent, and each card compares its own id with
  // that. With comments A and B and A on its way, A shows the spinner and B loses "send now" but
  // keeps "Cancel", because the handler is withheld from all cards until sending is undefined
  // again.
  return (
    <View style={styles.list} testID="pending-comments">
      {outbox.comments.map((comment) => (
        <PendingComment
          key={comment.id}
          comment={comment}
          sending={outbox.sending === comment.id}
          onCancel={() => void outbox.cancel(comment.id)}
          onSendNow={outbox.isConnected && outbox.sending === undefined ? outbox.sendNow : undefined}
        />
      ))}
    </View>
  );
}

/**
 * Draws one card from plain values and decides nothing about the outbox. Whether "send now" can
 * appear is told by the presence of its handler, not by a separate flag.
 */
function PendingComment({
  comment,
  sending,
  onCancel,
  onSendNow,
}: {
  comment: OutboxComment;
  sending: boolean;
  /**
   * Not reachable while this comment is being sent, as the whole action block is then left out.
   */
  onCancel: () => void;
  /** While connected: a waiting comment can be sent at once. */
  onSendNow?: () => void;
}) {
  const failed = comment.state === 'failed';
  // Sending is tested before the stored state, so a comment that is on its way reads as sending
  // whatever state it was last given.
  const mark = sending ? OUTBOX_TEXTS.SENDING : failed ? OUTBOX_TEXTS.NOT_SENT : OUTBOX_TEXTS.WAITING;
  // A failed card offers "Cancel" without "send now", even when the handler is present. The button
  // labels for screen readers include the comment's text, passed through pendingName, because
  // several cards would otherwise have buttons with the same name. The reason appears only when
  // the comment has failed and also carries one.
  return (
    <View style={[styles.row, failed && styles.failedRow]} testID="pending-comment">
      <View style={styles.head}>
        <View style={styles.mark}>
          {sending ? <ActivityIndicator size="small" color={COLORS.THEMECOLOR} /> : <Icon name={failed ? 'INFO' : 'UPLOAD1'} size={16} color={failed ? COLORS.THEMECOLOR : COLORS.GREY} />}
          <Text style={[styles.markText, failed && styles.failedText]}>{mark}</Text>
        </View>
        {sending ? null : (
          <View style={styles.actions}>
            {onSendNow && !failed ? (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={`${OUTBOX_TEXTS.SEND_NOW}: ${pendingName(comment.text)}`}
                onPress={onSendNow}
                style={({ pressed }) => [styles.cancel, styles.sendNow, pressed && styles.pressed]}
              >
                <Text style={[styles.cancelText, styles.sendNowText]}>{OUTBOX_TEXTS.SEND_NOW}</Text>
              </Pressable>
            ) : null}
            <Pressable
            accessibilityRole="button"
            accessibilityLabel={`${OUTBOX_TEXTS.CANCEL} comment: ${pendingName(comment.text)}`}
            onPress={onCancel}
            style={({ pressed }) => [styles.cancel, pressed && styles.pressed]}
          >
              <Text style={styles.cancelText}>{OUTBOX_TEXTS.CANCEL}</Text>
            </Pressable>
          </View>
        )}
      </View>
      {/* Selectable, so the text of a comment that cannot be sent can be copied. */}
      <Text selectable style={styles.text}>
        {comment.text}
      </Text>
      {comment.file ? (
        <View style={styles.file}>
          <Icon name="ATTACHMENT" size={16} color={COLORS.GREY} />
          <Text style={styles.fileName} numberOfLines={1}>
            {pendingName(comment.file.name)}
          </Text>
        </View>
      ) : null}
      {failed && comment.reason ? (
        <Text style={styles.reason} accessibilityLiveRegion="polite">
          {comment.reason}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * The failed style comes after the row style in the array, so its solid border, border colour and
 * background replace the waiting ones while spacing and corners stay. The "send now" button builds
 * on the cancel style in the same way, which keeps both buttons the same height.
 */
const styles = StyleSheet.create({
  list: { paddingHorizontal: 16, paddingBottom: 8, gap: 8 },
  row: { borderWidth: 1, borderStyle: 'dashed', borderColor: COLORS.BORDER, borderRadius: 12, padding: 12, gap: 6, backgroundColor: COLORS.WHITE },
  failedRow: { borderStyle: 'solid', borderColor: COLORS.THEMECOLOR, backgroundColor: COLORS.PANEL },
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  mark: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  markText: { fontSize: 13, fontWeight: '700', color: COLORS.GREY },
  failedText: { color: COLORS.THEMECOLOR },
  cancel: { minHeight: 36, paddingHorizontal: 12, justifyContent: 'center', borderRadius: 8, borderWidth: 1, borderColor: COLORS.BORDER },
  cancelText: { fontSize: 13, fontWeight: '700', color: COLORS.TEXT },
  pressed: { opacity: 0.7 },
  actions: { flexDirection: 'row', gap: 8 },
  sendNow: { backgroundColor: COLORS.THEMECOLOR, borderColor: COLORS.THEMECOLOR },
  sendNowText: { color: COLORS.WHITE },
  text: { fontSize: 15, color: COLORS.TEXT },
  file: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  fileName: { flex: 1, fontSize: 13, color: COLORS.GREY },
  reason: { fontSize: 13, color: COLORS.THEMECOLOR },
});
