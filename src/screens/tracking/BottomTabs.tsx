import { BottomTabBar, createBottomTabNavigator, type BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { StackActions } from '@react-navigation/native';

import type { ClaimTabsParamList } from '../../app/navigation/types';
import { useServiceClient } from '../../app/ServiceClientContext';
import { useAppSelector } from '../../app/store';
import { COLORS } from '../../components/colors';
import { Icon } from '../../components/icons';
import SubHeader from '../../components/SubHeader';

import ChatScreen from './ChatScreen';
import { startConversationLoad } from './conversationLoad';
import EditFieldViewScreen from './EditFieldViewScreen';

const Tab = createBottomTabNavigator<ClaimTabsParamList>();

/**
 * The focused tab's header ("View Claim" or "Comments", from the tab's
 * title), whose back button leaves the claim view for the claims list, and
 * under it the tab bar.
 */
function HeaderAndTabs(props: BottomTabBarProps) {
  const route = props.state.routes[props.state.index];
  const title = (route && props.descriptors[route.key]?.options.title) ?? '';
  return (
    <>
      <SubHeader title={title} onClick={() => props.navigation.dispatch(StackActions.popTo('HomeScreen'))} />
      <BottomTabBar {...props} />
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
        // The conversation's request goes out with the press, while the tab draws.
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
