/*
 * Mounts useTimeouts in a bare hook host and moves a fake clock, checking that its timeouts run
 * only while the host is mounted and not cancelled.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useTimeouts } from './screenLifecycle';

describe('useTimeouts', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('runs a timeout while mounted, and one cancelled never', async () => {
    const run = jest.fn();
    const cancelled = jest.fn();
    const { result } = await renderHook(() => useTimeouts());
    await act(() => {
      result.current(run, 1000);
      // The second pair of brackets calls the returned cancel at once, before the clock moves.
      result.current(cancelled, 1000)();
    });
    await act(() => jest.advanceTimersByTime(1000));
    expect(run).toHaveBeenCalledTimes(1);
    expect(cancelled).not.toHaveBeenCalled();
  });

  test('nothing runs after the unmount: neither a waiting timeout nor one asked for late', async () => {
    const waiting = jest.fn();
    const late = jest.fn();
    const { result, unmount } = await renderHook(() => useTimeouts());
    await act(() => void result.current(waiting, 1000));
    // Kept from before the unmount, as a late answer would hold it. Calling it afterwards must set
    // no timer at all.
    const later = result.current;
    await unmount();
    later(late, 10);
    // Goes past both delays, 1000 and 10, so either timeout would have run by now.
    jest.advanceTimersByTime(2000);
    expect(waiting).not.toHaveBeenCalled();
    expect(late).not.toHaveBeenCalled();
  });
});
