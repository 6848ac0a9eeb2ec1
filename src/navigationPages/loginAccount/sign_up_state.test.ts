import { describe, expect, it } from 'vitest';
import { homeCallingCode } from '../../app_settings.ts';
import { homeCountry, type Country } from './country.ts';
import { SignUpState } from './sign_up_state.ts';

const country = (isoCode: string, callingCode: string): Country => ({ isoCode, callingCode, flag: '' });
const countries = { home: homeCountry(), ZA: country('ZA', '27'), DE: country('DE', '49'), AO: country('AO', '244'), US: country('US', '1'), BR: country('BR', '55') };
type CountryName = keyof typeof countries;
const h = homeCallingCode;

/** What a number typed for a country comes to: the message under the row, or the number sent. */
function typed(selected: CountryName, text: string): string {
  const state = new SignUpState();
  state.chooseCountry(countries[selected]);
  state.setPhone(text);
  return state.phoneMessage ?? state.signUpForm().Cellphone_Number;
}

describe('the cellphone number', () => {
  it.each<[CountryName, string, string]>([
    ['home', '0401234567', `+${h}401234567`],
    ['home', '040 123 4567', `+${h}401234567`],
    ['home', '(040) 123-45.67', `+${h}401234567`],
    ['home', '0040123456', `+${h}040123456`],
    ['home', `+${h} 40 123 4567`, `+${h}401234567`],
    ['home', `+${h} (0)40 123 4567`, `+${h}401234567`],
    ['home', `${h}401234567`, `+${h}401234567`],
    ['home', `${h} 40 123 4567`, `+${h}401234567`],
    ['ZA', '0821234567', '+270821234567'],
    ['ZA', '+27 82 123 4567', '+27821234567'],
    ['DE', '0151 2345678', '+4901512345678'],
    ['DE', '+49 151 2345678', '+491512345678'],
    ['AO', '923 456 789', '+244923456789'],
    ['AO', '+244 923 456 789', '+244923456789'],
    ['US', '1', '+11'],
    ['US', '+1 202 555 0123', '+12025550123'],
    ['BR', '1234567890123', '+551234567890123'],
  ])('in %s, %j is sent as %s', (selected, text, sent) => {
    expect(typed(selected, text)).toBe(sent);
  });

  it.each<[CountryName, string, string]>([
    ['home', '040 123 456', 'Please enter a valid 10-digit cellphone number'],
    ['home', `+${h} 40 123 456`, 'Please enter a valid 9-digit cellphone number'],
    ['home', `${h}4012345678`, 'Please enter a valid 9-digit cellphone number'],
    ['DE', '0123456789', 'Please enter a valid 11-digit cellphone number'],
    ['AO', '0923456789', 'Please enter a valid 9-digit cellphone number'],
    ['home', '040 123 456a', 'Cellphone number can only contain digits'],
    ['home', '040+1234567', 'Cellphone number can only contain digits'],
    ['US', '202 555 0123 ext 4', 'Cellphone number can only contain digits'],
    ['home', '+46 70 123 4567', `Please enter a +${h} number or choose its country`],
    ['BR', '12345678901234', 'Cellphone number cannot have more than 13 digits'],
  ])('in %s, %j shows %j', (selected, text, message) => {
    expect(typed(selected, text)).toBe(message);
  });

  it('judges another country’s code by the country selected now, and the length by the one of the last edit', () => {
    const state = new SignUpState();
    state.setPhone(`+${h} 40 123 4567`);
    state.chooseCountry(countries.DE);
    expect(state.phoneMessage).toBe('Please enter a +49 number or choose its country');
    state.chooseCountry(countries.home);
    expect(state.phoneMessage).toBeUndefined();
  });

  it('takes separators alone for an empty field', () => {
    const state = new SignUpState();
    state.setPhone(' - ');
    expect(state.phoneMessage).toBeUndefined();
    state.submit(() => {});
    expect(state.phoneMessage).toBe('Please enter a valid cellphone number');
  });
});

describe('the portal’s limits', () => {
  const email = (length: number) => `${'a'.repeat(length - '@x.example'.length)}@x.example`;
  const password = (length: number) => `Secret!1${'a'.repeat(length - 8)}`;

  it.each<['username' | 'fullName' | 'email' | 'password', string, string | undefined]>([
    ['username', 'a'.repeat(50), undefined],
    ['username', 'a'.repeat(51), 'Username cannot be longer than 50 characters'],
    ['fullName', `${'a'.repeat(100)} `, undefined],
    ['fullName', 'a'.repeat(101), 'Full name cannot be longer than 100 characters'],
    ['email', email(254), undefined],
    ['email', email(255), 'Please enter a valid email address'],
    ['password', password(256), undefined],
    ['password', password(257), 'Password cannot be longer than 256 characters'],
  ])('%s of %j: %j', (name, text, message) => {
    const state = new SignUpState();
    state[name] = text;
    // The confirmation is left empty, so that nothing is sent.
    state.submit(() => {});
    expect({ username: state.usernameError, fullName: state.fullNameError, email: state.emailError, password: state.passwordError }[name]).toBe(message);
  });
});
