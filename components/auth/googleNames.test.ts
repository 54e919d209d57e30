/*
 * Checks which of the account's names is used when some are null or empty, and the range of the
 * drawn surname. Tests pass in a fixed draw when they need an exact result; one uses the default
 * random source.
 */
import { googleFirstName, googleSurname, randomSurname } from '@/components/auth/googleNames';

describe('googleFirstName', () => {
  it.each([
    [{ name: 'Marie Curie', givenName: 'Marie' }, 'Marie Curie'],
    [{ name: '', givenName: 'Marie' }, 'Marie'],
    [{ name: null, givenName: 'Marie' }, 'Marie'],
    [{ name: null, givenName: '' }, 'g_user'],
    [{ name: null, givenName: null }, 'g_user'],
  ])('%j gives %j', (account, expected) => {
    expect(googleFirstName(account)).toBe(expected);
  });
});

describe('randomSurname', () => {
  // The span is 9000, so 0.5 gives 1000 + 4500 = 5500, and 0.99999999 floors to 8999 and reaches
  // the top, 9999.
  it.each([
    [0, '_1000'],
    [0.5, '_5500'],
    [0.99999999, '_9999'],
  ])('a draw of %d gives %s', (draw, expected) => {
    expect(randomSurname(() => draw)).toBe(expected);
  });

  it('uses the real random source, always within four digits', () => {
    const drawn = Array.from({ length: 500 }, () => randomSurname());
    for (const surname of drawn) expect(surname).toMatch(/^_[1-9]\d{3}$/);
    expect(new Set(drawn).size).toBeGreaterThan(1);
  });
});

describe('googleSurname', () => {
  // A draw of 0 always gives "_1000", so that result shows the family name was not used.
  const draw = () => 0;

  it.each([
    ['familyName', { familyName: 'Curie' }, 'Curie'],
    ['familyName', { familyName: '' }, '_1000'],
    ['familyName', { familyName: null }, '_1000'],
    ['random', { familyName: 'Curie' }, '_1000'],
  ] as const)('from %s with %j gives %s', (source, account, expected) => {
    expect(googleSurname(account, source, draw)).toBe(expected);
  });
});
