import { StackActions, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { FlatList } from 'react-native';

import { useServiceClient } from '../../app/ServiceClientContext';
import { useAppSelector } from '../../app/store';
import { useMountedRef, useTimeouts } from '../../components/screenLifecycle';
import { isRefused, type ServiceResult } from '../../services/result';
import type { Conversation } from '../../services/shapes';

import { commentRows, type CommentRow } from './comments';

/** After a 404 the claims list opens this much later. */
const RETURN_DELAY_MS = 1000;
/** The list scrolls to the newest comment once it has drawn the answer. */
const SCROLL_DELAY_MS = 50;

/**
 * The current claim's public conversation: loaded when the tab opens and
 * reloaded on demand (after a post), scrolled to its end when it arrives. A
 * 404 means the claim is gone: the claims list opens.
 */
export function useTicketComments() {
  const navigation = useNavigation();
  const client = useServiceClient();
  const ticketId = useAppSelector((state) => state.ticketData.id);
  const me = useAppSelector((state) => state.userData);

  const [conversation, setConversation] = useState<Conversation>({ comments: [], users: [] });
  const listRef = useRef<FlatList<CommentRow>>(null);
  const mountedRef = useMountedRef();
  const later = useTimeouts();

  const show = useCallback(
    (answer: ServiceResult<Conversation>) => {
      if (answer.kind !== 'ok') {
        if (isRefused(answer, 404)) later(() => navigation.dispatch(StackActions.popTo('HomeScreen')), RETURN_DELAY_MS);
        // Silent today: any other failure leaves the conversation as it was (the client has logged it).
        return;
      }
      setConversation({ comments: answer.value.comments, users: answer.value.users });
      later(() => listRef.current?.scrollToEnd({ animated: true }), SCROLL_DELAY_MS);
    },
    [navigation, later],
  );

  // Loaded when the tab is first shown; the claim and the service client do
  // not change while it is open.
  useEffect(() => {
    let active = true;
    void client.ticketComments(ticketId ?? '').then((answer) => {
      if (active) show(answer);
    });
    return () => {
      active = false;
    };
  }, [client, ticketId, show]);

  const reload = useCallback(async () => {
    const answer = await client.ticketComments(ticketId ?? '');
    if (mountedRef.current) show(answer);
  }, [client, ticketId, mountedRef, show]);

  const rows = useMemo(
    () => commentRows(conversation.comments, conversation.users, me),
    [conversation, me],
  );

  return { rows, hasComments: conversation.comments.length > 0, listRef, reload };
}
