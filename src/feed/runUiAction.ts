import { showAlert } from '../platform/alert';

/** The message a failure carries, or "" when it carries none. */
export function failureMessage(error: unknown): string {
  if (typeof error === 'string') return error;
  if (error && typeof error === 'object' && typeof (error as { message?: unknown }).message === 'string') {
    return (error as { message: string }).message;
  }
  return '';
}

/** The text of a failure: an error's message, or the thrown value itself as text. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return failureMessage(error) || String(error);
}

/**
 * Runs a user's action and turns its failure into an alert under `title`. Never fails, so callers
 * can fire it from a tap without a catch of their own.
 */
export async function runUiAction(action: () => unknown, title: string): Promise<void> {
  try {
    await action();
  } catch (error) {
    showAlert(title, errorText(error));
  }
}
