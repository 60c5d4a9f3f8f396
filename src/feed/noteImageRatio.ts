import { Image } from 'expo-image';

// Learned photo ratios (width ÷ height) for the life of the app, so a Note's photos lay out at once.
const ratios = new Map<string, number>();
const inFlight = new Set<string>();

export function cachedPhotoRatio(uri: string): number | undefined {
  return ratios.get(uri);
}

export function rememberPhotoRatio(uri: string, width: number, height: number): number | undefined {
  if (!(width > 0) || !(height > 0)) return undefined;
  const ratio = width / height;
  ratios.set(uri, ratio);
  return ratio;
}

/** Learns a photo's ratio in the background from a small probe load; a failure leaves no trace. */
export function warmNoteImage(uri: string | null | undefined): void {
  if (!uri || ratios.has(uri) || inFlight.has(uri)) return;
  inFlight.add(uri);
  let probe: Promise<{ width: number; height: number; release?: () => void }>;
  try {
    probe = Image.loadAsync({ uri }, { maxWidth: 48 });
  } catch {
    inFlight.delete(uri);
    return;
  }
  probe
    .then((picture) => {
      rememberPhotoRatio(uri, picture.width, picture.height);
      try {
        picture.release?.();
      } catch {
        // the probe is dropped either way
      }
    })
    .catch(() => undefined)
    .finally(() => inFlight.delete(uri));
}

/** Forgets every learned ratio; for tests. */
export function resetPhotoRatios(): void {
  ratios.clear();
  inFlight.clear();
}
