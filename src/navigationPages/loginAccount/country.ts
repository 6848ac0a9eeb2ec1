import { homeCallingCode, homeCountryCode } from '../../app_settings.ts';

/** A country of the picker: what the sign-up screen keeps of the one chosen. */
export interface Country {
  isoCode: string;
  /** Digits only, without "+". */
  callingCode: string;
  /** The flag as an emoji: the code's two regional-indicator letters. */
  flag: string;
}

export function flagEmoji(isoCode: string): string {
  return [...isoCode.toUpperCase()].map((letter) => String.fromCodePoint(0x1f1e6 + letter.charCodeAt(0) - 65)).join('');
}

/** The country the sign-up screen opens with, from the deployment's settings. */
export function homeCountry(): Country {
  return { isoCode: homeCountryCode.toUpperCase(), callingCode: homeCallingCode, flag: flagEmoji(homeCountryCode) };
}

/** The picker's favourites, shown first in this order. */
export function favouriteCodes(): string[] {
  return [...new Set([homeCountryCode.toUpperCase(), 'ZA', 'DE', 'GB'])];
}
