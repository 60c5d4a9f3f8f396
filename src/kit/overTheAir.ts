import Constants from 'expo-constants';
import * as Updates from 'expo-updates';

type UpdatesConfig = { url?: unknown; codeSigningCertificate?: unknown };

/**
 * Over-the-air code is only taken from a configured update address, and only when it is signed:
 * an unsigned update would let whoever answers that address run code in the app.
 */
export function overTheAirUpdatesAllowed(
  enabled: boolean = Updates.isEnabled,
  config: UpdatesConfig | undefined = Constants.expoConfig?.updates as UpdatesConfig | undefined,
): boolean {
  if (!enabled || !config) return false;
  const hasUrl = typeof config.url === 'string' && config.url.length > 0;
  const signed =
    typeof config.codeSigningCertificate === 'string' && config.codeSigningCertificate.length > 0;
  return hasUrl && signed;
}

/** Fetches and applies an available update; any failure leaves the app on the code it has. */
export async function applyOverTheAirUpdate(): Promise<void> {
  if (!overTheAirUpdatesAllowed()) return;
  try {
    const check = await Updates.checkForUpdateAsync();
    if (!check.isAvailable) return;
    await Updates.fetchUpdateAsync();
    await Updates.reloadAsync();
  } catch {
    // Ignored on purpose: the next launch checks again.
  }
}
