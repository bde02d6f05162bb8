import { StackActions, useFocusEffect, useIsFocused, useNavigation } from '@react-navigation/native';
import { memo, useCallback, useEffect, useMemo, useState } from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';

import { afterFirstFrame } from '../../components/afterFirstFrame';
import { COLORS } from '../../components/colors';
import Skeleton from '../../components/Skeleton';
import { LateToastHost } from '../../components/ToastHost';

import CommentComposer from './CommentComposer';
import { CommentHtmlProvider } from './CommentItem';
import CommentsList from './CommentsList';
import { LoadFailure } from './LoadFailure';
import { useMarkClaimSeen } from './news/useMarkClaimSeen';
import OfflineNotice from './offline/OfflineNotice';
import PendingComments from './PendingComments';
import { TRACKING_TEXTS } from './trackingTexts';
import { useCommentOutbox } from './useCommentOutbox';
import { useDownload } from './useDownload';
import { useTicketComments } from './useTicketComments';

// Drawn again only when what they show changes, not when the screen itself is (as the tab opens).
const ConversationList = memo(CommentsList);
const Composer = memo(CommentComposer);
const Pending = memo(PendingComments);

/** The toast area, while the tab is in front: the area shown is the one drawn last. */
function FocusedToastHost() {
  return useIsFocused() ? <LateToastHost topOffset={22} /> : null;
}

/**
 * The "Comments" tab: the claim's public conversation, the composer and the
 * downloads. The claim view may draw it out of sight before the user opens
 * the tab (the conversation loads meanwhile); what answers the user looking
 * at it waits until the tab has been opened: the claim's seen mark, sending
 * the waiting comments, the return to the claims list when the claim is gone,
 * the back key and the toast area.
 */
export default function ChatScreen() {
  const navigation = useNavigation();
  const opened = useOpened();
  const { rows, hasComments, loaded, problem, offlineSince, listRef, reload } = useTicketComments(opened);
  // Drawn from the newest end: the list's start (the newest comment) sits at
  // the bottom, next to the composer.
  const newestFirst = useMemo(() => [...rows].reverse(), [rows]);
  const { downloading, download } = useDownload();
  // Marked seen once the conversation has loaded (or failed to), not while
  // it loads: the write and those it tells would hold up its first drawing.
  const markSeen = useMarkClaimSeen({ onOpen: false });
  const settled = loaded || problem !== undefined;
  // On opening, a frame later: the write and those it tells stay out of the tab's first frame.
  useEffect(() => (settled && opened ? afterFirstFrame(markSeen) : undefined), [settled, opened, markSeen]);
  const outbox = useCommentOutbox(reload, opened);

  const onSent = useCallback(() => {
    markSeen();
    void reload();
  }, [markSeen, reload]);

  const toClaimsList = useCallback(() => navigation.dispatch(StackActions.popTo('HomeScreen')), [navigation]);

  // The system back key leaves the claim view for the claims list.
  useFocusEffect(
    useCallback(() => {
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        toClaimsList();
        return true;
      });
      return () => subscription.remove();
    }, [toClaimsList]),
  );

  return (
    <View style={styles.screen} testID="route-ChatScreen">
      {offlineSince ? <OfflineNotice since={offlineSince} /> : null}
      {!hasComments && problem ? (
        <LoadFailure headline={TRACKING_TEXTS.COMMENTS_FAILED} problem={problem} onRetry={() => void reload()} testID="comments-failed" />
      ) : !hasComments ? (
        <View style={styles.list} testID="comments-loading">
          {Array.from({ length: 6 }, (_, index) => (
            <Skeleton key={index} height={96} />
          ))}
        </View>
      ) : (
        <CommentHtmlProvider>
          <ConversationList ref={listRef} testID="comments-list" rows={newestFirst} downloading={downloading} onDownload={download} />
        </CommentHtmlProvider>
      )}
      <Pending outbox={outbox} />
      <Composer onSent={onSent} outbox={outbox} />
      <FocusedToastHost />
    </View>
  );
}

/** Whether the tab has been in front yet (it may be drawn ahead, out of sight); stays true once it has. */
function useOpened(): boolean {
  const focused = useIsFocused();
  const [opened, setOpened] = useState(focused);
  if (focused && !opened) setOpened(true);
  return opened;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.WHITE },
  list: { padding: 16, gap: 12 },
});
