import { createBottomTabNavigator, type BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { StackActions } from '@react-navigation/native';
import { memo, useCallback, useEffect } from 'react';

import type { ClaimTabsParamList } from '../../app/navigation/types';
import { useServiceClient } from '../../app/ServiceClientContext';
import { useAppSelector } from '../../app/store';
import { afterFirstFrame } from '../../components/afterFirstFrame';
import { COLORS } from '../../components/colors';
import { Icon } from '../../components/icons';
import SubHeader from '../../components/SubHeader';

import ChatScreen from './ChatScreen';
import { TAB_SCENES } from './claimTabScenes';
import ClaimTabBar from './ClaimTabBar';
import { startConversationLoad } from './conversationLoad';
import EditFieldViewScreen from './EditFieldViewScreen';

const Tab = createBottomTabNavigator<ClaimTabsParamList>();
// Drawn again only when its title changes, not at each switch of the tab.
const Header = memo(SubHeader);

/** The conversation is drawn out of sight at the latest this long after "My Claim" is on the glass, idle or not (ms). */
const PRELOAD_LATEST_MS = 1500;

/** Runs `run` when the app is next idle (at the latest after `latest` ms); answers a cancel. */
function whenIdle(run: () => void, latest: number): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(run, { timeout: latest });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(run, 0);
  return () => clearTimeout(timer);
}

/**
 * Draws the "Comments" tab out of sight (its conversation loading) once the
 * claim view's first tab is on the glass and the app is idle, so that a press
 * on the tab only shows it.
 */
function usePreloadedComments(navigation: BottomTabBarProps['navigation']) {
  useEffect(() => {
    let cancelIdle = () => undefined as void;
    const cancelFrame = afterFirstFrame(() => {
      cancelIdle = whenIdle(() => navigation.preload('ChatScreen'), PRELOAD_LATEST_MS);
    });
    return () => {
      cancelFrame();
      cancelIdle();
    };
  }, [navigation]);
}

/**
 * The focused tab's header ("View Claim" or "Comments", from the tab's
 * title), whose back button leaves the claim view for the claims list, and
 * under it the tab bar. Drawn once with the claim view, it has the
 * conversation's tab drawn ahead.
 */
function HeaderAndTabs(props: BottomTabBarProps) {
  usePreloadedComments(props.navigation);
  const route = props.state.routes[props.state.index];
  const title = (route && props.descriptors[route.key]?.options.title) ?? '';
  const { navigation } = props;
  const toClaimsList = useCallback(() => navigation.dispatch(StackActions.popTo('HomeScreen')), [navigation]);
  return (
    <>
      <Header title={title} onClick={toClaimsList} />
      <ClaimTabBar {...props} />
    </>
  );
}

/**
 * The claim view (route `ViewTicketScreen`): "My Claim" and "Comments", with
 * the tab bar across the top, under the focused tab's header. Both tabs read
 * the current claim from the store.
 */
export default function BottomTabs() {
  const client = useServiceClient();
  const user = useAppSelector((state) => state.userData.zn_user_id);
  const ticketId = useAppSelector((state) => state.ticketData.id);
  return (
    <Tab.Navigator
      {...TAB_SCENES}
      tabBar={(props) => <HeaderAndTabs {...props} />}
      initialRouteName="EditFieldViewScreen"
      screenOptions={{
        headerShown: false,
        lazy: true,
        tabBarPosition: 'top',
        tabBarLabelPosition: 'beside-icon',
        tabBarActiveBackgroundColor: COLORS.THEMECOLOR,
        tabBarInactiveBackgroundColor: COLORS.WHITE,
        tabBarActiveTintColor: COLORS.WHITE,
        tabBarInactiveTintColor: COLORS.THEMECOLOR,
        tabBarLabelStyle: { fontSize: 15, fontWeight: '600' },
        tabBarStyle: { borderBottomWidth: 1, borderBottomColor: COLORS.BORDER, height: 52 },
      }}
    >
      <Tab.Screen
        name="EditFieldViewScreen"
        component={EditFieldViewScreen}
        options={{
          title: 'View Claim',
          tabBarLabel: 'My Claim',
          tabBarIcon: ({ color }) => <Icon name="CREATE" color={color} size={20} />,
        }}
      />
      <Tab.Screen
        name="ChatScreen"
        component={ChatScreen}
        // Pressed before it was drawn out of sight: the conversation's request goes out with the press, while the tab draws.
        listeners={{ tabPress: () => startConversationLoad(client, user, ticketId) }}
        options={{
          title: 'Comments',
          tabBarLabel: 'Comments',
          tabBarIcon: ({ color }) => <Icon name="CHAT" color={color} size={20} />,
        }}
      />
    </Tab.Navigator>
  );
}
