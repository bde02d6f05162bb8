/*
 * Pushes progress states into the mirror's shared store and watches what React draws from them,
 * once through a small probe that counts its own draws and once through the dashboard's real line.
 * The probe shows how often a component is drawn, the line which text comes out of the writes. The
 * store outlives a test, so it is set back to idle after each one; the second test relies on that
 * when it expects no line at first.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { setMirrorProgress, type MirrorProgress } from '../data/mirrorProgress';
import { CatalogueProgress } from '../screens/dashboard/CatalogueProgress';

import { useMirrorProgress } from './useMirrorProgress';

const running = (records: number): MirrorProgress => ({ phase: 'running', records, total: 20_000 });

afterEach(() => setMirrorProgress({ phase: 'idle' }));

describe('following the catalogue mirror', () => {
  it('draws again only when the picked value changes, not at each write', async () => {
    let drawn = 0;
    // Made once, outside Phase: a function built in its body would be new at each draw and hand
    // the hook a new reader every time.
    const phaseOf = (progress: MirrorProgress) => progress.phase;
    function Phase() {
      drawn += 1;
      return <Text testID="phase">{useMirrorProgress(phaseOf)}</Text>;
    }
    await render(<Phase />);
    expect(drawn).toBe(1);
    // Each write of the mirror comes in a task of its own.
    for (let records = 100; records <= 1_000; records += 100) {
      await act(async () => setMirrorProgress(running(records)));
    }
    expect(screen.getByTestId('phase')).toHaveTextContent('running');
    // Ten writes went by, but the phase changed once, from idle to running: the mount and one more
    // draw make 2.
    expect(drawn).toBe(2);
    await act(async () => setMirrorProgress({ phase: 'failed', offline: true, retryAt: 0 }));
    expect(screen.getByTestId('phase')).toHaveTextContent('failed');
    expect(drawn).toBe(3);
  });

  it('keeps the dashboard line to the whole percent the writes reach', async () => {
    await render(<CatalogueProgress />);
    expect(screen.queryByTestId('catalogue-progress')).toBeNull();
    await act(async () => setMirrorProgress(running(1_000)));
    expect(screen.getByText('Updating catalogue 5%')).toBeTruthy();
    // 1,150 of 20,000 is 5.75 %, shown rounded down as 5; 1,200 is exactly 6 %.
    await act(async () => setMirrorProgress(running(1_150)));
    expect(screen.getByText('Updating catalogue 5%')).toBeTruthy();
    await act(async () => setMirrorProgress(running(1_200)));
    expect(screen.getByText('Updating catalogue 6%')).toBeTruthy();
    await act(async () => setMirrorProgress({ phase: 'failed', offline: true, retryAt: 0 }));
    expect(screen.getByText('Catalogue update stopped: no connection. It goes on when the connection returns.')).toBeTruthy();
    await act(async () => setMirrorProgress({ phase: 'idle' }));
    expect(screen.queryByTestId('catalogue-progress')).toBeNull();
  });
});
