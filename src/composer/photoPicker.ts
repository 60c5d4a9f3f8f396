// The photo library and the camera, reduced to what the composer needs: was access granted, was the
// pick cancelled, and which files came back. On the web both open the browser's file chooser.
import * as ImagePicker from 'expo-image-picker';

import { qelPhotoPickerOptions, type PickedAsset } from './composerRules';

export type PickResult =
  { outcome: 'denied' } | { outcome: 'cancelled' } | { outcome: 'picked'; assets: PickedAsset[] };

// The picker is native code: keep only entries that name a file, whatever else it hands back.
function assetsOf(result: ImagePicker.ImagePickerResult): PickResult {
  if (result.canceled || !Array.isArray(result.assets)) return { outcome: 'cancelled' };
  const assets = result.assets.filter(
    (asset): asset is ImagePicker.ImagePickerAsset =>
      asset != null && typeof asset.uri === 'string' && asset.uri !== '',
  );
  return assets.length > 0 ? { outcome: 'picked', assets } : { outcome: 'cancelled' };
}

/** The library, several photos in the order chosen; `limit` 0 means no limit. */
export async function pickFromLibrary(limit: number): Promise<PickResult> {
  const permission = await ImagePicker.requestMediaLibraryPermissionsAsync();
  if (!permission.granted) return { outcome: 'denied' };
  return assetsOf(await ImagePicker.launchImageLibraryAsync(qelPhotoPickerOptions('android', true, limit)));
}

/** The camera, one photo. */
export async function takeWithCamera(): Promise<PickResult> {
  const permission = await ImagePicker.requestCameraPermissionsAsync();
  if (!permission.granted) return { outcome: 'denied' };
  return assetsOf(await ImagePicker.launchCameraAsync(qelPhotoPickerOptions('android', false)));
}
