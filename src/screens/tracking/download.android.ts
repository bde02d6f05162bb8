import ReactNativeBlobUtil from 'react-native-blob-util';

/**
 * Downloads a comment's file through the system download manager, which
 * shows its notification. The manager can only write to shared storage, so
 * the file goes to the Downloads folder under `fileName`. No authorisation
 * is sent. The system manager keeps its own time limits (`_signal` is for the
 * browser variant).
 */
export async function saveDownload(url: string, fileName: string, _signal?: AbortSignal): Promise<void> {
  await ReactNativeBlobUtil.config({
    addAndroidDownloads: {
      useDownloadManager: true,
      notification: true,
      title: fileName,
      description: 'File downloaded by download manager.',
      path: `${ReactNativeBlobUtil.fs.dirs.DownloadDir}/${fileName}`,
      mediaScannable: true,
    },
  }).fetch('GET', url);
}
