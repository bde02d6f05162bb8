// The Android side of picking and photographing: what the app asks for, where
// the file is kept, the description a claim keeps for it on the phone, and
// that the upload later reads the kept copy (real files on this machine, the
// emulator over HTTP).
import * as DocumentPicker from 'expo-document-picker';
import { File, Paths } from 'expo-file-system';
import * as ImagePicker from 'expo-image-picker';
import * as MediaLibrary from 'expo-media-library';
import { PermissionsAndroid, Platform } from 'react-native';

import { readFileBytes } from '../../../services/fileBytes';
import { serviceClientFor, startEmulatorProcess, type EmulatorProcess } from '../../../test-utils';

import { storedFileOf } from './attachments';
import { PERMISSION_TEXTS } from './permissionTexts';
import { pickDocument, readPickedDocument, takePhoto } from './pickers';

// Jest hoists these mocks above the imports, so `pickers` receives them when it loads.
jest.mock('expo-image-picker', () => ({ launchCameraAsync: jest.fn(), requestCameraPermissionsAsync: jest.fn() }));
jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));
jest.mock('expo-media-library', () => ({
  requestPermissionsAsync: jest.fn(async () => ({ granted: true })),
  Asset: { create: jest.fn(async () => ({})) },
}));

/**
 * `latin1` turns each character into one byte; UTF-8 would write two for `\xff` and change the
 * length compared at the end.
 */
const PHOTO = Buffer.from('\xff\xd8\xff\xe0 a worn shoulder, photographed \xff\xd9', 'latin1');
const request = jest.spyOn(PermissionsAndroid, 'request');
let server: EmulatorProcess;

// The emulator is a separate process, so its start gets 30 seconds instead of Jest's default
// limit.
beforeAll(async () => {
  server = await startEmulatorProcess();
}, 30_000);
// The optional call covers a start that failed and left `server` unset.
afterAll(() => server?.stop());
beforeEach(() => {
  // Clears recorded calls but keeps implementations, so the media library mock goes on granting
  // access.
  jest.clearAllMocks();
  request.mockResolvedValue(PermissionsAndroid.RESULTS.GRANTED);
});

/** A file where a picker leaves its copy: the cache, which the system may empty. */
function inCache(name: string, content: Uint8Array): string {
  // Writes a real file, because the code under test copies it and reads it back.
  const file = new File(Paths.cache, name);
  file.write(content);
  return file.uri;
}

/**
 * At 240 × 320 the scale is min(300 / 240, 550 / 320) = 1.25. That is not below 1, so `fittedSize`
 * gives null and the photo keeps its uri without passing through the image manipulator.
 */
function cameraGives(uri: string) {
  jest.mocked(ImagePicker.launchCameraAsync).mockResolvedValue({
    canceled: false,
    assets: [{ uri, width: 240, height: 320, mimeType: 'image/jpeg', fileName: 'IMG_0042.jpg', type: 'image' }],
  } as ImagePicker.ImagePickerResult);
}

