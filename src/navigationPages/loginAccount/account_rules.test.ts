import { describe, expect, it } from 'vitest';
import { homeCountryCode } from '../../app_settings.ts';
import { emailRule, expectedDigitsFor, passwordRule, phoneLengthMessage } from './account_rules.ts';
import { flagEmoji } from './country.ts';
import { pickerCountries, searchCountries } from './country_list.ts';

describe('the email rule', () => {
  it.each<[string, boolean]>([
    ['anna@x.example', true],
    ['anna.bjork@mail.kelvara.example', true],
    ['a@b.c', true],
    ['first-last_1@sub-domain.example', true],
    ['ANNA@X.EXAMPLE', true],
    ['', false],
    ['anna@example', false],
    ['a+b@x.example', false],
    ['anna @x.example', false],
    ['anna@x.example ', false],
    ['björk@x.example', false],
    ['anna@x..example', false],
    ['anna..b@x.example', false],
    ['.anna@x.example', false],
    ['anna@x.example.', false],
    ['anna@@x.example', false],
    ['anna\n@x.example', false],
  ])('%j passes: %s', (text, passes) => {
    expect(emailRule(text)).toBe(passes);
  });
});

describe('the password rule', () => {
  it.each<[string, boolean]>([
    ['Abcdef1!', true],
    ...[...'!@#$&*~'].map((special): [string, boolean] => [`Abcdef1${special}`, true]),
    ['Abcdef1%', false],
    ['Abcdef1?', false],
    ['Abcde1!', false],
    ['abcdef1!', false],
    ['ABCDEF1!', false],
    ['Abcdefg!', false],
    ['Äbcdef1!x', false],
    ['Ab 1!    ', true],
    ['Abcdef1!\nx', false],
  ])('%j passes: %s', (text, passes) => {
    expect(passwordRule(text)).toBe(passes);
  });
});

describe('countryDigits', () => {
  it.each([
    [homeCountryCode, 10],
    ['ZA', 10],
    ['DE', 11],
    ['gb', 10],
    ['AO', 9],
    ['US', 10],
  ])('%s expects %i digits', (code, digits) => {
    expect(expectedDigitsFor(code)).toBe(digits);
  });

  it('says how many digits are expected', () => {
    expect(phoneLengthMessage(11)).toBe('Please enter a valid 11-digit cellphone number');
  });
});

describe('the countries of the picker', () => {
  const countries = pickerCountries();

  it('puts the favourites first, then every other country by name', () => {
    expect(countries.slice(0, 4).map((country) => country.isoCode)).toEqual([homeCountryCode, 'ZA', 'DE', 'GB']);
    const rest = countries.slice(4).map((country) => country.name);
    expect(rest).toEqual([...rest].sort((a, b) => a.localeCompare(b, 'en')));
    expect(new Set(countries.map((country) => country.isoCode)).size).toBe(countries.length);
    expect(countries.length).toBeGreaterThan(200);
  });

  it('gives each its flag, English name and calling code', () => {
    expect(countries.find((country) => country.isoCode === 'ZA')).toEqual({ isoCode: 'ZA', callingCode: '27', flag: '🇿🇦', name: 'South Africa' });
    expect(flagEmoji('de')).toBe('🇩🇪');
  });

  it.each([
    ['germ', ['DE']],
    ['DE', ['DE']],
    ['+27', ['ZA']],
    ['  south afr ', ['ZA']],
  ])('finds %j', (text, codes) => {
    expect(searchCountries(countries, text).map((country) => country.isoCode)).toEqual(expect.arrayContaining(codes));
    expect(searchCountries(countries, text).length).toBeLessThan(10);
  });
});
