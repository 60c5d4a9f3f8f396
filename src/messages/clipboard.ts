import type { ClipboardLike } from './ports';

let loaded: ClipboardLike | null | undefined;

/** The clipboard module, loaded on the first copy rather than at start; null where it cannot load. */
export async function loadClipboard(): Promise<ClipboardLike | null> {
  if (loaded === undefined) {
    try {
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on the first copy only
      loaded = require('../platform/clipboard') as ClipboardLike;
    } catch {
      loaded = null;
    }
  }
  return loaded;
}
