import NetInfo from '@react-native-community/netinfo';
import { NavigationContainer } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { Dimensions, Platform, StyleSheet, Text, TextInput, View } from 'react-native';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { sendPendingLogoutsOnReconnect } from '../screens/auth/pendingLogout';
import { CLAIMS_API_URL } from '../services/config';

import { linking } from './navigation/linking';
import { navigationRef } from './navigation/navigationService';
import StackNav from './navigation/StackNav';
import { navigationTheme } from './navigation/theme';
import { afterFirstFrame } from '../components/afterFirstFrame';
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

/**
 * In a browser, the window's size and no safe-area insets (a page draws inside
 * the browser's safe area) as the start figures: the screens draw in the
 * first pass instead of after a measurement, which still runs and updates
 * them. Phones measure as before.
 */
function webStartMetrics(): Metrics | undefined {
  if (Platform.OS !== 'web') return undefined;
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
}

// Start-up's one question (is someone signed in?) is asked while the rest of
// the app's code loads.
readSignedInUserEarly();

export default function App() {
  const [compromised, setCompromised] = useState(false);

  useEffect(() => {
    isDeviceCompromised().then(setCompromised);
  }, []);

  // The connection watch (and its reachability request) starts once the
  // first screen is drawn.
  useEffect(() => {
    let unsubscribe: (() => void) | undefined;
    const cancel = afterFirstFrame(() => {
      unsubscribe = NetInfo.addEventListener((state) => store.dispatch(setConnectionStatus(state.isConnected === true)));
    });
    return () => {
      cancel();
      unsubscribe?.();
    };
  }, []);

  // Links are received by the navigation container's link configuration
  // (navigation/linking.ts), in that one place.

  useEffect(() => sendPendingLogoutsOnReconnect(store, serviceClient), []);

  return (
    <Provider store={store}>
      <SafeAreaProvider initialMetrics={webStartMetrics()}>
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
