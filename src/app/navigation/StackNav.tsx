import { createNativeStackNavigator } from '@react-navigation/native-stack';

import ForgotPassword from '../../screens/auth/ForgotPassword';
import ResetPassword from '../../screens/auth/ResetPassword';
import SignIn from '../../screens/auth/SignIn';
import SplashScreen from '../startup/SplashScreen';

import { lazyScreen } from './lazyScreen';
import { rootScreenOptions } from './theme';
import type { RootStackParamList } from './types';

const Stack = createNativeStackNavigator<RootStackParamList>();

// The signed-in screens (with the claim form, the HTML renderer and the date
// picker) are loaded on first use: a web export puts each `import()` in a
// bundle of its own, so the first page load carries start-up and the
// signed-out screens only. Phone builds bundle `import()` in place.
const SignedIn = lazyScreen(() => import('./HomeStack'));
const SignedInProfile = lazyScreen(() => import('../../screens/auth/Profile'));

/** The root stack: start-up, the signed-out screens, and the signed-in stack under `DashBoard`. */
export default function StackNav() {
  return (
    <Stack.Navigator initialRouteName="Splash" screenOptions={rootScreenOptions}>
      <Stack.Screen name="Splash" component={SplashScreen} />
      <Stack.Screen name="SignIn" component={SignIn} />
      <Stack.Screen name="DashBoard" component={SignedIn} />
      <Stack.Screen name="Profile" component={SignedInProfile} />
      <Stack.Screen
        name="ForgotPassword"
        component={ForgotPassword}
        options={{ animation: 'slide_from_right', gestureEnabled: true }}
      />
      <Stack.Screen name="ResetPassword" component={ResetPassword} />
    </Stack.Navigator>
  );
}

