import { StackActions, type NavigationAction } from '@react-navigation/native';

import { serviceClient } from '../../app/serviceClient';
import { restoreSignedInUser } from '../../app/startup/restoreUser';
import { StorageKeys, storage, userDataKeys } from '../../app/storage';
import type { ServiceClient } from '../../services/client';
import { logError } from '../../services/logger';

import { revokeToken } from './pendingLogout';

/** What the sign-out procedures need of a screen's navigation. */
export interface Navigator {
  dispatch: (action: NavigationAction) => void;
}

/**
 * Replaces the current screen with sign-in. From a screen of the signed-in
 * stack the action goes up to the root stack, so the whole signed-in stack
 * is replaced and nothing of it stays below.
 */
function replaceWithSignIn(navigation: Navigator): void {
  try {
    navigation.dispatch(StackActions.replace('SignIn'));
  } catch (error) {
    logError('sign-out: could not open sign-in', error);
  }
}

/** Removes the stored user; false (logged) when storage refused. */
async function forgetSignedInUser(): Promise<boolean> {
  try {
    await storage.removeItem(StorageKeys.USER_DATA);
    return true;
  } catch (error) {
    logError('sign-out: stored user could not be removed', error);
    return false;
  }
}

/**
 * Removes what the app keeps for the stored user besides his drafts. Runs
 * before the stored user goes (the keys are his). A key that cannot be
 * removed is logged; the logout goes on.
 */
async function forgetUserData(): Promise<void> {
  const user = await restoreSignedInUser();
  if (user?.zn_user_id === undefined || user.zn_user_id === null) return;
  for (const key of userDataKeys(user.zn_user_id)) {
    try {
      await storage.removeItem(key);
    } catch (error) {
      logError(`logout: kept data ${key} could not be removed`, error);
    }
  }
}

/**
 * The local sign-out (after a refusal of the services): forgets the stored
 * user and opens sign-in. The store's user, the remembered sign-in, drafts,
 * cached fields and the catalogue stay.
 */
export async function localSignOut(navigation: Navigator): Promise<void> {
  await forgetSignedInUser();
  replaceWithSignIn(navigation);
}

/**
 * The logout steps: forget the stored user, close the logout dialog where one
 * is open, open sign-in, then tell the claims backend; a logout that gets no
 * answer (offline) is kept and sent when the connection returns. Failures are logged.
 * The user's kept data (other than drafts) is removed first.
 * When the stored user cannot be removed the steps end there: the user stays
 * where he is, still signed in, rather than being shown a sign-out that the
 * next start of the app would undo.
 */
export async function logoutSteps(
  navigation: Navigator,
  accessToken: string | undefined,
  closeDialog?: () => void,
  client: ServiceClient = serviceClient,
): Promise<void> {
  await forgetUserData();
  if (!(await forgetSignedInUser())) return;
  try {
    closeDialog?.();
  } catch (error) {
    logError('logout: dialog could not be closed', error);
  }
  replaceWithSignIn(navigation);
  if (!accessToken) {
    logError('logout: no access token to revoke');
    return;
  }
  // A failure is logged by the service client; the user is signed out already.
  await revokeToken(client, accessToken);
}
