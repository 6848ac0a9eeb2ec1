import { makeAutoObservable, runInAction } from 'mobx';
import { sendPasswordReset, type ResetOutcome } from '../../portal_api/accounts.ts';
import { validateEmail } from './account_rules.ts';

/** The text of the "Password Reset Link" dialog for each outcome. */
export function resetDialogText(outcome: ResetOutcome): string {
  switch (outcome.kind) {
    case 'sent':
      return 'Your password reset link has been sent to your email. Please open your email app and follow the instructions.';
    case 'notSent':
      return outcome.message;
    case 'failed':
      return 'Error: Failed to send password reset link. Please try again.';
    case 'noConnection':
      return "Error: Couldn't connect to the internet. Please try again.";
  }
}

export class _PasswordResetState {
  email = '';
  isLoading = false;
  /** The message under the field, from the last press of the button. */
  emailError: string | undefined = undefined;

  constructor() {
    makeAutoObservable(this);
  }

  setEmail(text: string): void {
    this.email = text;
  }

  /** The button, pressed whether or not a request is outstanding: each press that passes sends one. */
  submit(openDialog: (outcome: ResetOutcome) => void): void {
    this.emailError = validateEmail(this.email);
    if (this.emailError === undefined) void this.sendPasswordResetEmail(openDialog);
  }

  async sendPasswordResetEmail(openDialog: (outcome: ResetOutcome) => void): Promise<void> {
    this.isLoading = true;
    const outcome = await sendPasswordReset(this.email);
    openDialog(outcome);
    runInAction(() => (this.isLoading = false));
  }
}
