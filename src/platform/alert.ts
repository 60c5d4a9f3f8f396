import { Alert, type AlertButton, type AlertOptions } from 'react-native';

export type { AlertButton, AlertOptions };

/** A two-line alert with optional buttons, the toolkit's own on the phone. */
export function showAlert(title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions) {
  Alert.alert(title, message, buttons, options);
}

/** Only the browser build draws alerts itself; on the phone the system does. */
export function AlertHost(): null {
  return null;
}
