import Toast from 'react-native-toast-message';

import { ToastConfig } from './ToastConfig';

/** A screen's toast area. The sign-in and password screens place it 22 points from the top. */
export default function ToastHost({ topOffset = 22 }: { topOffset?: number }) {
  return <Toast config={ToastConfig} topOffset={topOffset} />;
}
