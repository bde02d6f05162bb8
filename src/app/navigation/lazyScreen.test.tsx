/*
 * Exercises `lazyScreen` through a render, with plain async functions in place of a real
 * `import()`. One test lets the load succeed, the other rejects it once and recovers through the
 * retry button. Log lines are collected in `lines`, which is emptied before each test.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { setLogSink } from '../../services/logger';

import { lazyScreen, SCREEN_LOAD_FAILED_TEXT, TRY_AGAIN_TEXT } from './lazyScreen';

function Loaded({ name }: { name: string }) {
  return <Text>Hello {name}</Text>;
}

describe('a screen loaded on first use', () => {
  let lines: string[] = [];
  let restore: () => void = () => undefined;
  beforeEach(() => {
    lines = [];
    // The sink's restore function is kept so that `afterEach` can undo the replacement and later
    // tests don't write into this array.
    restore = setLogSink((_level, line) => lines.push(line));
    // React reports the caught load failure on the console as well.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => {
    restore();
    jest.restoreAllMocks();
  });

  test('shows the screen with its props once its code has loaded', async () => {
    const Screen = lazyScreen(async () => ({ default: Loaded }));
    await render(<Screen name="Dana" />);
    expect(await screen.findByText('Hello Dana')).toBeTruthy();
  });

  test('a failed load says so, and "Try again" asks for the code afresh', async () => {
    // The first call rejects and later calls resolve, so only a second call to `load` can bring up
    // the screen.
    const load = jest
      .fn<Promise<{ default: typeof Loaded }>, []>()
      .mockRejectedValueOnce(new Error('chunk request failed'))
      .mockResolvedValue({ default: Loaded });
    const Screen = lazyScreen(load);
    await render(<Screen name="Dana" />);
    expect(await screen.findByText(SCREEN_LOAD_FAILED_TEXT)).toBeTruthy();
    expect(lines.join('\n')).toMatch(/screen bundle could not be loaded/);
    fireEvent.press(screen.getByText(TRY_AGAIN_TEXT.toUpperCase()));
    expect(await screen.findByText('Hello Dana')).toBeTruthy();
    // One call per attempt: the failed one and the retry.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
