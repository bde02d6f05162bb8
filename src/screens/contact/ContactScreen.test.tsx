/*
 * Draws the contact screen from the real configuration and checks its cards, the links its presses
 * open and its way back. Each test renders a fresh screen, while a spy on Linking.openURL records
 * the links in place of the platform. Counts and positions follow the configuration's order, so
 * they change with it.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { setLogSink } from '../../services/logger';
import { nth } from '../../test-utils';

import ContactScreen from './ContactScreen';
import { CONTACT_GROUPS } from './contactConfig';
import { mapSearchUrl } from './contactLinks';

type Props = Parameters<typeof ContactScreen>[0];

/**
 * The screen uses only goBack of its props, so the cast through unknown lets this partial object
 * stand for all of them.
 */
async function renderScreen() {
  const navigation = { goBack: jest.fn() };
  await render(<ContactScreen {...({ navigation, route: { key: 'c', name: 'ContactScreen' } } as unknown as Props)} />);
  return navigation;
}

describe('ContactScreen', () => {
  let openURL: jest.SpyInstance;
  beforeEach(() => {
    // openLink calls catch on the result, so the spy must return a promise; undefined would throw
    // inside the press.
    openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
  });
  afterEach(() => openURL.mockRestore());

  it('shows every group and card, and a card without lines shows heading and address only', async () => {
    await renderScreen();
    expect(screen.getAllByTestId('contact-card')).toHaveLength(11);
    for (const group of CONTACT_GROUPS) expect(screen.getByText(group.heading)).toBeTruthy();
    const factory = nth(nth(CONTACT_GROUPS, 1, 'the groups').cards, 0, 'the factories');
    // The four offices take positions 0 to 3, so position 4 is the first factory.
    const card = within(nth(screen.getAllByTestId('contact-card'), 4, 'the cards'));
    expect(card.getByText(factory.heading)).toBeTruthy();
    expect(card.getByText(factory.address)).toBeTruthy();
    expect(card.queryAllByTestId('contact-line')).toHaveLength(0);
  });

  it('opens one map search for an address shown on several lines', async () => {
    await renderScreen();
    const card = nth(nth(CONTACT_GROUPS, 0, 'the groups').cards, 0, 'the offices');
    // Guards the sample: with a one-line address here the test would prove nothing about line
    // breaks.
    expect(card.address).toContain('\n');
    fireEvent.press(nth(screen.getAllByTestId('contact-address'), 0, 'the addresses'));
    expect(openURL.mock.calls).toEqual([[mapSearchUrl(card.mapQuery)]]);
  });

  it.each([
    ['a telephone line', 'Tel: +44 20 7946 0102', 'tel:+442079460102'],
    ['a toll-free line', 'Toll Free: 0800 160 0341', 'tel:+448001600341'],
    ['a fax line with a dial number', 'Fax: +1 (614) 555-0143', 'tel:+16145550143'],
    ['a fax line without one', 'Fax: +44 20 7946 0199', null],
  ])('%s: %s', async (_name, text, link) => {
    await renderScreen();
    fireEvent.press(screen.getByText(text));
    // A line without a link is a plain View with no press handler, so pressing its text records no
    // call.
    expect(openURL.mock.calls).toEqual(link === null ? [] : [[link]]);
  });

  it('ignores a link that nothing can open', async () => {
    const lines: string[] = [];
    const restore = setLogSink((_level, line) => lines.push(line));
    try {
      openURL.mockRejectedValue(new Error('no handler'));
      await renderScreen();
      fireEvent.press(screen.getByText('Tel: +44 20 7946 0102'));
      // The rejection is handled after the press has returned, hence the wait for the log line.
      await waitFor(() => expect(lines).toHaveLength(1));
      expect(screen.getAllByTestId('contact-card')).toHaveLength(11);
    } finally {
      restore();
    }
  });

  it('goes back from its header', async () => {
    const navigation = await renderScreen();
    fireEvent.press(screen.getByLabelText('Go back'));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });
});
