/*
 * Draws the comment entry area purely from what `useCommentComposer` returns; the component holds
 * no state of its own. Typing, attaching, retrying, removing and sending all call back into that
 * hook, and the fields it returns decide on the next render which row, spinner or button appears.
 * The two callers' props, `onSent` and `outbox`, are handed straight to the hook and not used in
 * the markup. The results of picking a file or taking a picture are dropped here, so their outcome
 * can only show through the hook's fields.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { COLORS } from '../../components/colors';
import { Icon } from '../../components/icons';
import PopUpforImage from '../../components/PopUpforImage';

import { pendingName } from './comments';
import { TRACKING_TEXTS } from './trackingTexts';
import { useCommentComposer } from './useCommentComposer';
import type { CommentOutbox } from './useCommentOutbox';

/**
 * The foot of the "Comments" tab: the pending attachment, the text box with
 * its attach and send buttons, and the file chooser. `onSent` runs after a
 * comment has gone out.
 */
export default function CommentComposer({ onSent, outbox }: { onSent: () => void; outbox: CommentOutbox }) {
  // An empty `composer.pendingName` means no attachment, and the whole pending row goes. With one
  // set, `uploading` wins over `uploadFailed`: during a retry the spinner shows and the failure
  // text and retry button stay hidden, even if the failed flag is still set. The remove button
  // stays in every one of these states. Send is disabled only while uploading, so after a failed
  // upload it can still be pressed. While `posting`, a spinner takes the send button's place,
  // which also keeps a second press from sending again; the text box stays editable.
  const composer = useCommentComposer(onSent, outbox);
  return (
    <>
      {composer.pendingName !== '' ? (
        <View style={styles.pending} testID="pending-attachment">
          {composer.uploading ? (
            <ActivityIndicator color={COLORS.THEMECOLOR} style={styles.pendingName} testID="upload-busy" />
          ) : (
            <Text style={styles.pendingName} numberOfLines={1}>
              {pendingName(composer.pendingName)}
            </Text>
          )}
          {composer.uploadFailed && !composer.uploading ? (
            <>
              <Text style={styles.failed} testID="upload-failed">
                {TRACKING_TEXTS.UPLOAD_FAILED_SLOT}
              </Text>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={`${TRACKING_TEXTS.TRY_AGAIN}: upload`}
                onPress={composer.retryUpload}
                style={styles.retry}
              >
                <Text style={styles.retryText}>{TRACKING_TEXTS.TRY_AGAIN}</Text>
              </Pressable>
            </>
          ) : null}
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Remove attachment"
            onPress={composer.removeAttachment}
            style={styles.pendingRemove}
          >
            <Icon name="CROSSICON" size={18} color={COLORS.GREY} />
          </Pressable>
        </View>
      ) : null}
      <View style={styles.composer}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Attach a file"
          onPress={composer.toggleChooser}
          style={styles.round}
        >
          <Icon name="ATTACHMENT" size={22} />
        </Pressable>
        <TextInput
          accessibilityLabel="Typing a comment"
          placeholder="Typing a comment"
          placeholderTextColor={COLORS.GREY}
          value={composer.text}
          onChangeText={composer.type}
          multiline
          style={styles.input}
        />
        {composer.posting ? (
          <ActivityIndicator color={COLORS.THEMECOLOR} style={styles.round} testID="post-busy" />
        ) : (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Send"
            accessibilityState={{ disabled: composer.uploading }}
            disabled={composer.uploading}
            onPress={composer.send}
            style={[styles.round, styles.send, composer.uploading && styles.sendDisabled]}
          >
            <Icon name="SEND" size={20} color={COLORS.WHITE} />
          </Pressable>
        )}
      </View>
      <PopUpforImage
        isVisible={composer.chooserOpen}
        onGallery={() => void composer.pickFile()}
        onCamera={() => void composer.takePicture()}
        onClose={composer.closeChooser}
      />
    </>
  );
}

/**
 * `round` is as tall as the input's `minHeight`, so one line of text and the buttons match at 44;
 * as the input grows to 120, `flex-end` keeps the buttons level with its bottom edge. With 10 of
 * padding and 1 of border above and below, the text gets 22 at the smallest height and 98 at the
 * largest, after which it scrolls inside. The posting spinner also uses `round`, so swapping it
 * for the send button does not change the input's width. `pendingName` serves both the file name
 * and the upload spinner: its `flex: 1` pushes the buttons after it to the right edge.
 */
const styles = StyleSheet.create({
  pending: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 16,
    marginBottom: 6,
    paddingLeft: 12,
    borderRadius: 10,
    backgroundColor: COLORS.PANEL,
  },
  pendingName: { flex: 1, fontSize: 14, color: COLORS.TEXT },
  failed: { fontSize: 13, fontWeight: '600', color: COLORS.THEMECOLOR, marginLeft: 8 },
  retry: { marginLeft: 8, paddingHorizontal: 10, height: 32, borderRadius: 8, justifyContent: 'center', backgroundColor: COLORS.THEMECOLOR },
  retryText: { color: COLORS.WHITE, fontSize: 13, fontWeight: '700' },
  pendingRemove: { width: 44, height: 40, alignItems: 'center', justifyContent: 'center' },
  composer: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    gap: 8,
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderTopWidth: 1,
    borderColor: COLORS.BORDER,
    backgroundColor: COLORS.WHITE,
  },
  round: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  send: { backgroundColor: COLORS.THEMECOLOR },
  sendDisabled: { opacity: 0.5 },
  input: {
    flex: 1,
    minHeight: 44,
    maxHeight: 120,
    borderWidth: 1,
    borderColor: COLORS.BORDER,
    borderRadius: 22,
    paddingHorizontal: 14,
    paddingVertical: 10,
    fontSize: 15,
    color: COLORS.TEXT,
  },
});
