import { BackHandler } from 'react-native';

/** Ends the app (Android); iOS offers apps no way to close themselves. */
export function closeApp(): void {
  BackHandler.exitApp();
}
