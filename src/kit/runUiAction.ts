import { errorText } from '../core/errorText';
import { showAlert } from '../platform/alert';

/**
 * Runs a user's action and turns its failure into an alert under `title`. Never fails, so callers
 * can fire it from a tap without a catch of their own.
 */
export async function runUiAction(action: () => unknown, title: string): Promise<void> {
  try {
    await action();
  } catch (error) {
    // A thrown value that is neither an error nor a text is still shown, as itself.
    showAlert(title, errorText(error, error instanceof Error ? '' : String(error)));
  }
}
