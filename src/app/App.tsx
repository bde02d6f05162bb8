import NetInfo from '@react-native-community/netinfo';
import { NavigationContainer } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { Platform, StyleSheet, Text, TextInput, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { sendPendingLogoutsOnReconnect } from '../screens/auth/pendingLogout';
import { CLAIMS_API_URL } from '../services/config';

import { linking } from './navigation/linking';
import { navigationRef } from './navigation/navigationService';
import StackNav from './navigation/StackNav';
import { navigationTheme } from './navigation/theme';
import { DeviceWarning } from './startup/DeviceWarning';
import { isDeviceCompromised } from './startup/deviceIntegrity';
import { readSignedInUserEarly } from './startup/restoreUser';
import { serviceClient } from './serviceClient';
import { setConnectionStatus, store } from './store';

// Text keeps its size whatever the phone's font-size setting.
for (const Component of [Text, TextInput] as { defaultProps?: Record<string, unknown> }[]) {
  Component.defaultProps = { ...Component.defaultProps, allowFontScaling: false };
}

if (Platform.OS !== 'web') {
  // Probe our own service rather than a third party's.
  NetInfo.configure({ reachabilityUrl: CLAIMS_API_URL, reachabilityTest: async (response) => response.status < 500 });
}

// Start-up's one question (is someone signed in?) is asked while the rest of
// the app's code loads.
readSignedInUserEarly();

export default function App() {
  const [compromised, setCompromised] = useState(false);

  useEffect(() => {
    isDeviceCompromised().then(setCompromised);
  }, []);

  useEffect(
    () => NetInfo.addEventListener((state) => store.dispatch(setConnectionStatus(state.isConnected === true))),
    [],
  );

  // Links are received by the navigation container's link configuration
  // (navigation/linking.ts), in that one place.

  useEffect(() => sendPendingLogoutsOnReconnect(store, serviceClient), []);

  return (
    <Provider store={store}>
      <SafeAreaProvider>
        <StatusBar style="light" />
        <NavigationContainer ref={navigationRef} theme={navigationTheme} linking={linking}>
          {/* The screens are the page's main landmark; dialogs open above it. */}
          <View style={styles.main} role="main">
            <StackNav />
          </View>
        </NavigationContainer>
        {compromised ? <DeviceWarning visible /> : null}
      </SafeAreaProvider>
    </Provider>
  );
}

const styles = StyleSheet.create({ main: { flex: 1 } });
