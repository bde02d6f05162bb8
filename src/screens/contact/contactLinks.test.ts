/*
 * Checks the two link builders with fixed inputs, then checks the configuration against the rules
 * those builders rely on. The second part guards edits to the office data: a query with a space, a
 * label that does not fit its kind or a dialled number unlike the printed one fails here.
 */
import { CONTACT_GROUPS } from './contactConfig';
import { mapSearchUrl, telephoneUrl } from './contactLinks';

/**
 * Ends with a slash because mapSearchUrl appends its path directly. Passing it in keeps the
 * expected links independent of the configured address.
 */
const MAPS = 'https://maps.example.test/';

describe('mapSearchUrl', () => {
  it.each([
    ['plain words', 'Foundry+Lane,+Castlemere', `${MAPS}maps/search/?api=1&query=Foundry+Lane%2C+Castlemere`],
    ['one word', 'Northvale', `${MAPS}maps/search/?api=1&query=Northvale`],
    // Characters that would end or extend the query are escaped; "+" still means a space.
    ['query characters', 'R+&+D+#2?x=1', `${MAPS}maps/search/?api=1&query=R+%26+D+%232%3Fx%3D1`],
    ['non-ASCII text', 'Straße+5', `${MAPS}maps/search/?api=1&query=Stra%C3%9Fe+5`],
  ])('%s', (_name, query, expected) => {
    expect(mapSearchUrl(query, MAPS)).toBe(expected);
  });

  it('gives one search for an address shown on several lines', () => {
    const card = CONTACT_GROUPS.flatMap((group) => group.cards).find((c) => c.address.includes('\n'));
    expect(card).toBeDefined();
    const url = mapSearchUrl(card!.mapQuery, MAPS);
    // A line break left in the query would be encoded as %0A, so looking for raw whitespace alone
    // would miss it.
    expect(url).not.toMatch(/\s|%0A/);
    // Reading the parameter back decodes both "+" and the percent escapes, which shows that the
    // map service receives the words with plain spaces.
    expect(new URL(url).searchParams.get('query')).toBe(card!.mapQuery.replace(/\+/g, ' '));
  });
});

describe('telephoneUrl', () => {
  // At least one digit and nothing but digits is accepted. A number written with "+" is refused,
  // since telephoneUrl adds that sign itself.
  it.each([
    [{ dial: '442079460102' }, 'tel:+442079460102'],
    [{}, null],
    [{ dial: '' }, null],
    [{ dial: '+44 20 7946' }, null],
  ])('%j gives %s', (line, expected) => {
    expect(telephoneUrl(line)).toBe(expected);
  });
});

describe('the contact configuration', () => {
  it('has the three groups, and each tappable line dials the number it shows', () => {
    expect(CONTACT_GROUPS.map((group) => [group.heading, group.cards.length])).toEqual([
      ['Offices', 4],
      ['Factories', 4],
      ['R & D Centres', 3],
    ]);
    const tappable = CONTACT_GROUPS.flatMap((group) => group.cards.flatMap((card) => card.lines)).filter(
      (line) => line.dial !== undefined,
    );
    // Without this an empty list would let the loop below pass unchecked.
    expect(tappable.length).toBeGreaterThan(0);
    for (const line of tappable) {
      const shown = line.text.slice(line.text.indexOf(':') + 1).trim();
      // For "Toll Free: 0800 160 0341" this gives 08001600341; without its first 0 that is
      // 8001600341, the end of the dialled 448001600341.
      const digits = shown.replace(/\D/g, '');
      // An international number is dialled as printed; a national one without
      // its leading 0, after the country code.
      if (shown.startsWith('+')) expect(line.dial).toBe(digits);
      else expect(line.dial?.endsWith(digits.replace(/^0/, ''))).toBe(true);
    }
  });

  const cards = CONTACT_GROUPS.flatMap((group) => group.cards);
  const lines = cards.flatMap((card) => card.lines);

  it('writes every map query without spaces or line breaks', () => {
    for (const card of cards) expect(card.mapQuery).toMatch(/^[^\s]+$/);
  });

  it('labels each line by its kind and dials digits only', () => {
    const prefix = { telephone: 'Tel: ', tollFree: 'Toll Free: ', fax: 'Fax: ' };
    for (const line of lines) {
      expect(line.text.startsWith(prefix[line.kind])).toBe(true);
      if (line.dial !== undefined) expect(telephoneUrl(line)).toBe(`tel:+${line.dial}`);
    }
  });
});
