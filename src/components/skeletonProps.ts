import type { DimensionValue, StyleProp, ViewStyle } from 'react-native';

/** A placeholder block's size and place, the same on every platform. */
export interface SkeletonProps {
  height: number;
  width?: DimensionValue;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}
