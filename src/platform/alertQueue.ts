// The browser build's alerts: a queue that the dialog host draws one at a time and a test can answer.
import type { AlertButton, AlertOptions } from 'react-native';

export type QueuedAlert = {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
  cancelable: boolean;
  onDismiss?: () => void;
};

let queue: QueuedAlert[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function publish(next: QueuedAlert[]) {
  queue = next;
  for (const listener of listeners) listener();
}

export function enqueueAlert(
  title: string,
  message?: string,
  buttons?: AlertButton[],
  options?: AlertOptions,
) {
  const shown = buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }];
  publish([
    ...queue,
    {
      id: nextId++,
      title: String(title ?? ''),
      message: message ? String(message) : undefined,
      buttons: shown,
      cancelable: options?.cancelable ?? false,
      onDismiss: options?.onDismiss,
    },
  ]);
}

export function currentAlert(): QueuedAlert | undefined {
  return queue[0];
}

export function subscribeAlerts(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Closes the alert, then runs the chosen button's handler (as the system dialog does). */
export function answerAlert(id: number, index: number) {
  const alert = queue.find((item) => item.id === id);
  if (!alert) return;
  publish(queue.filter((item) => item.id !== id));
  alert.buttons[index]?.onPress?.();
}

/** Closes a cancelable alert without choosing a button. */
export function dismissAlert(id: number) {
  const alert = queue.find((item) => item.id === id);
  if (!alert || !alert.cancelable) return;
  publish(queue.filter((item) => item.id !== id));
  alert.onDismiss?.();
}
