/*
 * Puts a screen with LateToastHost and one with ToastHost into a real native stack and checks
 * which of them shows a toast. ToastShow names no screen, so the tests search within each screen's
 * testID to tell the areas apart. The order of asking, navigating and going back decides which
 * area is there to answer.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { act, render, screen, within } from '@testing-library/react-native';
import { View } from 'react-native';

import ToastHost, { LateToastHost } from './ToastHost';
import { ToastShow } from './ToastShow';

type Routes = { First: undefined; Second: undefined };
const Stack = createNativeStackNavigator<Routes>();

function First() {
  return (
    <View testID="first" style={{ flex: 1 }}>
      <LateToastHost />
    </View>
  );
}

function Second() {
  return (
    <View testID="second" style={{ flex: 1 }}>
      <ToastHost />
    </View>
  );
}

/**
 * Hands back the container's ref, so that a test can navigate from outside the screens.
 */
async function renderStack() {
  const ref = createNavigationContainerRef<Routes>();
  await render(
    <NavigationContainer ref={ref}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="First" component={First} />
        <Stack.Screen name="Second" component={Second} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  return ref;
}

describe('a toast area drawn after the first frame', () => {
  test('a toast asked for before the area is drawn shows in it once it is', async () => {
    await renderStack();
    expect(screen.getByTestId('first')).toBeOnTheScreen();
    expect(screen.queryByTestId('toastText1')).toBeNull();
    // Asked for while the late area is still missing. The find below keeps looking until the area
    // has been drawn and shows the waiting text.
    await act(async () => ToastShow('Please enter your Email'));
    expect(await within(screen.getByTestId('first')).findByText('Please enter your Email')).toBeOnTheScreen();
  });

  test('a screen opened on top before then keeps its own area, and the late one is drawn on coming back', async () => {
    const ref = await renderStack();
    // Navigates straight after the first render, so the second screen covers the first before its
    // late area is drawn.
    await act(async () => ref.navigate('Second'));
    await screen.findByTestId('second');
    await act(async () => ToastShow('Sent'));
    expect(await within(screen.getByTestId('second')).findByText('Sent')).toBeOnTheScreen();
    // The screen behind drew no toast area of its own.
    const behind = screen.getByTestId('first', { includeHiddenElements: true });
    // A covered screen counts as hidden, and queries skip hidden elements by default. Without the
    // option this would find nothing even if an area had been drawn there.
    expect(within(behind).queryByTestId('toastAnimatedContainer', { includeHiddenElements: true })).toBeNull();

    // Uncovering the first screen lets its late area be drawn, so the next toast has to land
    // there.
    await act(async () => ref.goBack());
    await act(async () => ToastShow('Back on the first screen'));
    expect(await within(screen.getByTestId('first')).findByText('Back on the first screen')).toBeOnTheScreen();
  });
});
