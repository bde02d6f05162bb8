/** The app's colours. */
export const COLORS = {
  /** Fills buttons, the status bar and the sign-in screens' background; tints icons and greetings. */
  THEMECOLOR: '#E21E31',
  /** The faint red of the signed-in screens' headers. */
  LIGHTRED: 'rgba(255, 230, 230, 0.3)',
  /** A control that cannot be used. */
  DISABLED: '#D3D3D3',
  /** A read-only text field. */
  READONLY: '#dddddd',
  /** The light panel of the sign-in and password screens. */
  PANEL: '#FFF5F5',
  WHITE: '#ffffff',
  BLACK: '#000000',
  GREY: '#8a8a8a',
  BORDER: '#c9c9c9',
  TEXT: '#1c1c1c',
  BACKDROP: 'rgba(0, 0, 0, 0.5)',
} as const;
