// Queued photos in the browser: a copy of each waits in the browser's own storage while its post waits,
// since the picker's blob: URI does not outlive the page.
import type { PhotoFiles } from '../core/store/ports';
import { drawablePhoto, keepPhoto, keptPhoto, releasePhoto } from './keptPhotos.web';

export const photoFiles: PhotoFiles = {
  keep: (uri) => keepPhoto(uri),
  release: (uri) => releasePhoto(uri),
  async isReadable(uri) {
    if (await keptPhoto(uri)) return true;
    try {
      const response = await fetch(uri);
      return response.ok;
    } catch {
      return false;
    }
  },
  drawable: (uri) => drawablePhoto(uri),
};
