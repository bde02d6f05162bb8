import { inMemory } from '../../../app/storage/memoryStore';
import { protectedStore } from '../../../app/storage/protectedStore';
import type { ServiceClient } from '../../../services/client';
import { setLogSink } from '../../../services/logger';
import { nodeFetch } from '../../../services/testing/nodeFetch';
import { serviceClientFor, startEmulatorProcess, type EmulatorProcess } from '../../../test-utils';

export interface AccountsEmulator {
  /** The emulator's origin, once it runs. */
  readonly origin: string;
  /** A service client pointed at the emulator, for the screens (`renderWithStore(..., { client })`). */
  readonly client: ServiceClient;
  control: EmulatorProcess['control'];
  /** The requests the emulator logged under `/backend/<path>`. */
  requestsTo<T = { path: string }>(path: string): Promise<T[]>;
  /** The log lines of the current test (with `captureLog`). */
  readonly lines: string[];
}

/**
 * For a test file of the account screens: starts the emulator in its own
 * process for the file, makes a service client pointed at it (with Node's
 * fetch, also put in place as the global fetch for the test's own requests)
 * and resets it before each test; `clearVault` also empties the protected
 * store and `captureLog` collects the log lines of each test.
 */
export function setUpAccountsEmulator(options: { clearVault?: boolean; captureLog?: boolean } = {}): AccountsEmulator {
  let emulator: EmulatorProcess | undefined;
  let client: ServiceClient | undefined;
  let restoreLog: (() => void) | undefined;
  const lines: string[] = [];
  const savedFetch = globalThis.fetch;
  const running = () => {
    if (!emulator) throw new Error('the emulator is not running');
    return emulator;
  };

  beforeAll(async () => {
    globalThis.fetch = nodeFetch();
    emulator = await startEmulatorProcess();
    client = serviceClientFor(emulator.origin);
  });
  afterAll(async () => {
    globalThis.fetch = savedFetch;
    await emulator?.stop();
  });
  beforeEach(async () => {
    await running().control('reset', 'POST');
    if (options.clearVault) inMemory(protectedStore).clear();
    if (options.captureLog) {
      lines.length = 0;
      restoreLog = setLogSink((_level, line) => lines.push(line));
    }
  });
  afterEach(() => {
    restoreLog?.();
    restoreLog = undefined;
  });

  return {
    get origin() {
      return running().origin;
    },
    get client() {
      if (!client) throw new Error('the emulator is not running');
      return client;
    },
    control: (path, method, body) => running().control(path, method, body),
    async requestsTo<T>(path: string) {
      return (await running().control<{ requests: T[] }>(`requests?path=/backend/${path}`)).requests;
    },
    lines,
  };
}
