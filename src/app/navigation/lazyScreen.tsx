import { Component, lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { COLORS } from '../../components/colors';
import CommonButton from '../../components/CommonButton';
import { logError } from '../../services/logger';

export const SCREEN_LOAD_FAILED_TEXT = 'This screen could not be loaded. Please check your connection and try again.';
export const TRY_AGAIN_TEXT = 'Try again';

class LoadFailure extends Component<{ children: ReactNode; onRetry: () => void }, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(error: unknown) {
    logError('screen bundle could not be loaded', error);
  }

  render() {
    if (!this.state.failed) return this.props.children;
    return (
      <View style={styles.centre} testID="screen-load-failed">
        <Text style={styles.text}>{SCREEN_LOAD_FAILED_TEXT}</Text>
        <CommonButton buttonName={TRY_AGAIN_TEXT} width={200} onClick={this.props.onRetry} />
      </View>
    );
  }
}

function Loading() {
  return (
    <View style={styles.centre} testID="screen-loading">
      <ActivityIndicator size="large" color={COLORS.THEMECOLOR} />
    </View>
  );
}

/**
 * A screen whose code is loaded on first use (on the web a bundle of its own;
 * phone builds bundle it in place). While it loads a spinner shows; when it
 * cannot be loaded (a bad connection) the user is told so and can try again,
 * which asks for the bundle afresh.
 */
export function lazyScreen<P extends object>(load: () => Promise<{ default: ComponentType<P> }>): ComponentType<P> {
  return function LazyScreen(props: P) {
    // A rejected lazy component stays rejected: each attempt gets its own.
    const [attempt, setAttempt] = useState(() => ({ key: 0, Screen: lazy(load) }));
    const retry = () => setAttempt((last) => ({ key: last.key + 1, Screen: lazy(load) }));
    const { Screen } = attempt;
    return (
      <LoadFailure key={attempt.key} onRetry={retry}>
        <Suspense fallback={<Loading />}>
          <Screen {...props} />
        </Suspense>
      </LoadFailure>
    );
  };
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24, backgroundColor: COLORS.WHITE },
  text: { color: COLORS.BLACK, fontSize: 15, textAlign: 'center' },
});
