import { StackActions, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect } from 'react';
import { BackHandler, FlatList, StyleSheet, View } from 'react-native';

import { COLORS } from '../../components/colors';
import Skeleton from '../../components/Skeleton';
import ToastHost from '../../components/ToastHost';

import CommentComposer from './CommentComposer';
import CommentItem from './CommentItem';
import { LoadFailure } from './LoadFailure';
import PendingComments from './PendingComments';
import { TRACKING_TEXTS } from './trackingTexts';
import { useCommentOutbox } from './useCommentOutbox';
import { useDownload } from './useDownload';
import { useTicketComments } from './useTicketComments';

/** The "Comments" tab: the claim's public conversation, the composer and the downloads. */
export default function ChatScreen() {
  const navigation = useNavigation();
  const { rows, hasComments, problem, listRef, reload, onContentSizeChange, onScrollBeginDrag } = useTicketComments();
  const { downloading, download } = useDownload();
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
      {!hasComments && problem ? (
        <LoadFailure headline={TRACKING_TEXTS.COMMENTS_FAILED} problem={problem} onRetry={() => void reload()} testID="comments-failed" />
      ) : !hasComments ? (
        <View style={styles.list} testID="comments-loading">
          {Array.from({ length: 6 }, (_, index) => (
            <Skeleton key={index} height={96} />
          ))}
        </View>
      ) : (
        <FlatList
          ref={listRef}
          testID="comments-list"
          data={rows}
          keyExtractor={(row) => row.key}
          contentContainerStyle={styles.list}
          // Every row is drawn at once, so the list knows where its end is and the newest comment shows.
          initialNumToRender={rows.length}
          onContentSizeChange={onContentSizeChange}
          onScrollBeginDrag={onScrollBeginDrag}
          renderItem={({ item }) => (
            <CommentItem
              row={item}
              downloading={downloading === item.key}
              onDownload={(url) => void download(item.key, url)}
            />
          )}
        />
      )}
      <PendingComments outbox={outbox} />
      <CommentComposer onSent={() => void reload()} outbox={outbox} />
      <ToastHost topOffset={22} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.WHITE },
  list: { padding: 16, gap: 12 },
});
