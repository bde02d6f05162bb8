/*
 * Exercises the path from the stored user's JSON to the token the service client sends. The cases
 * write or remove the USER_DATA entry through the app's own storage and then call
 * readStoredAccessToken, so parsing and the shape check run for real. Unusable values have to
 * resolve to null, not reject.
 */
import { setLogSink } from '../services/logger';

import { readStoredAccessToken } from './serviceClient';
import { StorageKeys, storage } from './storage';

describe("the app client's signed-in user", () => {
  let restore: () => void;
  beforeEach(() => {
    // The unparsable and token-less cases make readJson log a warning, which this sink swallows.
    restore = setLogSink(() => undefined);
  });
  afterEach(() => restore());

  it.each([
    { what: 'nothing stored', stored: null, token: null },
    { what: 'an unparsable value', stored: 'not json', token: null },
    { what: 'a user without access_token', stored: '{"name":"d"}', token: null },
    { what: 'an empty access_token', stored: '{"access_token":""}', token: null },
    { what: 'a signed-in user', stored: '{"zn_user_id":7,"access_token":"acc-1"}', token: 'acc-1' },
  ])('$what reads as token $token', async ({ stored, token }) => {
    // No entry is reached by removal, since any text would go on to be parsed.
    if (stored === null) await storage.removeItem(StorageKeys.USER_DATA);
    else await storage.setItem(StorageKeys.USER_DATA, stored);
    await expect(readStoredAccessToken()).resolves.toBe(token);
  });

  it('is read again at every call', async () => {
    await storage.setItem(StorageKeys.USER_DATA, '{"access_token":"acc-old"}');
    await expect(readStoredAccessToken()).resolves.toBe('acc-old');
    await storage.setItem(StorageKeys.USER_DATA, '{"access_token":"acc-new"}');
    await expect(readStoredAccessToken()).resolves.toBe('acc-new');
  });
});
