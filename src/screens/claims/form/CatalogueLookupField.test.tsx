import { act, renderHook } from '@testing-library/react-native';

import { SPINNER_DELAY_MS, useHeldFor } from './CatalogueLookupField';

describe('the search spinner', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('shows only once a search has run for the delay, and goes with its answer', async () => {
    const hook = await renderHook(({ on }: { on: boolean }) => useHeldFor(on, SPINNER_DELAY_MS), { initialProps: { on: false } });
    expect(hook.result.current).toBe(false);

    // An answer within the delay: the spinner never shows.
    await hook.rerender({ on: true });
    await act(async () => jest.advanceTimersByTime(SPINNER_DELAY_MS - 1));
    expect(hook.result.current).toBe(false);
    await hook.rerender({ on: false });
    await act(async () => jest.advanceTimersByTime(SPINNER_DELAY_MS));
    expect(hook.result.current).toBe(false);

    // A longer search shows it until its answer, and the next search waits the delay again.
    await hook.rerender({ on: true });
    await act(async () => jest.advanceTimersByTime(SPINNER_DELAY_MS));
    expect(hook.result.current).toBe(true);
    await hook.rerender({ on: false });
    expect(hook.result.current).toBe(false);
    await hook.rerender({ on: true });
    expect(hook.result.current).toBe(false);
  });
});
