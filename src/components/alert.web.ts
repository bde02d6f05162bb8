import type { AlertButton } from 'react-native';

export type { AlertButton };

/**
 * The browser's own dialogs stand in for the system alert, which does nothing
 * on the web: one button (or none) is an `alert`; more are a `confirm`, whose
 * OK takes the first button that is not the cancel button and whose Cancel
 * takes the cancel button.
 */
export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  const text = message ? `${title}\n\n${message}` : title;
  const list = buttons ?? [];
  if (list.length <= 1) {
    window.alert(text);
    list[0]?.onPress?.();
    return;
  }
  const cancel = list.find((button) => button.style === 'cancel') ?? list[list.length - 1];
  const accept = list.find((button) => button !== cancel) ?? list[0];
  if (window.confirm(text)) accept?.onPress?.();
  else cancel?.onPress?.();
}
