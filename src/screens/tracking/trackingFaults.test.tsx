/*
 * Drives the claims list, the conversation and the upload call through failures the emulator
 * produces on request, and checks what the user reads and what can be done next. Load cases arm a
 * failure with `fault` before `renderScreen`; comment cases arm it once the conversation has
 * loaded; upload cases call the client without a screen. The expected wording comes from the
 * shared text tables, so rewording a message there needs no change here.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, screen } from '@testing-library/react-native';

import { keptClaimsKey, keptConversationsKey, storage } from '../../app/storage';
import { inMemory } from '../../app/storage/memoryStore';
import { kvStore } from '../../app/storage/kvStore';
import { SaveTicketInfo, makeStore } from '../../app/store';
import type { ServiceClient } from '../../services/client';
import { setLogSink } from '../../services/logger';
import { renderWithStore, serviceClientFor, startEmulatorProcess, type EmulatorProcess } from '../../test-utils';

import ChatScreen from './ChatScreen';
import { OUTBOX_TEXTS } from './commentOutbox';
import HomeScreen from './HomeScreen';
import { REASON_TEXTS, reasonText, TRACKING_TEXTS } from './trackingTexts';

const DEALER = { zn_user_id: 21473920581137, name: 'dana dealer', email: 'dealer@quillam.test' };
/** The client's time limit in these tests; a "slow" answer comes later than this. */
const LIMIT_MS = 300;

jest.setTimeout(15_000);

let emulator: EmulatorProcess;
let client: ServiceClient;
let restoreLog: () => void;

beforeAll(async () => {
  emulator = await startEmulatorProcess();
  // Both limits are cut to 300 ms so that the slow cases finish quickly, and the upload case times
  // out by the same rule as the JSON ones.
  client = serviceClientFor(emulator.origin, { timeouts: { jsonMs: LIMIT_MS, uploadMs: LIMIT_MS } });
});
afterAll(() => emulator.stop());
beforeEach(async () => {
  await emulator.control('reset', 'POST');
  // What an earlier case loaded is kept on the phone, and would stand in for a failed load.
  await storage.removeItem(keptClaimsKey(DEALER.zn_user_id));
  await storage.removeItem(keptConversationsKey(DEALER.zn_user_id));
  // Comments left waiting by an earlier test.
  inMemory(kvStore).clear();
  restoreLog = setLogSink(() => undefined);
});
afterEach(() => restoreLog());

// The screens' answers arrive from the emulator outside the testing library's act().
let actWarnings: jest.SpyInstance | undefined;
beforeEach(() => {
  const print = console.error;
  actWarnings = jest.spyOn(console, 'error').mockImplementation((message: unknown, ...rest: unknown[]) => {
    // Only the act() warning is swallowed; other errors still reach the real console, so a genuine
    // failure stays visible.
    if (!String(message).includes('not wrapped in act(')) print(message, ...rest);
  });
});
afterEach(() => actWarnings?.mockRestore());

function fault(method: string, path: string, shape: Record<string, unknown>) {
  // `times: 1` lets the failure hit one request, so the one sent by "Try again" gets the
  // emulator's normal answer. It stands before the spread, so a shape may override it.
  return emulator.control('faults', 'POST', { method, path, times: 1, ...shape });
}

/** Each fault, how the emulator makes it, and the reason the user reads. */
const FAULTS: [string, Record<string, unknown>, string][] = [
  ['500', { status: 500 }, REASON_TEXTS.unavailable],
  ['429', { status: 429 }, REASON_TEXTS.busy],
  ['a dropped connection', { status: 0 }, REASON_TEXTS.offline],
  ['an answer slower than the time limit', { delayMs: LIMIT_MS + 400 }, REASON_TEXTS['timed-out']],
  ['a malformed body', { status: 200, body: { tickets: 'none', comments: 'none' } }, REASON_TEXTS.unreadable],
];

const Stack = createNativeStackNavigator();

const SCREENS = { HomeScreen, ChatScreen } as unknown as Record<string, React.ComponentType>;

/**
 * Only the named screen is registered, so it opens as the first route and its load starts with the
 * render. Any fault on that load therefore has to be armed before this is called.
 */
async function renderScreen(name: 'HomeScreen' | 'ChatScreen') {
  const store = makeStore();
  store.dispatch(SaveTicketInfo({ id: 1002 }));
  return renderWithStore(
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name={name} component={SCREENS[name] as React.ComponentType} />
    </Stack.Navigator>,
    { store, client, navigation: true, connected: true, user: DEALER },
  );
}

describe('the claims list', () => {
  // For the slow row the emulator waits 300 + 400 = 700 ms while the client gives up at 300 ms, so
  // the reason is the `timed-out` text. A 429 reads as busy, a 500 as unavailable.
  it.each(FAULTS)('%s: says the claims could not be loaded, why, and offers "Try again", which loads them', async (_name, shape, reason) => {
    await fault('GET', `/api/v2/users/${DEALER.zn_user_id}/tickets/requested`, shape);
    await renderScreen('HomeScreen');
    expect(await screen.findByText(TRACKING_TEXTS.CLAIMS_FAILED, {}, { timeout: 3000 })).toBeOnTheScreen();
    expect(screen.getByText(reason)).toBeOnTheScreen();
    // A failed load must not pass for a user without claims.
    expect(screen.queryByTestId('claims-empty')).toBeNull();
    await fireEvent.press(screen.getByLabelText(TRACKING_TEXTS.TRY_AGAIN));
    // This claim comes from the second request, since the first one failed and nothing was kept on
    // the phone.
    expect(await screen.findByTestId('claim-1008')).toBeOnTheScreen();
  });
});

