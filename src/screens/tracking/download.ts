import { Directory, File, Paths } from 'expo-file-system';

/**
 * Downloads a comment's file into the app's document directory under
 * `fileName` (iOS; Android and the browser have their own variants beside
 * this file). No authorisation is sent. Resolves once the file is stored. The
 * platform keeps its own time limits (`_signal` is for the browser variant).
 */
export async function saveDownload(url: string, fileName: string, _signal?: AbortSignal): Promise<void> {
  const target = new File(new Directory(Paths.document), fileName);
  await File.downloadFileAsync(url, target);
}
