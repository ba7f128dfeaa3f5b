/*
 * Checks the country table in both directions, name to code and code to name, and its search.
 * Codes run from 1 to 249 and do not follow the alphabet: Algeria is 1 and Afghanistan 64. A
 * lookup needs the exact spelling, accents and capitals included, whereas the search ignores case
 * and matches anywhere in a name.
 */
import { describe, expect, it } from 'vitest';
import { CountryUtility } from './CountryUtility';

describe('CountryUtility', () => {
  it('has 249 distinct names', () => {
    expect(CountryUtility.countries).toHaveLength(249);
    // A name entered twice would pass the length check but shrink the set.
    expect(new Set(CountryUtility.countries).size).toBe(249);
  });

  it.each([
    ['Algeria', 1],
    ['South Africa', 47],
    ['Réunion', 41],
    ['Antarctica', 59],
    ['Afghanistan', 64],
    ['Albania', 116],
    ['Åland', 165],
    ['United Kingdom', 163],
    ['United States', 206],
    ['American Samoa', 207],
    ['Venezuela', 249],
    ['algeria', null],
    ['Reunion', null],
    ['', null],
  ])('countryCode(%j) is %s', (name, code) => {
    expect(CountryUtility.countryCode(name)).toBe(code);
  });

  it('names a code and nothing outside the table', () => {
    expect(CountryUtility.countryName(41)).toBe('Réunion');
    // 0 and 250 lie just outside either end of the table.
    expect([0, 250, null].map((c) => CountryUtility.countryName(c))).toEqual([null, null, null]);
  });

  it.each([
    ['new', ['New Caledonia', 'New Zealand', 'Papua New Guinea']],
    ['NEW', ['New Caledonia', 'New Zealand', 'Papua New Guinea']],
    ['south africa', ['South Africa']],
    ['south', ['French Southern Territories', 'South Africa', 'South Georgia and the South Sandwich Islands', 'South Korea', 'South Sudan']],
    ['zzz', []],
  ])('a search for %j gives %j', (search, names) => {
    expect(CountryUtility.sortedCountryList(search)).toEqual(names);
  });

  it('lists every name by character codes without a search', () => {
    for (const search of [null, undefined, '']) {
      const all = CountryUtility.sortedCountryList(search);
      expect(all).toHaveLength(249);
      expect(all[0]).toBe('Afghanistan');
      // Å has a higher character code than Z, so Åland follows Zimbabwe, which stands at index 247
      // of 0 to 248.
      expect(all.at(-1)).toBe('Åland');
      expect(all.indexOf('Zimbabwe')).toBe(247);
    }
  });
});
