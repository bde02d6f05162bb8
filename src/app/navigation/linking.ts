import type { LinkingOptions } from '@react-navigation/native';

import { LINK_ORIGIN, LINK_SCHEME } from '../../services/config';

import { parseLinkParams } from './linkParams';
import type { ResetPasswordParams, RootStackParamList } from './types';

const RESET_PATH = /^\/?ResetPassword(?:[/?#]|$)/;

/**
 * Link configuration: the path `ResetPassword` names the reset route. Its
 * parameters reach the screen as they stand in the link (under `params`, as
 * the link handler delivers them), not percent-decoded. Any other path (on
 * the web: the page's own address) opens nothing and start-up runs as usual.
 */
export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [LINK_SCHEME, LINK_ORIGIN],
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
