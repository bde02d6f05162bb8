import type { LinkingOptions } from '@react-navigation/native';
import * as Linking from 'expo-linking';

import { LINK_ORIGIN, LINK_SCHEME } from '../../services/config';
import { getInitialLink } from '../startup/initialLink';

import { handleDeepLinking } from './deepLinks';
import { parseLinkParams } from './linkParams';
import type { ResetPasswordParams, RootStackParamList } from './types';

const RESET_PATH = /^\/?ResetPassword(?:[/?#]|$)/;
const PREFIXES = [LINK_SCHEME, LINK_ORIGIN];

/** Whether the link configuration opens `link` itself: an accepted prefix followed by the path `ResetPassword`. */
export function opensResetScreen(link: string): boolean {
  return PREFIXES.some((prefix) => link.startsWith(prefix) && RESET_PATH.test(link.slice(prefix.length)));
}

/** How long the container waits for the start link (some Android versions never answer). */
const START_LINK_WAIT_MS = 150;

/**
 * The link that started the app, received in one place: one of the reset
 * path is the container's first screen (in place of sign-in or the
 * dashboard); any other goes to the link handler, which opens the reset
 * screen 600 ms later.
 */
async function startLink(): Promise<string | null> {
  const link = await Promise.race([
    getInitialLink(),
    new Promise<null>((resolve) => setTimeout(() => resolve(null), START_LINK_WAIT_MS)),
  ]);
  if (!link) return null;
  if (opensResetScreen(link)) return link;
  handleDeepLinking(link);
  return null;
}

/**
 * Link configuration: the path `ResetPassword` names the reset route. Its
 * parameters reach the screen as they stand in the link (under `params`, as
 * the link handler delivers them), not percent-decoded. Any other path (on
 * the web: the page's own address) opens nothing and start-up runs as usual.
 */
export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: PREFIXES,
  // On phones (the browser's container reads the page address and its history itself).
  getInitialURL: startLink,
  // A link that arrives while the app runs goes to the link handler alone: the
  // container's own listener is left out, so each link opens the reset screen
  // once, 600 ms later, in place of the screen that has the focus then.
  subscribe() {
    const subscription = Linking.addEventListener('url', ({ url }) => handleDeepLinking(url));
    return () => subscription.remove();
  },
  config: { screens: { ResetPassword: 'ResetPassword' } },
  getStateFromPath(path) {
    if (!RESET_PATH.test(path)) return undefined;
    return { routes: [{ name: 'ResetPassword', params: { params: parseLinkParams(path) } }] };
  },
  // The browser's address bar: the reset screen keeps its link, every other
  // screen shows the app's root (a reload there starts the app afresh).
  getPathFromState(state) {
    let route = state.routes[state.index ?? state.routes.length - 1];
    while (route?.state) route = route.state.routes[route.state.index ?? route.state.routes.length - 1];
    if (route?.name !== 'ResetPassword') return '/';
    const params = (route.params as ResetPasswordParams | undefined)?.params ?? {};
    const query = Object.entries(params)
      .map(([name, value]) => `${name}=${value}`)
      .join('&');
    return query ? `/ResetPassword?${query}` : '/ResetPassword';
  },
};
