import type { UploadFile } from '../core/types';

/**
 * Adds one file part to a multipart body on the phone. React Native's FormData sends a local file given
 * as `{uri, name, type}`; only those three fields go out, whatever else the caller's object carries.
 * Kept free of react-native imports so that plain node code (and its tests) can load the client.
 */
export function appendUploadFile(form: FormData, field: string, file: UploadFile): Promise<void> {
  const part = { uri: file.uri, name: file.name, type: file.type };
  // React Native's FormData takes this object shape; the DOM typings only know Blob.
  form.append(field, part as unknown as Blob);
  return Promise.resolve();
}
