/*
 * Checks that a conversation tab rendered ahead of time does its loading but holds back its side
 * effects until the user opens it. The real ChatScreen sits in a tab navigator inside a stack and
 * talks to an emulator process. Each test prepares the outbox or the emulator first, then calls
 * `renderPreloaded`, waits while the tab is still hidden to see that nothing happened, and finally
 * calls `openTab` and waits for the effects.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNavigationContainerRef, useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, screen, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { keptConversationsKey, storage } from '../../app/storage';
import { inMemory } from '../../app/storage/memoryStore';
import { kvStore } from '../../app/storage/kvStore';
import { SaveTicketInfo, makeStore } from '../../app/store';
import type { ServiceClient } from '../../services/client';
import { setLogSink } from '../../services/logger';
import { renderWithStore, serviceClientFor, startEmulatorProcess, type EmulatorProcess } from '../../test-utils';

import ChatScreen from './ChatScreen';
import { withComment } from './commentOutbox';
import { readSeen } from './news/seenStore';
import { changeOutbox, readOutbox } from './outboxStore';

const DEALER = { zn_user_id: 21473920581137, name: 'dana dealer', email: 'dealer@quillam.test' };
const TICKET = 1002;

jest.setTimeout(20_000);

let emulator: EmulatorProcess;
let client: ServiceClient;
let restoreLog: () => void;

beforeAll(async () => {
  emulator = await startEmulatorProcess();
  client = serviceClientFor(emulator.origin);
});
afterAll(() => emulator.stop());
beforeEach(async () => {
  await emulator.control('reset', 'POST');
  // Stored data outlives a single test, so a conversation or comment left by one case would still
  // be there for the next.
  await storage.removeItem(keptConversationsKey(DEALER.zn_user_id));
  inMemory(kvStore).clear();
  restoreLog = setLogSink(() => undefined);
});
afterEach(() => restoreLog());

// The screens' answers arrive from the emulator outside the testing library's act().
let actWarnings: jest.SpyInstance | undefined;
beforeEach(() => {
  // The real function is taken before the spy replaces it; calling `console.error` inside the mock
  // would call the mock again without end.
  const print = console.error;
  actWarnings = jest.spyOn(console, 'error').mockImplementation((message: unknown, ...rest: unknown[]) => {
    if (!String(message).includes('not wrapped in act(')) print(message, ...rest);
  });
});
afterEach(() => actWarnings?.mockRestore());

/**
 * Waits in real time, inside act() so that state updates arriving meanwhile are applied before the
 * next check.
 */
const pause = (ms: number) => act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));

/** The claim's first tab, which draws the conversation's tab out of sight as the claim view does. */
function FirstTab() {
  const navigation = useNavigation<{ preload(name: string): void }>();
  // Preloading renders the other tab without focusing it, the state both cases start from.
  useEffect(() => navigation.preload('ChatScreen'), [navigation]);
  return <Text testID="first-tab">My Claim</Text>;
}

function ClaimsList() {
  return <Text testID="claims-list">Claims</Text>;
}

const Tab = createBottomTabNavigator();
function ClaimTabs() {
  return (
    <Tab.Navigator screenOptions={{ headerShown: false }}>
      <Tab.Screen name="FirstTab" component={FirstTab} />
      <Tab.Screen name="ChatScreen" component={ChatScreen} />
    </Tab.Navigator>
  );
}

const Stack = createNativeStackNavigator();

/** The claims list with the claim view over it, the conversation's tab drawn ahead, not opened. */
async function renderPreloaded() {
  const navigationRef = createNavigationContainerRef();
  const store = makeStore();
  // The claim reaches the conversation through the store: no navigate call below passes its id, so
  // this comes before the render.
  store.dispatch(SaveTicketInfo({ id: TICKET, updated_at: '2026-03-02T10:00:00Z' }));
  await renderWithStore(
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="HomeScreen" component={ClaimsList} />
      <Stack.Screen name="ViewTicketScreen" component={ClaimTabs} />
    </Stack.Navigator>,
    { store, client, navigationRef, connected: true, user: DEALER },
  );
  const navigate = navigationRef.navigate as (name: string, params?: object) => void;
  await act(async () => navigate('ViewTicketScreen'));
  expect(await screen.findByTestId('first-tab')).toBeOnTheScreen();
  // The claim view is already in front, so this switches tabs inside it instead of stacking a
  // second one.
  const openTab = () => act(async () => navigate('ViewTicketScreen', { screen: 'ChatScreen' }));
  return { openTab };
}

const seenOfTicket = async () => (await readSeen(String(DEALER.zn_user_id)))?.[String(TICKET)];

describe('the conversation drawn ahead of its tab', () => {
  it('loads out of sight, but neither marks the claim seen nor sends the waiting comments until the tab is opened', async () => {
    // Queued before the render, which reports a working connection, so being offline cannot be
    // what holds the comment back.
    await changeOutbox(DEALER.zn_user_id, (list) =>
      withComment(list, { id: 'waiting-1', ticketId: String(TICKET), text: 'Written offline', authorId: DEALER.zn_user_id, writtenAt: '2026-03-02T09:00:00Z', state: 'waiting' }),
    );
    const { openTab } = await renderPreloaded();
    // Drawn and loaded, behind the first tab.
    expect(await screen.findByTestId('comments-list', { includeHiddenElements: true }, { timeout: 5000 })).toBeTruthy();
    // Half a second for an early write or send to show itself; straight after loading, the two
    // checks below could pass too soon.
    await pause(500);
    expect(await seenOfTicket()).toBeUndefined();
    expect(await readOutbox(DEALER.zn_user_id)).toHaveLength(1);

    await openTab();
    await waitFor(async () => expect(await seenOfTicket()).toBeDefined(), { timeout: 3000 });
    await waitFor(async () => expect(await readOutbox(DEALER.zn_user_id)).toHaveLength(0), { timeout: 5000 });
  });

  it('a claim gone (404) returns to the claims list only once the tab is opened', async () => {
    // Set before the render, because the hidden tab asks for the comments without waiting to be
    // opened.
    await emulator.control('faults', 'POST', { method: 'GET', path: `/api/v2/tickets/${TICKET}/comments`, status: 404, times: null });
    const { openTab } = await renderPreloaded();
    // Well past the return's delay after the answer: the user is still on the first tab.
    await pause(2000);
    expect(screen.getByTestId('first-tab')).toBeOnTheScreen();
    // The claims list lies under the claim in the stack and this query skips hidden elements, so
    // null means the user was not taken back.
    expect(screen.queryByTestId('claims-list')).toBeNull();

    await openTab();
    expect(await screen.findByTestId('claims-list', {}, { timeout: 3000 })).toBeOnTheScreen();
  });
});
