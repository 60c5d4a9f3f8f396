import { commonText } from '../core/textPairs';
import type { UploadFile } from '../core/types';
import { keptPhoto } from './keptPhotos.web';

// An upload's failures are the store's own texts, which are Vietnamese.
const UNREADABLE_FILE = commonText('vi', 'unreadableFile');

/**
 * Adds one file part to a multipart body in the browser. A browser's FormData cannot take a file by its
 * URI, so the picked file (a blob: or data: URI) is read into a Blob first and sent under its file name.
 */
export async function appendUploadFile(form: FormData, field: string, file: UploadFile): Promise<void> {
  // A queued photo is read from the copy kept for it; it outlives the page that picked it.
  let blob: Blob | null = await keptPhoto(file.uri);
  if (!blob) blob = await readPicked(file.uri);
  const typed = blob.type || !file.type ? blob : new Blob([blob], { type: file.type });
  form.append(field, typed, file.name);
}

async function readPicked(uri: string): Promise<Blob> {
  try {
    const response = await fetch(uri);
    if (!response.ok) throw new Error(String(response.status));
    return await response.blob();
  } catch {
    // A blob: URI does not outlive the page that made it; say so rather than show a fetch failure.
    throw new Error(UNREADABLE_FILE);
  }
}
