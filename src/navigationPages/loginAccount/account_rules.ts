// The rules of the account forms, shared by the login, sign-up and password reset screens.
import { homeCallingCode, homeCountryCode } from '../../app_settings.ts';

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

/** The expected length of a cellphone number as typed, by ISO country code. */
export const countryDigits: Readonly<Record<string, number>> = { ZA: 10, DE: 11, GB: 10, AO: 9, [homeCountryCode.toUpperCase()]: 10 };

/** Countries outside the table expect 10 digits, but are never told their number has the wrong length. */
export function expectedDigitsFor(isoCode: string): number {
  return countryDigits[isoCode.toUpperCase()] ?? 10;
}

export function phoneLengthIsWrong(isoCode: string, text: string): boolean {
  return Object.hasOwn(countryDigits, isoCode.toUpperCase()) && text.length !== expectedDigitsFor(isoCode);
}

export function phoneLengthMessage(expectedDigits: number): string {
  return `Please enter a valid ${expectedDigits}-digit cellphone number`;
}

/** "+", the calling code and the number; a number of the home country loses one leading "0". */
export function cellphoneNumber(callingCode: string, text: string): string {
  const number = callingCode === homeCallingCode && text.startsWith('0') ? text.slice(1) : text;
  return `+${callingCode}${number}`;
}
