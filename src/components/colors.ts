/** The app's colours; they live in the theme, beside the card style. */
export { COLORS } from './theme';
