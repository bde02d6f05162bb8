/*
 * Checks the greeting on both sides of each change (11 and 12, 17 and 18) and at the day's ends.
 */
import { greetingFor } from './greeting';

describe('greetingFor', () => {
  it.each([
    [0, 'Good morning'],
    [11, 'Good morning'],
    [12, 'Good afternoon'],
    [17, 'Good afternoon'],
    [18, 'Good evening'],
    [23, 'Good evening'],
  ])('hour %i: %s', (hour, expected) => {
    expect(greetingFor(hour)).toBe(expected);
  });
});
