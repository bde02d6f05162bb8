import { DefaultTheme, type Theme } from '@react-navigation/native';
import { Platform } from 'react-native';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

import { COLORS } from '../../components/colors';
import { MAX_CONTENT_WIDTH } from '../../components/theme';

/**
 * The navigators' texts (the claim view's tab labels) in the typeface of the
 * app's own texts. In the browser the navigators name `system-ui` first, which
 * is another typeface than the one React Native Web gives `System`.
 */
const fonts: Theme['fonts'] =
  Platform.OS === 'web'
    ? {
        regular: { ...DefaultTheme.fonts.regular, fontFamily: 'System' },
        medium: { ...DefaultTheme.fonts.medium, fontFamily: 'System' },
        bold: { ...DefaultTheme.fonts.bold, fontFamily: 'System' },
        heavy: { ...DefaultTheme.fonts.heavy, fontFamily: 'System' },
      }
    : DefaultTheme.fonts;

export const navigationTheme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, background: COLORS.PAGE, text: COLORS.BLACK },
  fonts,
};

/**
 * The root stack's screen options. Every screen, the signed-in stack
 * included, sits in one centred column of at most `MAX_CONTENT_WIDTH`; a
 * phone is narrower and sees no difference.
 */
export const rootScreenOptions: NativeStackNavigationOptions = {
  headerShown: false,
  contentStyle: { width: '100%', maxWidth: MAX_CONTENT_WIDTH, alignSelf: 'center' },
};
