import { makeAutoObservable, runInAction } from 'mobx';
import { _saveCredentials, CurrentUser } from '../../current_user.ts';
import { replaceWithPage } from '../../pages.tsx';
import { clock } from '../../platform/clock.ts';
import { sharedPreferences } from '../../platform/store.ts';
import { loginUserMembers, sendLogin } from '../../portal_api/accounts.ts';
import type { DrawerSections } from '../homePage/home_page.tsx';
import { validateEmail, validatePassword } from './account_rules.ts';
import { SnackBarMessenger } from './snack_bar_host.tsx';

export const loggedInMessage = 'Successfully logged in';

/** How long the green box is shown before the frame takes the login screen's place. */
export const replaceDelayMs = 1000;

export class LoginState {
  readonly messenger = new SnackBarMessenger();
  password = '';
  obscurePassword = true;
  isLoading = false;
  showMessage = false;
  isSuccess = false;
  message = '';
  /** The frame's home section once the frame has taken this screen's place. */
  currentPage: DrawerSections | undefined = undefined;
  /** The messages under the fields, from the last press of Login. */
  emailError: string | undefined = undefined;
  passwordError: string | undefined = undefined;
  private onScreen = false;
  private cancelReplace: (() => void) | undefined;

  constructor() {
    makeAutoObservable<LoginState, 'onScreen' | 'cancelReplace'>(this, { messenger: false, onScreen: false, cancelReplace: false });
  }

  /** The address being typed lives in `CurrentUser.email`, which the request sends. */
  get email(): string {
    return CurrentUser.email;
  }

  setEmail(text: string): void {
    CurrentUser.email = text;
  }

  setPassword(text: string): void {
    this.password = text;
  }

  toggleObscurePassword(): void {
    this.obscurePassword = !this.obscurePassword;
  }

  /** The Login button: validates both fields and logs in when they pass. */
  submit(): void {
    this.emailError = validateEmail(this.email);
    this.passwordError = validatePassword(this.password);
    if (this.emailError === undefined && this.passwordError === undefined) void this.login();
  }

  showSuccessSnackbar(text: string): void {
    this.messenger.show(text, 'primarySmall');
  }

  showErrorSnackbar(text: string): void {
    this.messenger.show(text, 'bodySmall');
  }

  async login(): Promise<void> {
    this.isLoading = true;
    const outcome = await sendLogin(CurrentUser.email, this.password);
    // A screen that has gone, or been replaced by the frame, takes no more answers.
    if (!this.takesAnswers()) return;
    runInAction(() => (this.isLoading = false));
    if (outcome.kind === 'none') return;
    if (outcome.kind === 'refused') {
      runInAction(() => {
        this.isSuccess = false;
        this.showMessage = true;
        this.message = outcome.message;
      });
      this.showErrorSnackbar(this.message);
      return;
    }
    runInAction(() => {
      this.isSuccess = true;
      this.showMessage = true;
      this.message = loggedInMessage;
      CurrentUser.isLoggedIn = true;
      // The e-mail stays the address that was typed.
      for (const [field] of loginUserMembers) CurrentUser[field] = outcome.user[field];
    });
    this.showSuccessSnackbar(this.message);
    try {
      await _saveCredentials(sharedPreferences());
    } catch {
      return;
    }
    if (!this.takesAnswers()) return;
    this.cancelReplace = clock().after(replaceDelayMs, () => this.replaceWithFrame());
  }

  private takesAnswers(): boolean {
    return this.onScreen && this.currentPage === undefined;
  }

  private replaceWithFrame(): void {
    if (!this.takesAnswers()) return;
    void replaceWithPage('homePage');
    this.currentPage = 'home';
  }

  /** The screen's mounting; gives its unmounting, after which no answer or timer acts. */
  attach(): () => void {
    this.onScreen = true;
    return () => {
      this.onScreen = false;
      this.cancelReplace?.();
    };
  }
}
