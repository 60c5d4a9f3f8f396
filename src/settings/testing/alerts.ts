// The alert layer as a jest mock: tests read what was shown and press its buttons.
import type { AlertButton } from 'react-native';

import { showAlert } from '../../platform/alert';

export type ShownAlert = { title: string; message?: string; buttons?: AlertButton[] };

const shown = () => showAlert as jest.MockedFunction<typeof showAlert>;

export function alertsShown(): ShownAlert[] {
  return shown().mock.calls.map(([title, message, buttons]) => ({ title, message, buttons }));
}

export function lastAlert(): ShownAlert | undefined {
  return alertsShown().at(-1);
}

/** Presses the button named `text` of the last alert. */
export function pressAlertButton(text: string): void {
  const button = lastAlert()?.buttons?.find((entry) => entry.text === text);
  if (!button) throw new Error(`No alert button "${text}"`);
  button.onPress?.();
}
