import { DefaultTheme, type Theme } from '@react-navigation/native';

import { COLORS } from '../../components/colors';

export const navigationTheme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, background: COLORS.WHITE, text: COLORS.BLACK },
};
