import { capitaliseWords, greetingFor } from './greeting';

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

  it('capitalises every word for the screen', () => {
    expect(capitaliseWords('good afternoon to you')).toBe('Good Afternoon To You');
  });
});
