import { Asset, requestPermissionsAsync } from 'expo-media-library';

import { logWarning } from '../../../services/logger';

/** Saves a camera photo to the phone's photo library as well; a refusal or failure is only logged. */
export async function saveToPhotoLibrary(uri: string): Promise<void> {
  try {
    const permission = await requestPermissionsAsync(true);
    if (!permission.granted) {
      logWarning('photo library access refused; the camera photo is not copied there');
      return;
    }
    await Asset.create(uri);
  } catch (error) {
    logWarning('camera photo could not be saved to the photo library', error);
  }
}
