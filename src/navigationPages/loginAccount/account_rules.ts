// The rules of the account forms, shared by the login, sign-up and password reset screens.
import { homeCallingCode, homeCountryCode } from '../../app_settings.ts';
import type { Country } from './country.ts';

/** Dotted names on both sides of the "@", ASCII word characters and "-" only; no "+". */
const emailPattern = /^[\w-]+(\.[\w-]+)*@[\w-]+(\.[\w-]+)+$/;

export const emailMessage = 'Please enter a valid email address';
export const passwordMissingMessage = 'Please enter a password';

export function emailRule(text: string): boolean {
  return emailPattern.test(text);
}

/** A form field's validator: the message to show under it, or undefined when the text passes. */
export type Validator = (text: string) => string | undefined;

export const validateEmail: Validator = (text) => (emailRule(text) ? undefined : emailMessage);
export const validatePassword: Validator = (text) => (text === '' ? passwordMissingMessage : undefined);

/** Eight characters or more with a lower-case and an upper-case ASCII letter, a digit and one of ! @ # $ & * ~. */
const passwordPattern = /^(?=.*?[a-z])(?=.*?[A-Z])(?=.*?[0-9])(?=.*?[!@#$&*~]).{8,}$/;

// The list in brackets is not the set the rule checks; the message is shown as written.
export const passwordRuleMessage =
  'Password must be at least 8 characters and contain at least one uppercase letter, one lowercase letter, one digit, and one special character (@$!%*?&)';

export function passwordRule(text: string): boolean {
  return passwordPattern.test(text);
}

/** The longest text the portal keeps of each sign-up field, in UTF-16 units as it counts them. */
export const signUpLimits = { username: 50, fullName: 100, email: 254, password: 256 } as const;

/** The expected length of a cellphone number as typed, by ISO country code. */
export const countryDigits: Readonly<Record<string, number>> = { ZA: 10, DE: 11, GB: 10, AO: 9, [homeCountryCode.toUpperCase()]: 10 };

/** Countries of the table whose numbers, written without the calling code, begin with a "0" that is left out after it. */
const trunkZeroCountries: ReadonlySet<string> = new Set([homeCountryCode.toUpperCase(), 'ZA', 'DE', 'GB']);

/** The portal takes "+" and at most 15 digits. */
const longestNumber = 15;

/** What people type to group the digits: spaces, dashes, dots and brackets. */
const phoneSeparators = /[\s\-.()]/g;

/** Countries outside the table expect 10 digits, but are never told their number has the wrong length. */
export function expectedDigitsFor(isoCode: string): number {
  return countryDigits[isoCode.toUpperCase()] ?? 10;
}

function inDigitsTable(isoCode: string): boolean {
  return Object.hasOwn(countryDigits, isoCode.toUpperCase());
}

/**
 * A cellphone number as typed, its separators left out: the number as written at home, or the
 * digits after the country's calling code when the user typed that code ("+358 40…", or "358…"
 * when that is too long to be a number written at home).
 */
export type PhoneReading =
  | { kind: 'notDigits' }
  | { kind: 'otherCallingCode' }
  | { kind: 'national'; digits: string }
  | { kind: 'afterCallingCode'; digits: string };

export function readPhone(text: string, country: Country): PhoneReading {
  const compact = text.replace(phoneSeparators, '');
  const plus = compact.startsWith('+');
  const digits = plus ? compact.slice(1) : compact;
  if (!/^[0-9]*$/.test(digits)) return { kind: 'notDigits' };
  const { isoCode, callingCode } = country;
  const typedCode = plus || (inDigitsTable(isoCode) && digits.startsWith(callingCode) && digits.length > expectedDigitsFor(isoCode));
  if (!typedCode) return { kind: 'national', digits };
  if (!digits.startsWith(callingCode)) return { kind: 'otherCallingCode' };
  const rest = digits.slice(callingCode.length);
  // "+358 (0)40…": the home "0" written after the code.
  const withoutTrunk = trunkZeroCountries.has(isoCode.toUpperCase()) && rest.startsWith('0') ? rest.slice(1) : rest;
  return { kind: 'afterCallingCode', digits: withoutTrunk };
}

/** Nothing but separators, or nothing at all. */
export function phoneIsBlank(text: string): boolean {
  return text.replace(phoneSeparators, '') === '';
}

/** The length the number must have as it was typed: one digit fewer after the calling code where the home "0" goes. */
export function expectedDigitsOf(reading: PhoneReading, isoCode: string): number {
  const trunk = reading.kind === 'afterCallingCode' && trunkZeroCountries.has(isoCode.toUpperCase()) ? 1 : 0;
  return expectedDigitsFor(isoCode) - trunk;
}

export function phoneLengthIsWrong(reading: PhoneReading, isoCode: string): boolean {
  if (!inDigitsTable(isoCode) || !isPhoneNumber(reading)) return false;
  return reading.digits.length !== expectedDigitsOf(reading, isoCode);
}

export function phoneLengthMessage(expectedDigits: number): string {
  return `Please enter a valid ${expectedDigits}-digit cellphone number`;
}

/** A reading that is a number, to be sent. */
export type PhoneNumberReading = Extract<PhoneReading, { digits: string }>;

export function isPhoneNumber(reading: PhoneReading): reading is PhoneNumberReading {
  return reading.kind === 'national' || reading.kind === 'afterCallingCode';
}

/** "+", the calling code and the number; a number of the home country written at home loses one leading "0". */
export function cellphoneNumber(reading: PhoneNumberReading, callingCode: string): string {
  const { digits } = reading;
  const number = reading.kind === 'national' && callingCode === homeCallingCode && digits.startsWith('0') ? digits.slice(1) : digits;
  return `+${callingCode}${number}`;
}

/** What keeps a number from being sent whatever its length: a letter, another country's code, more digits than the portal takes. */
export function phoneFormatMessage(text: string, country: Country): string | undefined {
  const reading = readPhone(text, country);
  if (reading.kind === 'notDigits') return 'Cellphone number can only contain digits';
  if (reading.kind === 'otherCallingCode') return `Please enter a +${country.callingCode} number or choose its country`;
  // The table's lengths keep its countries' numbers short enough.
  if (!inDigitsTable(country.isoCode) && cellphoneNumber(reading, country.callingCode).length - 1 > longestNumber) {
    return `Cellphone number cannot have more than ${longestNumber - country.callingCode.length} digits`;
  }
  return undefined;
}