describe('the camera on Android', () => {
  it('asks for the camera in the app\'s words and refuses without it', async () => {
    // Denies just the first request, the camera's. `takePhoto` still asks for write access before
    // it returns, and that request is granted.
    request.mockResolvedValueOnce(PermissionsAndroid.RESULTS.DENIED);
    expect(await takePhoto()).toEqual({ kind: 'refused' });
    expect(request).toHaveBeenCalledWith(PermissionsAndroid.PERMISSIONS.CAMERA, expect.objectContaining({ message: PERMISSION_TEXTS.camera }));
    expect(ImagePicker.launchCameraAsync).not.toHaveBeenCalled();
  });

  it('keeps the photo in the documents, adds it to the library with write access only, and uploads the kept copy later', async () => {
    // The copy into the documents and the stored description both depend on this platform value.
    expect(Platform.OS).toBe('android');
    const cached = inCache('ImagePicker/IMG_0042.jpg', PHOTO);
    cameraGives(cached);

    const outcome = await takePhoto();
    // Narrows the outcome to the photo case for the type checker and names the actual kind on
    // failure.
    if (outcome.kind !== 'photo') throw new Error(`no photo: ${outcome.kind}`);
    const photo = outcome.file;
    expect(photo.uri.startsWith(`${Paths.document.uri}attachments/`)).toBe(true);
    // The kept name is a timestamp, an underscore and the original name, so just its end is
    // predictable.
    expect(photo.uri).toMatch(/_IMG_0042\.jpg$/);
    expect(Buffer.from(await new File(photo.uri).bytes())).toEqual(PHOTO);
    // The argument `true` asks for write-only access.
    expect(MediaLibrary.requestPermissionsAsync).toHaveBeenCalledWith(true);
    // The library gets the cached uri, because `takePhoto` starts that save before it switches to
    // the kept copy.
    expect(MediaLibrary.Asset.create).toHaveBeenCalledWith(cached);

    // Offline, the claim keeps the description, not the bytes: the file is read again at upload.
    const kept = storedFileOf(photo, Platform.OS);
    // A camera photo carries its name as `fileName`; a picked document uses `name`, as the last
    // test shows.
    expect(kept).toEqual(expect.objectContaining({ uri: photo.uri, type: 'image/jpeg', fileName: 'IMG_0042.jpg' }));
    expect(kept).not.toHaveProperty('base64');

    // Overwrites the source with 21 bytes where the photo has 37, so an upload that read the cache
    // would report the wrong size.
    new File(cached).write('the cache was emptied');
    const client = serviceClientFor(server.origin, { readFile: readFileBytes });
    const uploaded = await client.uploadFile('IMG_0042.jpg', kept);
    if (uploaded.kind !== 'ok' || !uploaded.value) throw new Error(`upload: ${uploaded.kind}`);
    // Asks the emulator which upload requests it received, so the check covers what arrived over
    // HTTP.
    const { requests } = await server.control<{ requests: { fileName?: string; bodySize?: number }[] }>('requests?path=/api/v2/uploads');
    expect(requests.map((r) => [r.fileName, r.bodySize])).toEqual([['IMG_0042.jpg', PHOTO.length]]);
  });
});

describe('the document picker on Android', () => {
  it('keeps a copy in the documents and describes the file by that copy', async () => {
    // The space matters: `keepInDocuments` replaces it, giving `invoice_7.pdf` on disk, while the
    // document's own name keeps it.
    const cached = inCache('DocumentPicker/invoice 7.pdf', Buffer.from('%PDF-1.4 invoice'));
    jest.mocked(DocumentPicker.getDocumentAsync).mockResolvedValue({
      canceled: false,
      assets: [{ uri: cached, name: 'invoice 7.pdf', mimeType: 'application/pdf', size: 16, lastModified: 1 }],
    } as DocumentPicker.DocumentPickerResult);

    const document = await pickDocument();
    if (!document) throw new Error('nothing picked');
    expect(document.uri.startsWith(`${Paths.document.uri}attachments/`)).toBe(true);
    expect(document.uri).toMatch(/_invoice_7\.pdf$/);
    // Both uris must name the kept copy, as the description is what a stored claim reads the file
    // from.
    expect(document.description).toEqual(expect.objectContaining({ uri: document.uri, fileCopyUri: document.uri, type: 'application/pdf' }));

    // Picking does not read the content; this second step does. The mocked asset has no `file`, so
    // the bytes come from the kept uri.
    const file = await readPickedDocument(document);
    expect(Buffer.from(file.base64, 'base64').toString()).toBe('%PDF-1.4 invoice');
    expect(storedFileOf(file, Platform.OS)).toEqual(expect.objectContaining({ uri: document.uri, name: 'invoice 7.pdf', type: 'application/pdf' }));
  });
});
