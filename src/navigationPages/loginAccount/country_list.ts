// Every country the picker offers, with its calling code. Loaded with the picker only: the
// metadata is the largest part of it.
import { getCountries, getCountryCallingCode } from 'libphonenumber-js/min';
import { favouriteCodes, flagEmoji, type Country } from './country.ts';

export interface PickerCountry extends Country {
  name: string;
}

const regionNames = new Intl.DisplayNames(['en'], { type: 'region' });

function nameOf(isoCode: string): string {
  try {
    return regionNames.of(isoCode) ?? isoCode;
  } catch {
    return isoCode;
  }
}

/** The favourites in their order, then every other country by its English name. */
export function pickerCountries(): PickerCountry[] {
  const all = getCountries().map((isoCode) => ({ isoCode, callingCode: getCountryCallingCode(isoCode), flag: flagEmoji(isoCode), name: nameOf(isoCode) }));
  const byCode = new Map<string, PickerCountry>(all.map((country) => [country.isoCode, country]));
  const favourites = favouriteCodes().flatMap((code) => byCode.get(code) ?? []);
  const others = all.filter((country) => !favourites.includes(country)).sort((a, b) => a.name.localeCompare(b.name, 'en'));
  return [...favourites, ...others];
}

/** Countries whose name or ISO code holds the search text, or whose calling code begins with it ("+" ignored). */
export function searchCountries(countries: readonly PickerCountry[], text: string): PickerCountry[] {
  const query = text.trim().toLowerCase();
  if (query === '') return [...countries];
  const digits = query.replace(/^\+/, '');
  return countries.filter(
    (country) => country.name.toLowerCase().includes(query) || country.isoCode.toLowerCase() === query || (/^\d+$/.test(digits) && country.callingCode.startsWith(digits)),
  );
}
