import { createNativeStackNavigator } from '@react-navigation/native-stack';

import SplashScreen from '../startup/SplashScreen';

import HomeStack from './HomeStack';
import RoutePlaceholder from './RoutePlaceholder';
import type { RootStackParamList } from './types';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** The root stack: start-up, the signed-out screens, and the signed-in stack under `DashBoard`. */
export default function StackNav() {
  return (
    <Stack.Navigator initialRouteName="Splash" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Splash" component={SplashScreen} />
      <Stack.Screen name="SignIn" component={RoutePlaceholder} />
      <Stack.Screen name="DashBoard" component={HomeStack} />
      <Stack.Screen name="Profile" component={RoutePlaceholder} />
      <Stack.Screen
        name="ForgotPassword"
        component={RoutePlaceholder}
        options={{ animation: 'slide_from_right', gestureEnabled: true }}
      />
      <Stack.Screen name="ResetPassword" component={RoutePlaceholder} />
    </Stack.Navigator>
  );
}
