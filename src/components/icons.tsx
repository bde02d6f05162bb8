import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';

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
} as const satisfies Record<string, Glyph>;

export type IconName = keyof typeof ICONS;

/** Draws one of the app's icons. Decorative: the control around it carries the label. */
export function Icon({ name, size = 22, color = COLORS.THEMECOLOR }: { name: IconName; size?: number; color?: string }) {
  return (
    <MaterialCommunityIcons
      name={ICONS[name]}
      size={size}
      color={color}
      accessibilityElementsHidden
      importantForAccessibility="no"
    />
  );
}
