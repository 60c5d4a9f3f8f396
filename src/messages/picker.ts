// The library and the camera for the message composer (on the web the library is a file chooser).
import * as ImagePicker from 'expo-image-picker';

import type { PickedAsset } from './attachments';

const QUALITY = 0.9;

function assetsOf(result: ImagePicker.ImagePickerResult): PickedAsset[] | null {
  if (result.canceled) return null;
  return (result.assets ?? []).map((asset) => ({
    uri: asset.uri,
    fileName: asset.fileName,
    mimeType: asset.mimeType,
    type: asset.type,
    fileSize: asset.fileSize,
  }));
}

export async function requestLibrary(): Promise<boolean> {
  return (await ImagePicker.requestMediaLibraryPermissionsAsync()).granted;
}

export async function openLibrary(selectionLimit: number): Promise<PickedAsset[] | null> {
  return assetsOf(
    await ImagePicker.launchImageLibraryAsync({
      mediaTypes: ['images', 'videos'],
      allowsMultipleSelection: true,
      orderedSelection: true,
      selectionLimit,
      quality: QUALITY,
      exif: false,
      base64: false,
    }),
  );
}

export async function requestCamera(): Promise<boolean> {
  return (await ImagePicker.requestCameraPermissionsAsync()).granted;
}

export async function openCamera(): Promise<PickedAsset[] | null> {
  return assetsOf(
    await ImagePicker.launchCameraAsync({
      mediaTypes: ['images'],
      quality: QUALITY,
      exif: false,
      base64: false,
    }),
  );
}
