import { StackActions, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { useServiceClient } from '../../app/ServiceClientContext';
import { useAppSelector } from '../../app/store';
import { useMountedRef, useTimeouts } from '../../components/screenLifecycle';
import { ToastShow } from '../../components/ToastShow';
import { isRefused, type Problem, type ServiceResult } from '../../services/result';
import type { Conversation } from '../../services/shapes';

import { commentRows } from './comments';
import type { CommentsListHandle } from './commentsWindow';
import { conversationShown, takeConversationLoad } from './conversationLoad';
import { wholeConversation } from './conversationPages';
import { isOutOfReach } from './offline/keptData';
import { keepConversation, readKeptConversation } from './offline/keptStore';
import { useReconnect } from './offline/useReconnect';
import { reasonText, TRACKING_TEXTS } from './trackingTexts';

/** After a 404 the claims list opens this much later. */
const RETURN_DELAY_MS = 1000;
/** The list goes to the newest comment once it has drawn the answer. */
const SCROLL_DELAY_MS = 50;

/**
 * The current claim's public conversation, every page of it: loaded when the
 * tab opens, reloaded after a post and on "Try again", shown from the newest
 * comment when it arrives (the list is drawn newest first, inverted). A 404
 * means the claim is gone: the claims list opens. A failure with nothing shown yet takes the list's
 * place; one with the conversation shown keeps it and says so in a toast.
 * The conversation is kept on the phone: while the service is out of reach
 * the kept one shows, and it loads again by itself when the connection
 * returns. It may load before the tab is opened (`opened` false): the
 * return to the claims list waits until it is.
 */
export function useTicketComments(opened = true) {
  const navigation = useNavigation();
  const client = useServiceClient();
  const ticketId = useAppSelector((state) => state.ticketData.id);
  const me = useAppSelector((state) => state.userData);

  const [conversation, setConversation] = useState<Conversation | null>(null);
  const [problem, setProblem] = useState<Problem | undefined>(undefined);
  /** Set while the service is out of reach: when the conversation shown was last loaded. */
  const [offlineSince, setOfflineSince] = useState<string | undefined>(undefined);
  const loadedAt = useRef<string | undefined>(undefined);
  const listRef = useRef<CommentsListHandle>(null);
  const mountedRef = useMountedRef();
  const later = useTimeouts();
  const shown = useRef(false);
  const inFlight = useRef(false);
  const again = useRef(false);
  /** The service said the claim is gone. */
  const [gone, setGone] = useState(false);

  const show = useCallback(
    (answer: ServiceResult<Conversation>) => {
      if (answer.kind !== 'ok') {
        if (isRefused(answer, 404)) {
          setGone(true);
          return;
        }
        if (shown.current) ToastShow(TRACKING_TEXTS.COMMENTS_RELOAD_FAILED, reasonText(answer));
        else setProblem(answer);
        if (isOutOfReach(answer) && loadedAt.current) setOfflineSince(loadedAt.current);
        return;
      }
      shown.current = true;
      setProblem(undefined);
      setOfflineSince(undefined);
      setConversation(answer.value);
      loadedAt.current = new Date().toISOString();
      if (me.zn_user_id !== undefined && ticketId !== undefined) void keepConversation(me.zn_user_id, ticketId, answer.value);
      later(() => listRef.current?.scrollToNewest(), SCROLL_DELAY_MS);
    },
    [later, me.zn_user_id, ticketId],
  );

  useEffect(() => {
    if (gone && opened) later(() => navigation.dispatch(StackActions.popTo('HomeScreen')), RETURN_DELAY_MS);
  }, [gone, opened, later, navigation]);

  /** Nothing shown and no answer: the conversation kept on the phone, if there is one. */
  const showKept = useCallback(async (): Promise<boolean> => {
    if (me.zn_user_id === undefined || ticketId === undefined) return false;
    const kept = await readKeptConversation(me.zn_user_id, ticketId);
    if (!kept || !mountedRef.current) return false;
    shown.current = true;
    loadedAt.current = kept.savedAt;
    setProblem(undefined);
    setConversation(kept);
    setOfflineSince(kept.savedAt);
    later(() => listRef.current?.scrollToNewest(), SCROLL_DELAY_MS);
    return true;
  }, [me.zn_user_id, ticketId, mountedRef, later]);

  const reload = useCallback(async () => {
    // One load at a time: asked again meanwhile (a second "Try again", a post), one more follows it.
    if (inFlight.current) {
      again.current = true;
      return;
    }
    inFlight.current = true;
    try {
      do {
        again.current = false;
        if (!shown.current) setProblem(undefined);
        // The first load may have started as the tab was pressed.
        const answer = await (takeConversationLoad(me.zn_user_id, ticketId) ?? wholeConversation(client, ticketId ?? ''));
        if (!mountedRef.current) return;
        if (isOutOfReach(answer) && !shown.current && (await showKept())) continue;
        if (!mountedRef.current) return;
        show(answer);
      } while (again.current);
    } finally {
      inFlight.current = false;
    }
  }, [client, ticketId, me.zn_user_id, mountedRef, show, showKept]);

  // Loaded when the tab is first drawn; the claim and the service client do
  // not change while it is open.
  useEffect(() => {
    void reload();
  }, [reload]);

  useEffect(() => conversationShown(ticketId), [ticketId]);

  // Back online, a conversation that could not be loaded (or shows what was kept) loads again.
  useReconnect(
    useCallback(() => {
      if (problem !== undefined || offlineSince !== undefined) void reload();
    }, [problem, offlineSince, reload]),
  );

  const rows = useMemo(() => (conversation ? commentRows(conversation.comments, conversation.users, me) : []), [conversation, me]);

  return {
    rows,
    hasComments: conversation !== null && conversation.comments.length > 0,
    /** A conversation has been shown (loaded, or kept on the phone). */
    loaded: conversation !== null,
    problem,
    offlineSince,
    listRef,
    reload,
  };
}
