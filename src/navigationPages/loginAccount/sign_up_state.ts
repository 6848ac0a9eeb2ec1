import { makeAutoObservable, runInAction } from 'mobx';
import { addUserUrl, sendSignUp, type SignUpForm } from '../../portal_api/accounts.ts';
import {
  cellphoneNumber,
  emailMessage,
  isPhoneNumber,
  expectedDigitsOf,
  passwordRule,
  passwordRuleMessage,
  phoneFormatMessage,
  phoneIsBlank,
  phoneLengthIsWrong,
  phoneLengthMessage,
  readPhone,
  signUpLimits,
  validateEmail,
  validatePassword,
  type Validator,
} from './account_rules.ts';
import { homeCountry, type Country } from './country.ts';
import { SnackBarMessenger } from './snack_bar_host.tsx';

export const signUpFailedMessage = 'Signup failed. Please try again.';
export const signUpErrorMessage = 'An error occurred. Please try again later.';
export const phoneMissingMessage = 'Please enter a valid cellphone number';

// The portal measures the first three without the white space at their ends.
const validateUsername: Validator = (text) => {
  if (text === '') return 'Please enter a username';
  // Only the space itself: a tab or another white space passes.
  if (text.includes(' ')) return 'Username cannot contain spaces';
  return text.trim().length > signUpLimits.username ? `Username cannot be longer than ${signUpLimits.username} characters` : undefined;
};
const validateFullName: Validator = (text) => {
  if (text === '') return 'Please enter your full name';
  return text.trim().length > signUpLimits.fullName ? `Full name cannot be longer than ${signUpLimits.fullName} characters` : undefined;
};
const validateSignUpEmail: Validator = (text) => validateEmail(text) ?? (text.trim().length > signUpLimits.email ? emailMessage : undefined);
const validateSignUpPassword: Validator = (text) =>
  validatePassword(text) ?? (text.length > signUpLimits.password ? `Password cannot be longer than ${signUpLimits.password} characters` : undefined);

let sharedAddUserUrl: string | undefined;

export class SignUpState {
  /** The sign-up address, the same for every sign-up screen, made when it is first used. */
  static get addUserUrl(): string {
    return (sharedAddUserUrl ??= addUserUrl());
  }

  readonly messenger = new SnackBarMessenger();
  username = '';
  fullName = '';
  email = '';
  phone = '';
  password = '';
  confirmPassword = '';
  selectedCountry: Country = homeCountry();
  expectedDigits = 10;
  phoneLengthError = false;
  phoneEmpty = false;
  submitted = false;
  obscurePassword = true;
  isLoading = false;
  readonly profileImage = '';
  pickerOpen = false;
  /** The picker has been opened once: from then on it stays mounted, shut or open. */
  pickerLoaded = false;
  /** The messages under the fields, from the last press of Sign Up. */
  usernameError: string | undefined = undefined;
  fullNameError: string | undefined = undefined;
  emailError: string | undefined = undefined;
  passwordError: string | undefined = undefined;
  confirmPasswordError: string | undefined = undefined;

  constructor() {
    makeAutoObservable(this, { messenger: false, profileImage: false });
  }

  setUsername(text: string): void {
    this.username = text;
  }

  setFullName(text: string): void {
    this.fullName = text;
  }

  setEmail(text: string): void {
    this.email = text;
  }

  setPassword(text: string): void {
    this.password = text;
  }

  setConfirmPassword(text: string): void {
    this.confirmPassword = text;
  }

  /** Every edit of the number checks its length against the selected country; a change of country does not. */
  setPhone(text: string): void {
    this.phone = text;
    const reading = readPhone(text, this.selectedCountry);
    this.expectedDigits = expectedDigitsOf(reading, this.selectedCountry.isoCode);
    this.phoneLengthError = phoneLengthIsWrong(reading, this.selectedCountry.isoCode);
  }

  showPicker(): void {
    this.pickerOpen = true;
    this.pickerLoaded = true;
  }

  pickerClosed(): void {
    this.pickerOpen = false;
  }

  /** A choice sets the country and shuts the sheet; shutting it without one changes nothing. */
  chooseCountry(country: Country): void {
    this.selectedCountry = country;
    this.pickerOpen = false;
  }

  toggleObscurePassword(): void {
    this.obscurePassword = !this.obscurePassword;
  }

  /** What the number holds that no length makes right, for the country selected now. */
  get phoneFormatError(): string | undefined {
    return phoneFormatMessage(this.phone, this.selectedCountry);
  }

  /** The message under the cellphone row, if any; separators alone count as an empty field. */
  get phoneMessage(): string | undefined {
    if (this.phoneFormatError !== undefined) return this.phoneFormatError;
    const blank = phoneIsBlank(this.phone);
    if (!blank && this.phoneLengthError) return phoneLengthMessage(this.expectedDigits);
    if (blank && this.phoneEmpty) return phoneMissingMessage;
    return undefined;
  }

  /** The password rule's message: only after the first press, and not while the field is empty. */
  get passwordRuleError(): string | undefined {
    return this.password !== '' && this.submitted && !passwordRule(this.password) ? passwordRuleMessage : undefined;
  }

  /** The Sign Up button: runs every rule, and signs up when all pass. */
  submit(onCreated: () => void): void {
    this.submitted = true;
    this.usernameError = validateUsername(this.username);
    this.fullNameError = validateFullName(this.fullName);
    this.emailError = validateSignUpEmail(this.email);
    this.phoneEmpty = phoneIsBlank(this.phone);
    this.passwordError = validateSignUpPassword(this.password);
    this.confirmPasswordError = this.validateConfirmation();
    const fieldsPass = [this.usernameError, this.fullNameError, this.emailError, this.passwordError, this.confirmPasswordError].every((error) => error === undefined);
    if (fieldsPass && !this.phoneEmpty && !this.phoneLengthError && this.phoneFormatError === undefined && passwordRule(this.password)) void this.addUser(onCreated);
  }

  private validateConfirmation(): string | undefined {
    if (this.confirmPassword === '') return 'Please confirm your password';
    return this.confirmPassword === this.password ? undefined : 'Passwords do not match';
  }

  /** The form, once the number has passed its checks (Sign Up sends nothing else). */
  signUpForm(): SignUpForm {
    const reading = readPhone(this.phone, this.selectedCountry);
    if (!isPhoneNumber(reading)) throw new Error('The cellphone number is not one that can be sent');
    return {
      Username: this.username,
      Full_Name: this.fullName,
      Email: this.email,
      Cellphone_Number: cellphoneNumber(reading, this.selectedCountry.callingCode),
      User_Password: this.password,
      Profile_Image: this.profileImage,
    };
  }

  async addUser(onCreated: () => void): Promise<void> {
    const form = this.signUpForm();
    this.isLoading = true;
    const outcome = await sendSignUp(form, SignUpState.addUserUrl);
    runInAction(() => (this.isLoading = false));
    switch (outcome.kind) {
      case 'created':
        onCreated();
        return;
      case 'refused':
        return this.showSnackBar(outcome.message);
      case 'failed':
        return this.showSnackBar(signUpFailedMessage);
      case 'error':
        return this.showSnackBar(signUpErrorMessage);
    }
  }

  private showSnackBar(text: string): void {
    this.messenger.show(text, 'bodySmall');
  }
}
