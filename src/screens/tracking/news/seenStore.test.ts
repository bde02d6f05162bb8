/*
 * Tests the seen store over the app's key-value storage: queued changes, a separate key per user,
 * malformed values and failed reads. Each test uses user ids of its own, so records left by one do
 * not reach another.
 */
import { seenTimesKey, storage, userDataKeys } from '../../../app/storage';
import { setLogSink } from '../../../services/logger';

import { markedSeen } from './claimNews';
import { readSeen, subscribeSeen, updateSeen } from './seenStore';

const AT = '2026-03-02T10:00:00Z';

it('changes asked at once all land, in order, each reported to the listeners', async () => {
  const reported: string[][] = [];
  const stop = subscribeSeen((user, seen) => reported.push([user, ...Object.keys(seen)]));
  // The calls start without waiting for each other; if both changes for user 7 read the empty
  // records first, the later write would drop claim 1001.
  await Promise.all([
    updateSeen('7', (seen) => markedSeen(seen, 1001, AT, 'open')),
    updateSeen('7', (seen) => markedSeen(seen, 1002, AT, 'new')),
    updateSeen('8', (seen) => markedSeen(seen, 1003, AT, 'new')),
  ]);
  stop();
  expect(Object.keys((await readSeen('7')) ?? {})).toEqual(['1001', '1002']);
  // User 8 is reported between the two changes of user 7 because queues are per user: only the
  // second change for 7 has to wait.
  expect(reported).toEqual([['7', '1001'], ['8', '1003'], ['7', '1001', '1002']]);
});

it('keeps each user apart under a key that logout removes', async () => {
  await updateSeen('9', (seen) => markedSeen(seen, 1001, AT, 'open'));
  expect(userDataKeys(9)).toContain(seenTimesKey(9));
  expect(await readSeen('10')).toEqual({});
});

it('a stored value of the wrong shape reads as nothing seen', async () => {
  const restore = setLogSink(() => undefined);
  // 'soon' is not a date, so the shape check refuses the stored value.
  await storage.setItem(seenTimesKey(11), JSON.stringify({ 1001: { at: 'soon' } }));
  expect(await readSeen('11')).toEqual({});
  restore();
});

it('a change is not written over storage that could not be read', async () => {
  const restore = setLogSink(() => undefined);
  await updateSeen('12', (seen) => markedSeen(seen, 1001, AT, 'open'));
  // Only the next read fails; the change then stops before any write and resolves to undefined.
  const getItem = jest.spyOn(storage, 'getItem').mockRejectedValueOnce(new Error('disk busy'));
  const setItem = jest.spyOn(storage, 'setItem');
  expect(await updateSeen('12', (seen) => markedSeen(seen, 1002, AT, 'open'))).toBeUndefined();
  expect(setItem).not.toHaveBeenCalled();
  getItem.mockRestore();
  setItem.mockRestore();
  restore();
  // Claim 1001 is still there, and the refused change for 1002 was not kept for later.
  expect(Object.keys((await readSeen('12')) ?? {})).toEqual(['1001']);
});
