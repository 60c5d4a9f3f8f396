// Queued photos in the browser: nothing is copied; the photo stays where the picker left it.
import type { PhotoFiles } from '../core/store/ports';

export const photoFiles: PhotoFiles = {
  keep: async (uri) => uri,
  release: async () => undefined,
  async isReadable(uri) {
    try {
      const response = await fetch(uri);
      return response.ok;
    } catch {
      return false;
    }
  },
};
