// The photo library, reduced to what the avatar needs. On the web the picker opens the browser's file
// chooser and skips its editing step.
import * as ImagePicker from 'expo-image-picker';

import type { PickedPhoto } from './profileForm';

export type AvatarPick =
  { outcome: 'denied' } | { outcome: 'cancelled' } | { outcome: 'picked'; photo: PickedPhoto };

const OPTIONS: ImagePicker.ImagePickerOptions = {
  mediaTypes: ['images'],
  allowsEditing: true,
  aspect: [1, 1],
  quality: 0.82,
  exif: false,
  base64: false,
};

/** Asks for the library, then lets the viewer pick and square-crop one photo. */
export async function pickAvatarPhoto(): Promise<AvatarPick> {
  const permission = await ImagePicker.requestMediaLibraryPermissionsAsync();
  if (!permission.granted) return { outcome: 'denied' };
  const result = await ImagePicker.launchImageLibraryAsync(OPTIONS);
  const first = !result.canceled && Array.isArray(result.assets) ? result.assets[0] : undefined;
  // Native code answers here: keep only an entry that names a file.
  if (!first || typeof first.uri !== 'string' || first.uri === '') return { outcome: 'cancelled' };
  return {
    outcome: 'picked',
    photo: {
      uri: first.uri,
      fileName: typeof first.fileName === 'string' ? first.fileName : null,
      mimeType: typeof first.mimeType === 'string' ? first.mimeType : null,
      fileSize: typeof first.fileSize === 'number' ? first.fileSize : null,
    },
  };
}
