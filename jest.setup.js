// Tests see the settings of .env, as a build against the emulator does.
require('@expo/env').load(__dirname, { silent: true, force: true });

// Phone storage has no engine under Jest: both backends become in-memory maps.
// Tests reach them through `import { kvStore } from '.../kvStore'` (a MemoryStore).
jest.mock('./src/app/storage/kvStore', () => ({
  kvStore: require('./src/app/storage/memoryStore').createMemoryStore(),
}));
jest.mock('./src/app/storage/protectedStore', () => ({
  protectedStore: require('./src/app/storage/memoryStore').createMemoryStore(),
}));
