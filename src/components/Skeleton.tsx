/*
 * Draws a placeholder block with a gradient band sliding across it for as long as it is mounted.
 * One looping animated value drives the band's horizontal offset, and the block clips whatever
 * lies outside it.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState } from 'react';
import {
  Animated,
  Easing,
  StyleSheet,
  View,
} from 'react-native';

import { COLORS } from './colors';
import type { SkeletonProps } from './skeletonProps';

const SWEEP = 320;

/** A shimmering placeholder block, shown while a screen loads. */
export default function Skeleton({
  height,
  width = '100%',
  style,
  testID,
}: SkeletonProps) {
  // The lazy initialiser builds the value once per mounted block, so a re-render neither resets
  // the sweep nor restarts the effect.
  const [shift] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(shift, {
        toValue: 1,
        duration: 1100,
        easing: Easing.linear,
        // The browser has a file of its own (Skeleton.web.tsx): a CSS animation.
        useNativeDriver: true,
      }),
    );
    loop.start();
    // Stops the endless loop on unmount; it would otherwise outlive the block.
    return () => loop.stop();
  }, [shift]);
  // A shift of 0 puts the band at -320, 0.5 at 0 and 1 at 320.
  const translateX = shift.interpolate({ inputRange: [0, 1], outputRange: [-SWEEP, SWEEP] });
  return (
    <View
      testID={testID}
      style={[styles.block, { height, width }, style]}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      <Animated.View style={[StyleSheet.absoluteFill, { transform: [{ translateX }] }]}>
        <LinearGradient
          colors={[COLORS.SKELETON, COLORS.SKELETON_SHINE, COLORS.SKELETON]}
          start={{ x: 0, y: 0.5 }}
          end={{ x: 1, y: 0.5 }}
          style={styles.sweep}
        />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { backgroundColor: COLORS.SKELETON, borderRadius: 10, overflow: 'hidden' },
  sweep: { flex: 1, width: SWEEP },
});
