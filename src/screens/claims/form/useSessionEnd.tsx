/**
 * When the help desk no longer takes the signed-in user in the middle of a
 * claim: the claim is kept as a draft (when it holds anything), a dialog says
 * that the session ended, and closing it signs the user out. Once per screen:
 * further refusals while it runs change nothing.
 */
import { useCallback, useRef, useState } from 'react';

import PopUp from '../../../components/PopUp';
import { logError } from '../../../services/logger';
import { logoutSteps, type Navigator } from '../../auth/signOut';

import { sessionEndedFeedback, type KeptAs } from './sendOutcome';

export const SESSION_ENDED_HEADER = 'Session ended';

export function useSessionEnd(navigation: Navigator) {
  const [shown, setShown] = useState<{ text: string; signOut: boolean; token?: string } | null>(null);
  const ending = useRef(false);

  /** Keeps the claim with `keep`, then tells the user; `token` is the ended session's access token. */
  const sessionEnded = useCallback(async (keep: () => Promise<KeptAs>, token: string | undefined) => {
    if (ending.current) return;
    ending.current = true;
    let kept: KeptAs;
    try {
      kept = await keep();
    } catch (error) {
      logError('claim could not be kept when the session ended', error);
      kept = 'not-saved';
    }
    const feedback = sessionEndedFeedback(kept);
    // An unsaved claim stays on the screen; a later refusal may try to keep it again.
    if (!feedback.signOut) ending.current = false;
    setShown({ ...feedback, token });
  }, []);

  const close = () => {
    const was = shown;
    setShown(null);
    if (was?.signOut) void logoutSteps(navigation, was.token);
  };

  const dialog = <PopUp isVisible={shown !== null} tick={false} header={SESSION_ENDED_HEADER} description={shown?.text ?? ''} onClose={close} />;
  return { sessionEnded, dialog };
}
