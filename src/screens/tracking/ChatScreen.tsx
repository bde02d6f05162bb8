import { StackActions, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useMemo } from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';

import { COLORS } from '../../components/colors';
import Skeleton from '../../components/Skeleton';
import ToastHost from '../../components/ToastHost';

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

/** The "Comments" tab: the claim's public conversation, the composer and the downloads. */
export default function ChatScreen() {
  const navigation = useNavigation();
  const { rows, hasComments, loaded, problem, offlineSince, listRef, reload } = useTicketComments();
  // Drawn from the newest end: the list's start (the newest comment) sits at
  // the bottom, next to the composer.
  const newestFirst = useMemo(() => [...rows].reverse(), [rows]);
  const { downloading, download } = useDownload();
  // Marked seen once the conversation has loaded (or failed to), not while
  // it loads: the write and those it tells would hold up its first drawing.
  const markSeen = useMarkClaimSeen({ onOpen: false });
  const settled = loaded || problem !== undefined;
  useEffect(() => {
    if (settled) markSeen();
  }, [settled, markSeen]);
  const outbox = useCommentOutbox(reload);

  const toClaimsList = useCallback(() => navigation.dispatch(StackActions.popTo('HomeScreen')), [navigation]);

  // The system back key leaves the claim view for the claims list.
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      toClaimsList();
      return true;
    });
    return () => subscription.remove();
  }, [toClaimsList]);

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
          <CommentsList ref={listRef} testID="comments-list" rows={newestFirst} downloading={downloading} onDownload={download} />
        </CommentHtmlProvider>
      )}
      <PendingComments outbox={outbox} />
      <CommentComposer
        onSent={() => {
          markSeen();
          void reload();
        }}
        outbox={outbox}
      />
      <ToastHost topOffset={22} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.WHITE },
  list: { padding: 16, gap: 12 },
});
