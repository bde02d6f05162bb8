/*
 * Drives afterFrames with a hand-drawn frame queue and jest's fake timers, so that frames and
 * tasks advance separately. The cases alternate the two and check that the callback waits for its
 * last frame and then for a task of its own. The timers are faked before each test and the frame
 * functions mocked inside it, so the mocks are what afterFrames calls.
 */
import { afterFrames } from './afterFirstFrame';

/** Frames drawn by hand: each `drawFrame()` runs the callbacks asked for before it. */
function handFrames() {
  let waiting = new Map<number, FrameRequestCallback>();
  let next = 1;
  jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((callback) => {
    waiting.set(next, callback);
    return next++;
  });
  jest.spyOn(globalThis, 'cancelAnimationFrame').mockImplementation((id) => void (id != null && waiting.delete(id)));
  return {
    drawFrame() {
      // Swapping the map first keeps a callback that asks for another frame out of this one: with
      // a count of 2, the second request waits for the next drawFrame.
      const now = waiting;
      waiting = new Map();
      now.forEach((callback) => callback(0));
    },
    waiting: () => waiting.size,
  };
}

describe('afterFrames', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  test.each([
    [1, 1],
    [2, 2],
    [3, 3],
    // Never before a frame has been drawn.
    [0, 1],
  ])('asked for %i frames, runs in the task after frame %i', (count, frames) => {
    const screen = handFrames();
    const run = jest.fn();
    afterFrames(count, run);
    for (let frame = 1; frame <= frames; frame++) {
      jest.runOnlyPendingTimers();
      expect(run).not.toHaveBeenCalled();
      screen.drawFrame();
    }
    // The frame callback itself does not run it: a task after the frame does.
    expect(run).not.toHaveBeenCalled();
    jest.runOnlyPendingTimers();
    expect(run).toHaveBeenCalledTimes(1);
    expect(screen.waiting()).toBe(0);
  });

  test('a cancel stops it while waiting for a frame and while waiting for its task', () => {
    const screen = handFrames();
    const inFrames = jest.fn();
    const inTask = jest.fn();
    const cancelInFrames = afterFrames(2, inFrames);
    // After one drawn frame this call waits for its timeout while the other still waits for its
    // second frame, so the two cancels exercise clearTimeout and cancelAnimationFrame.
    const cancelInTask = afterFrames(1, inTask);
    screen.drawFrame();
    cancelInFrames();
    cancelInTask();
    screen.drawFrame();
    jest.runAllTimers();
    expect(inFrames).not.toHaveBeenCalled();
    expect(inTask).not.toHaveBeenCalled();
  });
});
