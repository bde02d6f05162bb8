import * as DocumentPicker from 'expo-document-picker';
import * as ImagePicker from 'expo-image-picker';
import { PermissionsAndroid, Platform } from 'react-native';

import { showAlert } from '../../components/alert';
import { logError } from '../../services/logger';

/** A picked file as the upload takes it: its location and name. */
export interface PickedFile {
  uri: string;
  name?: string;
  fileName?: string;
  [member: string]: unknown;
}

export type PickResult = { kind: 'file'; file: PickedFile } | { kind: 'cancelled' } | { kind: 'failed' };

/** One file of any type, copied into the app's own storage. */
export async function pickDocument(): Promise<PickResult> {
  try {
    const result = await DocumentPicker.getDocumentAsync({ type: '*/*', multiple: false, copyToCacheDirectory: true });
    if (result.canceled || !result.assets?.[0]) return { kind: 'cancelled' };
    const asset = result.assets[0];
    return { kind: 'file', file: { ...asset, uri: asset.uri, name: asset.name } };
  } catch (error) {
    logError('document picker failed', error);
    return { kind: 'failed' };
  }
}

async function askCamera(): Promise<boolean> {
  if (Platform.OS !== 'android') {
    const answer = await ImagePicker.requestCameraPermissionsAsync();
    return answer.granted;
  }
  const camera = await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.CAMERA, {
    title: 'Camera Permission',
    message: 'App needs camera permission',
    buttonPositive: 'OK',
  });
  try {
    await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE, {
      title: 'External Storage Write Permission',
      message: 'App needs write permission',
      buttonPositive: 'OK',
    });
  } catch (error) {
    showAlert('Write permission err', String(error));
  }
  return camera === PermissionsAndroid.RESULTS.GRANTED;
}

/** Whether the camera may be used; then a photo, a cancel or a failure. */
export async function takePhoto(): Promise<{ allowed: false } | { allowed: true; result: PickResult }> {
  let allowed = false;
  try {
    allowed = await askCamera();
  } catch (error) {
    logError('camera permission failed', error);
  }
  if (!allowed) return { allowed: false };
  try {
    const result = await ImagePicker.launchCameraAsync({ mediaTypes: ['images'], quality: 1 });
    if (result.canceled || !result.assets?.[0]) return { allowed: true, result: { kind: 'cancelled' } };
    const asset = result.assets[0];
    const fileName = asset.fileName || asset.uri.split('/').pop()?.split('?')[0] || 'photo.jpg';
    return { allowed: true, result: { kind: 'file', file: { ...asset, uri: asset.uri, fileName } } };
  } catch (error) {
    logError('camera failed', error);
    return { allowed: true, result: { kind: 'failed' } };
  }
}
