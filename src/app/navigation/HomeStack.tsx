/*
 * Registers the app's main screens in one native stack, opening on the dashboard. Navigation goes
 * by route name, and HomeStackParamList ties those names to their parameters at compile time, so a
 * route is renamed in both places together.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import ChangePassword from '../../screens/auth/ChangePassword';
import Profile from '../../screens/auth/Profile';
import ResetPassword from '../../screens/auth/ResetPassword';
import CreateTicket from '../../screens/claims/form/CreateTicket';
import EditClaims from '../../screens/claims/form/EditClaims';
import ContactScreen from '../../screens/contact/ContactScreen';
import Dashboard from '../../screens/dashboard/Dashboard';
import DraftScreen from '../../screens/tracking/DraftScreen';
import BottomTabs from '../../screens/tracking/BottomTabs';
import { CommentHtmlProvider } from '../../screens/tracking/CommentItem';
import HomeScreen from '../../screens/tracking/HomeScreen';

import type { HomeStackParamList } from './types';

/**
 * Made once at module level. Creating it inside the component would give a new navigator type on
 * each render, and React would unmount the screens and lose their state.
 */
const Stack = createNativeStackNavigator<HomeStackParamList>();

/** The signed-in stack. Screens draw their own headers; the comments' HTML engine is made once for all of them. */
export default function HomeStack() {
  // With headerShown false the titles are not drawn on screen, but in a browser React Navigation
  // uses them for the page title: DraftScreen shows My Drafts, while Profile, which has none,
  // falls back to its route name.
  return (
    <CommentHtmlProvider>
      <Stack.Navigator initialRouteName="DashBoard" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="DashBoard" component={Dashboard} />
        <Stack.Screen name="Profile" component={Profile} />
        <Stack.Screen name="HomeScreen" component={HomeScreen} options={{ title: 'My Submitted Claims' }} />
        <Stack.Screen name="CreateTicket" component={CreateTicket} options={{ title: 'Submit a Claim' }} />
        <Stack.Screen name="ViewTicketScreen" component={BottomTabs} options={{ title: 'Ticket Info' }} />
        <Stack.Screen name="DraftScreen" component={DraftScreen} options={{ title: 'My Drafts' }} />
        <Stack.Screen name="EditClaims" component={EditClaims} />
        <Stack.Screen name="ContactScreen" component={ContactScreen} options={{ title: 'Contact' }} />
        <Stack.Screen name="ChangePassword" component={ChangePassword} />
        <Stack.Screen name="ResetPassword" component={ResetPassword} />
      </Stack.Navigator>
    </CommentHtmlProvider>
  );
}
