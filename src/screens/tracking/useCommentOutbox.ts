import { useCallback, useEffect, useMemo, useState } from 'react';

import { useServiceClient } from '../../app/ServiceClientContext';
import { afterFirstFrame } from '../../components/afterFirstFrame';
import { useAppSelector } from '../../app/store';
import { useMountedRef } from '../../components/screenLifecycle';
import type { ServiceClient } from '../../services/client';
import { logError, logWarning } from '../../services/logger';

import { changed, newOutboxId, ofTicket, sendOutboxComment, withComment, withoutComment, type OutboxComment, type OutboxFile } from './commentOutbox';
import { changeOutbox, readOutbox } from './outboxStore';

type User = string | number | undefined | null;

/** Who shows the outbox: told after every change, and which comment is being sent. */
const listeners = new Set<() => void>();
let sendingId: string | undefined;
const notify = () => listeners.forEach((listener) => listener());

const flushes = new Map<string, { again: boolean; done: Promise<void> }>();

/**
 * One pass over the user's waiting comments, oldest first, one request at a
 * time: each is sent once; one the help desk refuses for good is marked with
 * why; with no connection the pass stops and the rest wait. `onSent` hears
 * the ticket of each comment sent.
 */
async function flushOnce(client: ServiceClient, user: User, onSent: (ticketId: string) => void): Promise<void> {
  const waiting = (await readOutbox(user)).filter((comment) => comment.state === 'waiting');
  for (const first of waiting) {
    // Cancelled since the pass read the list: not sent.
    const comment = (await readOutbox(user)).find((candidate) => candidate.id === first.id && candidate.state === 'waiting');
    if (!comment) continue;
    sendingId = comment.id;
    notify();
    let outcome;
    try {
      outcome = await sendOutboxComment(client, comment);
    } finally {
      sendingId = undefined;
    }
    if (outcome.kind === 'sent') {
      await changeOutbox(user, (list) => withoutComment(list, comment.id));
      onSent(comment.ticketId);
    } else if (outcome.kind === 'failed') {
      logWarning('a waiting comment was refused', outcome.reason);
      await changeOutbox(user, (list) => changed(list, comment.id, (c) => ({ ...c, state: 'failed', reason: outcome.reason, file: outcome.file ?? c.file })));
    } else if (outcome.file) {
      const file = outcome.file;
      await changeOutbox(user, (list) => changed(list, comment.id, (c) => ({ ...c, file })));
    }
    notify();
    if (outcome.kind === 'waiting') break;
  }
}

/** Sends the user's waiting comments unless a pass runs; a start meanwhile asks for one more pass after it. */
function flushOutbox(client: ServiceClient, user: User, onSent: (ticketId: string) => void): Promise<void> {
  const key = String(user);
  const current = flushes.get(key);
  if (current) {
    current.again = true;
    return current.done;
  }
  const state = { again: true, done: Promise.resolve() };
  state.done = (async () => {
    try {
      while (state.again) {
        state.again = false;
        await flushOnce(client, user, onSent);
      }
    } catch (error) {
      logError('waiting comments could not be sent', error);
    } finally {
      flushes.delete(key);
      notify();
    }
  })();
  flushes.set(key, state);
  return state.done;
}

/** What the composer hands over: the text and, when one is attached, the file. */
export interface OutboxInput {
  text: string;
  file?: OutboxFile;
}

/**
 * The current claim's comments waiting on the phone, kept per user across
 * leaving the screen and restarts: shown under the conversation, sent when
 * the phone is connected (as the tab opens, when the connection returns, and
 * on "Send now"), cancelled by the user. `onSent` runs after one
 * of this claim's comments has gone out (the tab reloads the conversation).
 * Nothing is sent by itself before the tab is `opened`.
 */
export function useCommentOutbox(onSent: () => void, opened = true) {
  const client = useServiceClient();
  const user = useAppSelector((state) => state.userData.zn_user_id);
  const authorId = useAppSelector((state) => state.userData.zn_user_id);
  const ticketId = useAppSelector((state) => state.ticketData.id);
  const isConnected = useAppSelector((state) => state.connection.isConnected);
  const [comments, setComments] = useState<OutboxComment[]>([]);
  const [sending, setSending] = useState<string | undefined>(undefined);
  const mountedRef = useMountedRef();

  const refresh = useCallback(async () => {
    try {
      const list = await readOutbox(user);
      if (!mountedRef.current) return;
      const mine = ofTicket(list, ticketId);
      // The same list kept: its readers are not drawn again for nothing.
      setComments((current) => (JSON.stringify(current) === JSON.stringify(mine) ? current : mine));
      setSending(sendingId);
    } catch (error) {
      logError('waiting comments could not be read', error);
    }
  }, [user, ticketId, mountedRef]);

  useEffect(() => {
    listeners.add(refresh);
    // The stored comments are read once the screen is drawn.
    const first = setTimeout(() => void refresh(), 0);
    return () => {
      clearTimeout(first);
      listeners.delete(refresh);
    };
  }, [refresh]);

  const flush = useCallback(() => {
    void flushOutbox(client, user, (sentTicket) => {
      if (mountedRef.current && sentTicket === String(ticketId)) onSent();
    });
  }, [client, user, ticketId, mountedRef, onSent]);

  useEffect(() => {
    // A frame after the tab opens: the pass's reads stay out of its first frame.
    if (opened && isConnected) return afterFirstFrame(flush);
    return undefined;
    // Only the tab's opening and the connection's return start a pass, not a new `flush`.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [opened, isConnected]);

  /** Keeps a comment on the phone for this claim and, when connected, sends it. */
  const add = useCallback(
    async (input: OutboxInput) => {
      if (ticketId === undefined || authorId === undefined) return false;
      const comment: OutboxComment = {
        id: newOutboxId(),
        ticketId: String(ticketId),
        text: input.text,
        authorId,
        ...(input.file ? { file: input.file } : {}),
        writtenAt: new Date().toISOString(),
        state: 'waiting',
      };
      try {
        await changeOutbox(user, (list) => withComment(list, comment));
      } catch (error) {
        logError('a comment could not be kept on the phone', error);
        return false;
      }
      // Not sent at once: it was written offline, or its send has just failed.
      notify();
      return true;
    },
    [ticketId, authorId, user],
  );

  /** Takes a waiting (or refused) comment off the phone; one being sent cannot be cancelled. */
  const cancel = useCallback(
    async (id: string) => {
      if (sendingId === id) return;
      try {
        await changeOutbox(user, (list) => withoutComment(list, id));
      } catch (error) {
        logError('a waiting comment could not be cancelled', error);
      }
      notify();
    },
    [user],
  );

  return useMemo(() => ({ comments, sending, add, cancel, sendNow: flush, isConnected }), [comments, sending, add, cancel, flush, isConnected]);
}

export type CommentOutbox = ReturnType<typeof useCommentOutbox>;
