/**
 * The product-search probe: the dashboard's first call to the claims backend,
 * which tells whether the stored token is still accepted.
 */
import { logError } from '../services/logger';
import { isRefused } from '../services/result';

import { syncEnv } from './syncEnvironment';

/** Asks the backend for the product options; a 403 (token refused) calls `onForbidden`. */
export async function getProductfield(onForbidden: () => unknown): Promise<void> {
  const answer = await syncEnv().services.productSearch();
  if (!isRefused(answer, 403)) return;
  try {
    await onForbidden();
  } catch (signOutError) {
    logError('sign-out after a refused token failed', signOutError);
  }
}
