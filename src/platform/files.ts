// Queued photos on the phone: copied into the app's own document storage while their post waits,
// since the picker's files live in a cache the system may clear.
import { Directory, File, Paths } from 'expo-file-system';

import type { PhotoFiles } from '../core/store/ports';

function folder(): Directory {
  return new Directory(Paths.document, 'queued-photos');
}

function isOurs(uri: string): boolean {
  return uri.startsWith(folder().uri);
}

export const photoFiles: PhotoFiles = {
  async keep(uri, name) {
    const target = folder();
    if (!target.exists) target.create({ intermediates: true, idempotent: true });
    // The name comes from the picker: keep it to safe characters so that it stays one path segment.
    const copy = new File(target, name.replace(/[^A-Za-z0-9._-]/g, '_'));
    if (copy.exists) copy.delete();
    await new File(uri).copy(copy);
    return copy.uri;
  },
  async release(uri) {
    if (!isOurs(uri)) return;
    const copy = new File(uri);
    if (copy.exists) copy.delete();
  },
  async isReadable(uri) {
    try {
      return new File(uri).exists;
    } catch {
      return false;
    }
  },
  // A copy in the document storage outlives the app's run.
  drawable: async (uri) => uri,
};
