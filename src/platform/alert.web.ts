import type { AlertButton, AlertOptions } from 'react-native';

import { enqueueAlert } from './alertQueue';

export type { AlertButton, AlertOptions };
export { AlertHost } from './AlertDialog';

/** The browser has no toolkit alert: the app draws a dialog of its own (see AlertDialog). */
export function showAlert(title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions) {
  enqueueAlert(title, message, buttons, options);
}
