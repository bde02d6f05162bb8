import { BottomTabBar, type BottomTabBarProps } from '@react-navigation/bottom-tabs';

/** The claim view's tab bar on phones: React Navigation's own. */
export default function ClaimTabBar(props: BottomTabBarProps) {
  return <BottomTabBar {...props} />;
}
