import { act, renderHook } from '@testing-library/react-native';

import { SPINNER_DELAY_MS, useSearchHeldFor } from './CatalogueLookupField';
import type { CatalogueEntrySource } from './catalogueEntry';
import type { CatalogueSearch } from './claimFormReducer';

/** An entry source whose search the test sets, as the form's actions would. */
function searchSource() {
  const listeners = new Set<() => void>();
  let entry = { value: '', search: { spinner: false, suggestions: [], showBox: false, message: '' } as CatalogueSearch };
  const source: CatalogueEntrySource = {
    current: () => entry,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  const searching = (spinner: boolean) =>
    act(async () => {
      entry = { ...entry, search: { ...entry.search, spinner } };
      listeners.forEach((listener) => listener());
    });
  return { source, searching };
}

describe('the search spinner', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('shows only once a search has run for the delay, and goes with its answer', async () => {
    const { source, searching } = searchSource();
    const hook = await renderHook(() => useSearchHeldFor(source, SPINNER_DELAY_MS));
    expect(hook.result.current).toBe(false);

    // An answer within the delay: the spinner never shows.
    await searching(true);
    await act(async () => jest.advanceTimersByTime(SPINNER_DELAY_MS - 1));
    expect(hook.result.current).toBe(false);
    await searching(false);
    await act(async () => jest.advanceTimersByTime(SPINNER_DELAY_MS));
    expect(hook.result.current).toBe(false);

    // Further keystrokes while a search runs do not start the delay again.
    await searching(true);
    await act(async () => jest.advanceTimersByTime(SPINNER_DELAY_MS - 1));
    await searching(true);
    await act(async () => jest.advanceTimersByTime(1));
    expect(hook.result.current).toBe(true);

    // It goes with the answer, and the next search waits the delay again.
    await searching(false);
    expect(hook.result.current).toBe(false);
    await searching(true);
    expect(hook.result.current).toBe(false);
  });
});
