// Under the Android preset the phone's file system and the system download
// manager have no engine either: both become stand-ins on this machine's
// temporary folder (real files, real HTTP), removed after each test file.
jest.mock('expo-file-system', () => require('./src/services/testing/diskFileSystem'));
jest.mock('react-native-blob-util', () => require('./src/services/testing/downloadManager'));

afterAll(() => {
  require('./src/services/testing/diskFileSystem').removeFiles();
  require('./src/services/testing/downloadManager').removeFiles();
});
