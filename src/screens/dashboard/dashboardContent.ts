/*
 * Holds the dashboard's fixed wording and the data its tiles are drawn from, with no state and no
 * drawing. A tile only names its destination, so whatever draws it does the navigating.
 */
import type { IconName } from '../../components/icons';

/** The welcome card's texts, top to bottom. */
export const WELCOME = {
  TITLE: '👏 Welcome to Vantor Dravik Clarvo',
  COMMITMENT: "At Vantor Dravik we're committed to upholding the highest standards of quality and customer service.",
  CLAIMS:
    'In the event that your Vantor, Dravik or Zentro branded tire experiences some defect of workmanship or materials ' +
    '(or is subject to other adjustable conditions) we\'ve created our "Clarvo" app to help you expedite your claim ' +
    'and get new tires into your hands as quickly as possible. Click "Submit a Claim" to begin.',
} as const;

/**
 * Ends in a space, so that text set right after it does not run into "at".
 */
export const CONTACT_PROMPT = 'For any queries or questions, please do not hesitate to contact us at ';

export const LOGOUT_DIALOG = {
  HEADER: 'logout',
  DESCRIPTION: 'Are you sure you want to logout?',
} as const;

/**
 * A tile leading to a new screen needs its route added here first, or it does not type-check.
 */
export type TileRoute = 'CreateTicket' | 'HomeScreen' | 'Profile' | 'DraftScreen' | 'ContactScreen';

export interface Tile {
  label: string;
  icon: IconName;
  route: TileRoute;
}

/** The menu card's tiles, two to a row, filled row by row. */
export const MENU_TILES: readonly Tile[] = [
  { label: 'Submit a Claim', icon: 'UPLOAD', route: 'CreateTicket' },
  { label: 'My Submitted Claims', icon: 'UPLOAD', route: 'HomeScreen' },
  { label: 'My Profile', icon: 'PROFILE', route: 'Profile' },
  { label: 'My Drafts', icon: 'DRAFT', route: 'DraftScreen' },
];

/**
 * Not part of `MENU_TILES`, so a loop over that list leaves it out; the four tiles there fill
 * exactly two rows of two.
 */
export const CONTACT_TILE: Tile = { label: 'Contact', icon: 'EMAIL_ICON', route: 'ContactScreen' };

/** The mail link to an address, for the phone's mail app. */
export function mailLink(address: string): string {
  // The address goes in as given, with no encoding; an empty one gives just `mailto:`.
  return `mailto:${address}`;
}
