/*
 * Pins down what the user is told after a send, and what happens to a half-filled claim when the
 * session ends. The first suite is a table in which each row passes one result to sendFeedback and
 * compares the whole feedback, so kind, notice and toast are checked together. The second suite
 * checks which records count as having content, then how the outcome of keeping a claim becomes a
 * text and a sign-out flag.
 */
import type { Problem } from '../../../services/result';

import {
  hasClaimContent,
  SEND_BUSY_TEXT,
  SEND_INVALID_TEXT,
  SEND_NO_CONNECTION_TEXT,
  SEND_REFUSED_TEXT,
  SEND_UNKNOWN_TEXT,
  sendFeedback,
  sessionEndedFeedback,
  SESSION_ENDED_NOT_SAVED_TEXT,
  SESSION_ENDED_SAVED_TEXT,
  SESSION_ENDED_TEXT,
  type SendFeedback,
  type SendResult,
} from './sendOutcome';
import { NETWORK_ERROR_TOAST } from './submission';

const ticket = (problem: Problem): SendResult => ({ kind: 'ticket-failed', problem });
/**
 * The body stays empty, so in the ticket rows the status alone has to select the feedback: 429
 * gives the busy text, 422 the invalid text with a toast, 401 the ended session.
 */
const refused = (status: number): Problem => ({ kind: 'refused', status, body: {} });
/**
 * Without a toast the key is left out, so such a row fails if sendFeedback returns a toast text.
 */
const notSent = (notice: string, toast?: string): SendFeedback => ({ kind: 'not-sent', notice, ...(toast ? { toast } : {}) });

// For a bad-answer the status outweighs the unreadable body: 201 counts as created, 503 as
// refused.
describe('what a send shows: the result dialog only when the ticket exists', () => {
  it.each<[string, SendResult, SendFeedback]>([
    ['created', { kind: 'created' }, { kind: 'created' }],
    ['a 201 whose body is not JSON: the ticket exists', ticket({ kind: 'bad-answer', status: 201, body: 'Created' }), { kind: 'created' }],
    ['a 500', ticket(refused(500)), notSent(SEND_REFUSED_TEXT)],
    ['a 503 answer that is not JSON', ticket({ kind: 'bad-answer', status: 503, body: '<html>' }), notSent(SEND_REFUSED_TEXT)],
    ['a 429', ticket(refused(429)), notSent(SEND_BUSY_TEXT)],
    ['a 422 keeps its toast', ticket(refused(422)), notSent(SEND_INVALID_TEXT, NETWORK_ERROR_TOAST)],
    ['a dropped connection: it may have arrived', ticket({ kind: 'offline' }), notSent(SEND_UNKNOWN_TEXT)],
    ['no answer in time: it may have arrived', ticket({ kind: 'timed-out' }), notSent(SEND_UNKNOWN_TEXT)],
    ['a file that could not be read', ticket({ kind: 'not-sent', reason: 'no-file' }), notSent(SEND_NO_CONNECTION_TEXT)],
    ['a 401: the session ended', ticket(refused(401)), { kind: 'session-ended' }],
    ['nobody signed in', ticket({ kind: 'not-sent', reason: 'no-user' }), { kind: 'session-ended' }],
    [
      'an upload refused with 500 names the file',
      { kind: 'upload-failed', fileName: 'tread.jpg', problem: refused(500) },
      notSent('The file tread.jpg could not be uploaded. The claim was not sent. Please try again.'),
    ],
    [
      'an upload answered without a token names the file',
      { kind: 'upload-failed', fileName: 'tread.jpg', problem: { kind: 'no-token' } },
      notSent('The file tread.jpg could not be uploaded. The claim was not sent. Please try again.'),
    ],
    [
      'an upload without an answer',
      { kind: 'upload-failed', fileName: 'a.png', problem: { kind: 'timed-out' } },
      notSent('The file a.png could not be uploaded: no answer from the help desk. The claim was not sent. Please try again.'),
    ],
    ['an upload refused with 401', { kind: 'upload-failed', fileName: 'a.png', problem: refused(401) }, { kind: 'session-ended' }],
  ])('%s', (_case, result, feedback) => {
    expect(sendFeedback(result)).toEqual(feedback);
  });
});

// Keys alone are not content: blank texts such as '  ' and an empty date give false, while a
// single upload, even an empty object, gives true.
describe('when the session ends mid-form', () => {
  it.each([
    [{ formValues: { a: '', b: '  ' }, pickedDates: { d: '' }, uploads: [] }, false],
    [{ formValues: { a: 'x' }, pickedDates: {}, uploads: [] }, true],
    [{ formValues: {}, pickedDates: { d: '2024-01-02' }, uploads: [] }, true],
    [{ formValues: {}, pickedDates: {}, uploads: [{}] }, true],
  ])('a claim %j holds something to keep: %s', (record, expected) => {
    expect(hasClaimContent(record)).toBe(expected);
  });

  // After 'not-saved' signOut must stay false, since signing out then would lose the entries.
  it('signs out only when nothing would be lost, and says whether the claim was kept', () => {
    expect(sessionEndedFeedback('saved')).toEqual({ text: SESSION_ENDED_SAVED_TEXT, signOut: true });
    expect(sessionEndedFeedback('nothing-to-keep')).toEqual({ text: SESSION_ENDED_TEXT, signOut: true });
    expect(sessionEndedFeedback('not-saved')).toEqual({ text: SESSION_ENDED_NOT_SAVED_TEXT, signOut: false });
  });
});
