import type { ServiceClient } from '../../services/client';
import type { ServiceResult } from '../../services/result';
import type { Conversation } from '../../services/shapes';

import { wholeConversation } from './conversationPages';

/** An early load is handed over only this soon after it started: later, the screen loads afresh. */
export const EARLY_LOAD_FRESH_MS = 5000;

interface EarlyLoad {
  /** Whose and which conversation: "user/ticket". */
  key: string;
  startedAt: number;
  answer: Promise<ServiceResult<Conversation>>;
}

type User = string | number | null | undefined;

let early: EarlyLoad | undefined;
/** Tickets whose conversation is on screen (a screen that shows it loads by itself). */
const shown = new Map<string, number>();

/**
 * Starts loading a ticket's conversation before its screen is drawn (as the
 * "Comments" tab is pressed), so that the request travels while the screen
 * draws; the screen takes it over with takeConversationLoad. Nothing starts
 * while the conversation is already on screen.
 */
export function startConversationLoad(
  client: Pick<ServiceClient, 'ticketComments'>,
  user: User,
  ticketId: string | number | undefined,
  now: number = Date.now(),
): void {
  if (ticketId === undefined || (shown.get(String(ticketId)) ?? 0) > 0) return;
  early = { key: `${String(user)}/${String(ticketId)}`, startedAt: now, answer: wholeConversation(client, ticketId) };
}

/** The load started early for this user's ticket, once, when it is recent; else undefined (the caller loads). */
export function takeConversationLoad(
  user: User,
  ticketId: string | number | undefined,
  now: number = Date.now(),
): Promise<ServiceResult<Conversation>> | undefined {
  const taken = early;
  early = undefined;
  if (!taken || ticketId === undefined || taken.key !== `${String(user)}/${String(ticketId)}`) return undefined;
  return now - taken.startedAt <= EARLY_LOAD_FRESH_MS ? taken.answer : undefined;
}

/** Notes that a screen shows this ticket's conversation; the returned function notes that it no longer does. */
export function conversationShown(ticketId: string | number | undefined): () => void {
  if (ticketId === undefined) return () => undefined;
  const key = String(ticketId);
  shown.set(key, (shown.get(key) ?? 0) + 1);
  return () => {
    const left = (shown.get(key) ?? 1) - 1;
    if (left > 0) shown.set(key, left);
    else shown.delete(key);
  };
}
