import createIconSet from '@expo/vector-icons/createIconSet';
import type MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import * as Font from 'expo-font';
import { useEffect, useState, type ComponentProps } from 'react';
import { Text } from 'react-native';

import { logError } from '../services/logger';

import { afterFirstFrame } from './afterFirstFrame';
import { COLORS } from './colors';

type Glyph = ComponentProps<typeof MaterialCommunityIcons>['name'];

/** The app's icon names and the glyph each one draws. */
export const ICONS = {
  EMAIL_ICON: 'email-outline',
  LOCKED: 'lock-outline',
  UNLOCKED: 'lock-open-variant-outline',
  USER: 'account-outline',
  GOBACK: 'arrow-left',
  EYE: 'eye-outline',
  CROSSEDEYE: 'eye-off-outline',
  HOME: 'home-outline',
  CREATE: 'file-document-edit-outline',
  PROFILE: 'account-circle-outline',
  PROFILE1: 'account-circle-outline',
  HOMEFOCUSE: 'home',
  PLUS: 'plus',
  UPLOAD: 'upload',
  DRAFT: 'file-document-outline',
  LOGOUT: 'logout',
  CALL: 'phone',
  FAX: 'fax',
  SEND: 'send',
  ATTACHMENT: 'paperclip',
  ATTACHMENT1: 'link-variant',
  UPLOAD1: 'cloud-upload-outline',
  CHAT: 'chat-outline',
  CROSSICON: 'close',
  LOCATION: 'map-marker-outline',
  INFO: 'information-outline',
  TICK: 'check-circle-outline',
  GOBACKAGAIN: 'chevron-left',
  FILTER: 'filter-variant',
  CHEVRONDOWN: 'chevron-down',
  CALENDAR: 'calendar-month-outline',
  SEARCH: 'magnify',
} as const satisfies Record<string, Glyph>;

export type IconName = keyof typeof ICONS;

type AppGlyph = (typeof ICONS)[IconName];

// The code points of the glyphs above in the Material Community Icons font.
// The font's whole glyph map (some 7,000 names, 185 kB of script) would load
// with the sign-in screen; the app draws these thirty.
const GLYPH_MAP: Record<AppGlyph, number> = {
  'email-outline': 0xf01f0,
  'lock-outline': 0xf0341,
  'lock-open-variant-outline': 0xf0fc7,
  'account-outline': 0xf0013,
  'arrow-left': 0xf004d,
  'eye-outline': 0xf06d0,
  'eye-off-outline': 0xf06d1,
  'home-outline': 0xf06a1,
  'file-document-edit-outline': 0xf0dc9,
  'account-circle-outline': 0xf0b55,
  home: 0xf02dc,
  plus: 0xf0415,
  upload: 0xf0552,
  'file-document-outline': 0xf09ee,
  logout: 0xf0343,
  phone: 0xf03f2,
  fax: 0xf0212,
  send: 0xf048a,
  paperclip: 0xf03e2,
  'link-variant': 0xf0339,
  'cloud-upload-outline': 0xf0b7e,
  'chat-outline': 0xf0ede,
  close: 0xf0156,
  'map-marker-outline': 0xf07d9,
  'information-outline': 0xf02fd,
  'check-circle-outline': 0xf05e1,
  'chevron-left': 0xf0141,
  'filter-variant': 0xf0236,
  'chevron-down': 0xf0140,
  'calendar-month-outline': 0xf0e18,
  magnify: 0xf0349,
};

// The same font file and family name as the library's own Material Community
// Icons set, so that the font loads once whichever of the two draws first.
const FONT_FAMILY = 'material-community';
const FONT_FILE = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf');
const AppIcons = createIconSet(GLYPH_MAP, FONT_FAMILY, FONT_FILE);

let fontLoad: Promise<void> | undefined;

/**
 * Loads the icon font once, starting when the first screen has been drawn:
 * starting a font load makes a browser work out the page's styles there and
 * then, which would hold the first screen back.
 */
function loadIconFont(): Promise<void> {
  fontLoad ??= new Promise<void>((resolve) => afterFirstFrame(resolve))
    .then(() => Font.loadAsync({ [FONT_FAMILY]: FONT_FILE }))
    .catch((error: unknown) => {
      fontLoad = undefined; // the next icon to mount tries again
      throw error;
    });
  return fontLoad;
}

/** Draws one of the app's icons (blank until the icon font is in). Decorative: the control around it carries the label. */
export function Icon({ name, size = 22, color = COLORS.THEMECOLOR }: { name: IconName; size?: number; color?: string }) {
  const [fontLoaded, setFontLoaded] = useState(() => Font.isLoaded(FONT_FAMILY));
  useEffect(() => {
    if (fontLoaded) return undefined;
    let active = true;
    loadIconFont().then(
      () => active && setFontLoaded(true),
      (error) => logError('the icon font could not be loaded', error),
    );
    return () => {
      active = false;
    };
  }, [fontLoaded]);
  if (!fontLoaded) return <Text />;
  return (
    <AppIcons
      name={ICONS[name]}
      size={size}
      color={color}
      accessibilityElementsHidden
      importantForAccessibility="no"
    />
  );
}
