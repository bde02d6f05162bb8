import { StyleSheet, View, type ViewStyle } from 'react-native';

import { COLORS } from './colors';
import type { SkeletonProps } from './skeletonProps';

const SWEEP = 320;

/**
 * A shimmering placeholder block, shown while a screen loads. In the browser
 * the shine is a CSS gradient swept by a CSS animation: no script runs per
 * frame and nothing is measured, so a slow phone's page stays free for the
 * screen that is loading.
 */
export default function Skeleton({
  height,
  width = '100%',
  style,
  testID,
}: SkeletonProps) {
  return (
    <View testID={testID} style={[styles.block, { height, width }, style]} aria-hidden>
      <View style={styles.sweep} />
    </View>
  );
}

// The browser's style keys that React Native's types do not know.
const sweep = {
  position: 'absolute',
  top: 0,
  bottom: 0,
  left: 0,
  width: SWEEP,
  backgroundImage: `linear-gradient(90deg, ${COLORS.SKELETON}, ${COLORS.SKELETON_SHINE}, ${COLORS.SKELETON})`,
  animationKeyframes: [{ '0%': { transform: [{ translateX: -SWEEP }] }, '100%': { transform: [{ translateX: SWEEP }] } }],
  animationDuration: '1100ms',
  animationTimingFunction: 'linear',
  animationIterationCount: 'infinite',
} as unknown as ViewStyle;

const styles = StyleSheet.create({
  block: { backgroundColor: COLORS.SKELETON, borderRadius: 10, overflow: 'hidden' },
  sweep,
});
