import type { ViewStyle } from 'react-native';

/** The widest a screen grows: on a wide window the app is a centred column, not a stretched phone screen. */
export const MAX_CONTENT_WIDTH = 640;

/** The app's colours. */
export const COLORS = {
  /** Fills buttons, the status bar and the sign-in screens' background; tints icons and greetings; the logo's red. */
  THEMECOLOR: '#E21E31',
  /** Small red text (links, the greeting) on the light panel and headers: the theme red, darkened to 4.5:1 there. */
  THEME_TEXT: '#C41A2C',
  /** The faint red of the signed-in screens' headers. */
  LIGHTRED: 'rgba(255, 230, 230, 0.3)',
  /** A control that cannot be used. */
  DISABLED: '#D3D3D3',
  /** A read-only text field. */
  READONLY: '#dddddd',
  /** The light panel of the sign-in and password screens. */
  PANEL: '#FFF5F5',
  WHITE: '#ffffff',
  /** The window around the app's column on a wide screen. */
  PAGE: '#f1f1f3',
  BLACK: '#000000',
  /** Secondary texts, placeholders and icons: dark enough to read on white, the panel and the read-only grey (4.5:1). */
  GREY: '#595959',
  BORDER: '#c9c9c9',
  TEXT: '#1c1c1c',
  /** The veil behind a dialog; also the picture viewer's round close button. */
  BACKDROP: 'rgba(0, 0, 0, 0.5)',
  /** The darker veil behind the upload progress, which holds the screen until the upload ends. */
  BACKDROP_DARK: 'rgba(0, 0, 0, 0.6)',
  /** The strip under a picture in the picture viewer, behind its caption. */
  CAPTION_STRIP: 'rgba(0, 0, 0, 0.55)',
  /** The hairline around a card. */
  CARD_BORDER: '#eeeeee',
  /** The rim of a light-red tile or badge (the dashboard's tiles, the picture source chooser). */
  PINK_BORDER: '#f6d5d8',
  /** The square behind an attachment field's plus. */
  PINK: '#fde3e5',
  /** The keyboard focus ring around a field or a list (3:1 against white and the panel). */
  FOCUS: '#1E6FE2',
  /** The highlighted row of an open list (the row Enter chooses). */
  HIGHLIGHT: '#fde3e5',
  /** A ticked check box. */
  TICKED: '#1E6FE2',
  /** The quill across the logo's tyre. */
  LOGO_QUILL: '#222222',
  /** A loading placeholder, and the lighter shine that sweeps across it. */
  SKELETON: '#ececec',
  SKELETON_SHINE: '#f8f8f8',
} as const;

/**
 * The chip colour of each ticket status, in the claims list's order. The values are the product's
 * own status colours and must not follow the app's palette.
 */
export const STATUS_CHIP_COLORS: Readonly<Record<string, string>> = {
  open: '#c72a1c',
  pending: '#3091ec',
  hold: '#2f3941',
  solved: '#87929d',
  new: '#ffb057',
  closed: 'red',
};

/**
 * The white panel of the dashboard, the profile and the contact screen: a hairline border and a
 * soft shadow (elevation on Android). Each screen adds its own corner radius, padding and margins.
 */
export const card = {
  backgroundColor: COLORS.WHITE,
  borderWidth: 1,
  borderColor: COLORS.CARD_BORDER,
  shadowColor: COLORS.BLACK,
  shadowOpacity: 0.08,
  shadowRadius: 8,
  shadowOffset: { width: 0, height: 2 },
  elevation: 2,
} as const satisfies ViewStyle;

/** The white list that a list field or the status filter opens over the screen, placed by its owner. */
export const popupList = {
  position: 'absolute',
  backgroundColor: COLORS.WHITE,
  borderRadius: 10,
  borderWidth: 1,
  borderColor: COLORS.BORDER,
  overflow: 'hidden',
  elevation: 4,
  shadowColor: COLORS.BLACK,
  shadowOpacity: 0.15,
  shadowRadius: 6,
  shadowOffset: { width: 0, height: 2 },
} as const satisfies ViewStyle;
