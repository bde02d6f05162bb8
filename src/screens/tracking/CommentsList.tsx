import { useImperativeHandle, useRef, type Ref } from 'react';
import { FlatList, StyleSheet } from 'react-native';

import type { CommentRow } from './comments';
import CommentItem from './CommentItem';
import { FIRST_COMMENTS, type CommentsListHandle, type CommentsListProps } from './commentsWindow';

/** Comments drawn in one go while scrolling, so that no drawing step is long on a slow phone. */
const COMMENTS_PER_BATCH = 1;

/**
 * The conversation on a phone: an inverted FlatList, so that its start (the
 * newest comment) sits at the bottom, next to the composer, and older
 * comments are drawn a window at a time as the user scrolls up.
 */
export default function CommentsList({ testID, rows, downloading, onDownload, ref }: CommentsListProps & { ref?: Ref<CommentsListHandle> }) {
  const list = useRef<FlatList<CommentRow>>(null);
  useImperativeHandle(ref, () => ({ scrollToNewest: () => list.current?.scrollToOffset({ offset: 0, animated: true }) }), []);
  return (
    <FlatList
      ref={list}
      testID={testID}
      data={rows}
      inverted
      keyExtractor={(row) => row.key}
      contentContainerStyle={styles.list}
      initialNumToRender={FIRST_COMMENTS}
      maxToRenderPerBatch={COMMENTS_PER_BATCH}
      renderItem={({ item }) => <CommentItem row={item} downloading={downloading === item.key} onDownload={onDownload} />}
    />
  );
}

const styles = StyleSheet.create({
  list: { padding: 16, gap: 12 },
});
