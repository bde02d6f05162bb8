import { parseLinkParams } from './linkParams';
import { navigate } from './navigationService';

export const LINK_DELAY_MS = 600;

/**
 * Opens the reset screen for a received link, 600 ms later, with the link's
 * parameters under `params`. Every link the app accepts leads there.
 */
export function handleDeepLinking(link: string): void {
  if (!link) return;
  const params = parseLinkParams(link);
  setTimeout(() => navigate('ResetPassword', { params }), LINK_DELAY_MS);
}
