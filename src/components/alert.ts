import { Alert, type AlertButton } from 'react-native';

export type { AlertButton };

/** Shows a system alert (phones). The web variant sits beside this file. */
export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  Alert.alert(title, message, buttons);
}
