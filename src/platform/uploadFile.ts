import { File } from 'expo-file-system';

import { commonText } from '../core/textPairs';
import { translate } from '../core/texts';
import type { UploadFile } from '../core/types';

// An upload's failures are the store's own texts, which are Vietnamese.
const UNREADABLE_FILE = commonText('vi', 'unreadableFile');
const FILE_TOO_LARGE = translate('vi', 'attachmentTooLarge');
/** The largest file the service takes (a message attachment); a file is read whole before it goes. */
const MAX_UPLOAD_BYTES = 26_214_400;

const contents = new WeakMap<FilePart, Uint8Array>();

/**
 * One file part as the phone's own `fetch` encodes it: its multipart encoder asks the part for
 * `bytes()` and names it by `name` and `type`. The bytes sit outside the object, so a part spread into
 * React Native's own request (a build that runs React Native's fetch) carries only `uri`, `name` and
 * `type`, which that request reads the file by.
 */
class FilePart {
  constructor(
    readonly uri: string,
    readonly name: string,
    readonly type: string,
    data: Uint8Array,
  ) {
    contents.set(this, data);
  }

  bytes(): Promise<Uint8Array> {
    return Promise.resolve(contents.get(this) ?? new Uint8Array(0));
  }
}

/**
 * Adds one file part to a multipart body on the phone. The file is read here, before the request
 * starts, so that a file that is gone or too large fails with its own text and never as a failure of the
 * connection.
 */
export async function appendUploadFile(form: FormData, field: string, file: UploadFile): Promise<void> {
  let local: File;
  try {
    local = new File(file.uri);
    if (!local.exists) throw new Error(UNREADABLE_FILE);
  } catch {
    throw new Error(UNREADABLE_FILE);
  }
  if (local.size > MAX_UPLOAD_BYTES) throw new Error(FILE_TOO_LARGE);
  let data: Uint8Array;
  try {
    data = await local.bytes();
  } catch {
    throw new Error(UNREADABLE_FILE);
  }
  // The size may be unknown before the read (a content URI); the limit holds for what was read.
  if (data.byteLength > MAX_UPLOAD_BYTES) throw new Error(FILE_TOO_LARGE);
  // The DOM typings know only Blob parts; the phone's FormData keeps any object as it is.
  form.append(field, new FilePart(file.uri, file.name, file.type, data) as unknown as Blob);
}