describe('the conversation', () => {
  it.each(FAULTS)('%s: says the conversation could not be loaded, why, and "Try again" loads it', async (_name, shape, reason) => {
    await fault('GET', '/api/v2/tickets/1002/comments', shape);
    await renderScreen('ChatScreen');
    expect(await screen.findByText(TRACKING_TEXTS.COMMENTS_FAILED, {}, { timeout: 3000 })).toBeOnTheScreen();
    expect(screen.getByText(reason)).toBeOnTheScreen();
    await fireEvent.press(screen.getByLabelText(TRACKING_TEXTS.TRY_AGAIN));
    expect(await screen.findByTestId('comments-list')).toBeOnTheScreen();
  });
});

describe('sending a comment', () => {
  it.each([
    ['500', { status: 500 }],
    ['429', { status: 429 }],
    ['a dropped connection', { status: 0 }],
  ])('%s: the comment waits on the phone, marked, and the box empties', async (_name, shape) => {
    await renderScreen('ChatScreen');
    await screen.findByTestId('comments-list');
    // Armed after the conversation is on screen, so the failure meets the send and not the load.
    await fault('PUT', '/api/v2/tickets/1002', shape);
    await fireEvent.changeText(screen.getByLabelText('Typing a comment'), 'Any news?');
    await fireEvent.press(screen.getByLabelText('Send'));
    expect(await screen.findByText(OUTBOX_TEXTS.WAITING, {}, { timeout: 3000 })).toBeOnTheScreen();
    expect(screen.getByText('Any news?')).toBeOnTheScreen();
    // The phone now holds the comment, so the box is cleared; leaving the text there would invite
    // sending it twice.
    expect(screen.getByLabelText('Typing a comment').props.value).toBe('');
  });

  const sendFaults: [string, Record<string, unknown>, string, string][] = [
    // The service may still take a comment it answers too late: the app cannot say it failed.
    ['an answer slower than the time limit', { delayMs: LIMIT_MS + 400 }, TRACKING_TEXTS.COMMENT_UNCONFIRMED, REASON_TEXTS['timed-out']],
  ];
  it.each(sendFaults)('%s: the toast says so and the text stays', async (_name, shape, headline, reason) => {
    await renderScreen('ChatScreen');
    await screen.findByTestId('comments-list');
    await fault('PUT', '/api/v2/tickets/1002', shape);
    await fireEvent.changeText(screen.getByLabelText('Typing a comment'), 'Any news?');
    await fireEvent.press(screen.getByLabelText('Send'));
    expect(await screen.findByText(headline, {}, { timeout: 3000 })).toBeOnTheScreen();
    expect(screen.getByText(reason)).toBeOnTheScreen();
    // The service may or may not have taken the comment, so the text is left to the user, whom the
    // headline tells to check the conversation before sending again.
    expect(screen.getByLabelText('Typing a comment').props.value).toBe('Any news?');
  });

  it('a 200 whose body the app does not read took the comment: the box empties and the conversation shows it', async () => {
    await renderScreen('ChatScreen');
    await screen.findByTestId('comments-list');
    await fault('PUT', '/api/v2/tickets/1002', { status: 200, body: { unexpected: true } });
    await fireEvent.changeText(screen.getByLabelText('Typing a comment'), 'Any news?');
    await fireEvent.press(screen.getByLabelText('Send'));
    await screen.findByTestId('comments-list');
    expect(await screen.findByDisplayValue('', {}, { timeout: 3000 })).toBeOnTheScreen();
    // Checked after the box has emptied, because `queryByText` does not wait: an earlier check
    // would pass while the answer was still under way.
    expect(screen.queryByText(TRACKING_TEXTS.COMMENT_NOT_SENT)).toBeNull();
  });
});

describe('uploading a file (comment attachment, drafts pass)', () => {
  const uploadFaults: [string, Record<string, unknown>, string][] = [
    // Any JSON answer is the client's `ok`; one without a token did not take the file.
    ['500', { status: 500 }, REASON_TEXTS.notAccepted],
    ['429', { status: 429 }, REASON_TEXTS.notAccepted],
    ['a dropped connection', { status: 0 }, REASON_TEXTS.offline],
    ['an answer slower than the time limit', { delayMs: LIMIT_MS + 400 }, REASON_TEXTS['timed-out']],
    ['a 201 without a token', { status: 201, body: { upload: {} } }, REASON_TEXTS.notAccepted],
  ];
  it.each(uploadFaults)('%s: the reason the screens show', async (_name, shape, reason) => {
    await fault('POST', '/api/v2/uploads', shape);
    const result = await client.upload('tread.png', { base64: 'iVBORw0KGgo=' });
    // An `ok` result can still lack a value, and that means the file was not taken. So a 500 gives
    // `notAccepted` here, though for the claims list it gives `unavailable`; results of other
    // kinds go through `reasonText`.
    const shown = result.kind === 'ok' ? (result.value ? 'uploaded' : REASON_TEXTS.notAccepted) : reasonText(result);
    expect(shown).toBe(reason);
  });
});
