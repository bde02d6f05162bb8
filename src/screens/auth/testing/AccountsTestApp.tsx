import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Text, View } from 'react-native';

import ChangePassword from '../ChangePassword';
import ForgotPassword from '../ForgotPassword';
import Profile from '../Profile';
import ResetPassword from '../ResetPassword';
import SignIn from '../SignIn';

const Root = createNativeStackNavigator();
const Home = createNativeStackNavigator();

function Dashboard() {
  return (
    <View testID="route-DashBoard">
      <Text>dashboard</Text>
    </View>
  );
}

function SignedIn({ route }: { route: { params?: { start?: string } } }) {
  return (
    <Home.Navigator initialRouteName={route.params?.start ?? 'DashBoard'} screenOptions={{ headerShown: false }}>
      <Home.Screen name="DashBoard" component={Dashboard} />
      <Home.Screen name="Profile" component={Profile} />
      <Home.Screen name="ChangePassword" component={ChangePassword} />
      <Home.Screen name="ResetPassword" component={ResetPassword} />
    </Home.Navigator>
  );
}

/**
 * The account screens in stacks shaped like the app's: the signed-out routes
 * at the root and a signed-in stack under `DashBoard` (whose dashboard is a
 * stand-in). `signedInStart` opens the signed-in stack on another route
 * (with the dashboard below it).
 */
export function AccountsTestApp({
  initialRoute = 'SignIn',
  resetParams,
}: {
  initialRoute?: 'SignIn' | 'ForgotPassword' | 'ResetPassword' | 'DashBoard';
  resetParams?: object;
}) {
  return (
    <Root.Navigator initialRouteName={initialRoute} screenOptions={{ headerShown: false, animation: 'none' }}>
      <Root.Screen name="SignIn" component={SignIn as never} />
      <Root.Screen name="DashBoard" component={SignedIn as never} />
      <Root.Screen name="ForgotPassword" component={ForgotPassword as never} />
      <Root.Screen name="ResetPassword" component={ResetPassword} initialParams={resetParams} />
    </Root.Navigator>
  );
}
