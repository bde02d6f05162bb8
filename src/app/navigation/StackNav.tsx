import { createNativeStackNavigator } from '@react-navigation/native-stack';

import ForgotPassword from '../../screens/auth/ForgotPassword';
import Profile from '../../screens/auth/Profile';
import ResetPassword from '../../screens/auth/ResetPassword';
import SignIn from '../../screens/auth/SignIn';
import SplashScreen from '../startup/SplashScreen';

import HomeStack from './HomeStack';
import type { RootStackParamList } from './types';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** The root stack: start-up, the signed-out screens, and the signed-in stack under `DashBoard`. */
export default function StackNav() {
  return (
    <Stack.Navigator initialRouteName="Splash" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Splash" component={SplashScreen} />
      <Stack.Screen name="SignIn" component={SignIn} />
      <Stack.Screen name="DashBoard" component={HomeStack} />
      <Stack.Screen name="Profile" component={Profile} />
      <Stack.Screen
        name="ForgotPassword"
        component={ForgotPassword}
        options={{ animation: 'slide_from_right', gestureEnabled: true }}
      />
      <Stack.Screen name="ResetPassword" component={ResetPassword} />
    </Stack.Navigator>
  );
}
