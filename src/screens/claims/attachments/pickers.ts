/**
 * The two sources of an attachment: the document picker ("Gallery") and the
 * camera, with the camera's settings and permissions. Both give a
 * `PickedFile` (or nothing when the user cancelled); what happens to it is
 * the attachment steps' business.
 */
import * as DocumentPicker from 'expo-document-picker';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';
import { PermissionsAndroid, Platform } from 'react-native';

import { keepInDocuments, readFileBase64 } from './fileBase64';
import { showAlert } from '../../../components/alert';
import { logWarning } from '../../../services/logger';

import type { PickedFile } from './attachments';
import { saveToPhotoLibrary } from './libraryCopy';
import { PERMISSION_TEXTS } from './permissionTexts';

/** Camera photos are at most this size (pixels), at the highest quality. */
export const CAMERA_MAX_WIDTH = 300;
export const CAMERA_MAX_HEIGHT = 550;

/** A picked document before its checks: its Base64 is read only once it passes them. */
export interface PickedDocument {
  uri: string;
  name: string;
  mimeType: string;
  /** The browser's `File` (web only). */
  blob?: Blob;
  description: Record<string, unknown>;
}

/** Opens the document picker for one file of any type; null when the user cancels. */
export async function pickDocument(): Promise<PickedDocument | null> {
  const result = await DocumentPicker.getDocumentAsync({ type: '*/*', copyToCacheDirectory: true, multiple: false });
  if (result.canceled || !result.assets?.[0]) return null;
  const asset = result.assets[0];
  let uri = asset.uri;
  if (Platform.OS === 'android') {
    // The picker's copy lives in the cache; a draft needs one that stays.
    uri = await keepInDocuments(asset.uri, asset.name);
  }
  const { file, base64: _base64, ...rest } = asset;
  return {
    uri,
    name: asset.name,
    mimeType: asset.mimeType ?? '',
    blob: file,
    description: { ...rest, uri, fileCopyUri: uri, type: asset.mimeType ?? '' },
  };
}

/** A document that passed its checks, with its Base64 read. */
export async function readPickedDocument(document: PickedDocument): Promise<PickedFile> {
  const base64 = await readFileBase64(document.blob ?? document.uri);
  return {
    uri: document.uri,
    name: document.name,
    mimeType: document.mimeType,
    base64,
    fromCamera: false,
    description: document.description,
  };
}

async function requestCameraPermission(): Promise<boolean> {
  if (Platform.OS !== 'android') {
    if (Platform.OS === 'web') return true;
    // iOS asks through its own dialog.
    return (await ImagePicker.requestCameraPermissionsAsync()).granted;
  }
  try {
    const answer = await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.CAMERA, {
      title: 'Camera access',
      message: PERMISSION_TEXTS.camera,
      buttonPositive: 'OK',
    });
    return answer === PermissionsAndroid.RESULTS.GRANTED;
  } catch (error) {
    logWarning('camera permission could not be asked for', error);
    return false;
  }
}

async function requestExternalWritePermission(): Promise<void> {
  if (Platform.OS !== 'android') return;
  try {
    // The answer is not needed: the library copy asks for its own access.
    // Android 13 and later answer at once without asking (the app declares
    // this access up to Android 12 only).
    await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE, {
      title: 'Saving your photos',
      message: PERMISSION_TEXTS.savePhotos,
      buttonPositive: 'OK',
    });
  } catch (error) {
    showAlert('Write permission err', String(error));
  }
}

/** The size a photo is brought down to so that it fits the camera's limits (never enlarged). */
export function fittedSize(width: number, height: number): { width: number; height: number } | null {
  if (!(width > 0 && height > 0)) return null;
  const scale = Math.min(CAMERA_MAX_WIDTH / width, CAMERA_MAX_HEIGHT / height);
  if (scale >= 1) return null;
  return { width: Math.max(1, Math.floor(width * scale)), height: Math.max(1, Math.floor(height * scale)) };
}

async function fitted(asset: ImagePicker.ImagePickerAsset): Promise<{ uri: string; mimeType: string }> {
  const mimeType = asset.mimeType ?? 'image/jpeg';
  const size = fittedSize(asset.width, asset.height);
  if (!size) return { uri: asset.uri, mimeType };
  const png = mimeType === 'image/png';
  const rendered = await ImageManipulator.manipulate(asset.uri).resize(size).renderAsync();
  const saved = await rendered.saveAsync({ compress: 1, format: png ? SaveFormat.PNG : SaveFormat.JPEG });
  return { uri: saved.uri, mimeType: png ? 'image/png' : 'image/jpeg' };
}

/** What the camera gave: nothing (no permission), a return without a photo, or the photo. */
export type CameraOutcome = { kind: 'refused' } | { kind: 'none' } | { kind: 'photo'; file: PickedFile };

/**
 * Asks for the permissions, opens the camera (photos only, at most 300 × 550
 * pixels, highest quality), saves the photo to the photo library too, and
 * gives it with its Base64. Cancelling or a camera failure gives `none`
 * (failures only go to the log).
 */
export async function takePhoto(): Promise<CameraOutcome> {
  const granted = await requestCameraPermission();
  await requestExternalWritePermission();
  if (!granted) return { kind: 'refused' };
  let result: ImagePicker.ImagePickerResult;
  try {
    result = await ImagePicker.launchCameraAsync({ mediaTypes: ['images'], quality: 1, exif: false });
  } catch (error) {
    logWarning('camera failed', error);
    return { kind: 'none' };
  }
  const asset = result.canceled ? undefined : result.assets?.[0];
  if (!asset) return { kind: 'none' };
  try {
    const photo = await fitted(asset);
    const name = asset.fileName ?? `photo_${Date.now()}.${photo.mimeType === 'image/png' ? 'png' : 'jpg'}`;
    let uri = photo.uri;
    if (Platform.OS !== 'web') void saveToPhotoLibrary(uri);
    if (Platform.OS === 'android') uri = await keepInDocuments(uri, name);
    const base64 = await readFileBase64(Platform.OS === 'web' && asset.file && uri === asset.uri ? asset.file : uri);
    const { file: _file, base64: _base64, exif: _exif, ...rest } = asset;
    return {
      kind: 'photo',
      file: {
        uri,
        name,
        mimeType: photo.mimeType,
        base64,
        fromCamera: true,
        description: { ...rest, uri, type: photo.mimeType, fileName: name },
      },
    };
  } catch (error) {
    logWarning('camera photo could not be read', error);
    return { kind: 'none' };
  }
}
