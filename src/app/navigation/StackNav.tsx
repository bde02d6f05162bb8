import { createNativeStackNavigator } from '@react-navigation/native-stack';

import ForgotPassword from '../../screens/auth/ForgotPassword';
import ResetPassword from '../../screens/auth/ResetPassword';
import SignIn from '../../screens/auth/SignIn';
import SplashScreen from '../startup/SplashScreen';
import { useStartRoute } from '../startup/useStartRoute';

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

// The password screens' code runs when one of them first opens, not at
// start-up (a link to the reset screen opens it at once).
const forgotPassword = () => ForgotPassword;
const resetPassword = () => ResetPassword;

/**
 * The root stack: the signed-out screens and the signed-in stack under
 * `DashBoard`. The logo shows while the stored user is read; the stack then
 * starts on the dashboard for a stored user and on sign-in otherwise, so the
 * first screen is drawn once. A start link to the reset screen opens that
 * screen instead.
 */
export default function StackNav() {
  const start = useStartRoute();
  if (start === null) return <SplashScreen />;
  return (
    <Stack.Navigator initialRouteName={start} screenOptions={rootScreenOptions}>
      <Stack.Screen name="SignIn" component={SignIn} />
      <Stack.Screen name="DashBoard" component={SignedIn} />
      <Stack.Screen name="Profile" component={SignedInProfile} />
      <Stack.Screen
        name="ForgotPassword"
        getComponent={forgotPassword}
        options={{ animation: 'slide_from_right', gestureEnabled: true }}
      />
      <Stack.Screen name="ResetPassword" getComponent={resetPassword} />
    </Stack.Navigator>
  );
}

