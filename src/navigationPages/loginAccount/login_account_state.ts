import { makeAutoObservable, runInAction } from 'mobx';
import { CurrentUser, signOut } from '../../current_user.ts';
import { clock } from '../../platform/clock.ts';
import { sharedPreferences } from '../../platform/store.ts';
import { sendAccountDeletion } from '../../portal_api/accounts.ts';
import { showErrorToast, showSuccessToast } from '../../Reusable_Widgets/toasts.ts';

export const loggedOutMessage = 'You have logged out';
export const deletedMessage = 'Account deleted successfully';
export const deletionFailedMessage = 'Account deletion failed. Please try again later.';
export const deletionErrorMessage = 'An error occurred while deleting your account. Please try again later.';

/**
 * Width of the welcome view's buttons on a screen `width` wide: the page between its margins of 30
 * below 300, then 300, 500 and the width less 300, never wider than that page.
 */
export function welcomeButtonWidth(width: number): number {
  const page = Math.max(0, width - 60);
  if (width < 300) return page;
  if (width < 600) return Math.min(300, page);
  if (width < 900) return Math.min(500, page);
  return Math.min(width - 300, page);
}

export class LoginAccountState {
  isDeleting = false;

  constructor() {
    makeAutoObservable(this);
  }

  logout(): void {
    showSuccessToast(loggedOutMessage);
    signOutAfterThisEvent();
  }

  async deleteAccount(): Promise<void> {
    this.isDeleting = true;
    const outcome = await sendAccountDeletion(CurrentUser.id);
    runInAction(() => (this.isDeleting = false));
    switch (outcome.kind) {
      case 'deleted':
        showSuccessToast(deletedMessage);
        signOutAfterThisEvent();
        return;
      case 'notDeleted':
        showErrorToast(deletionFailedMessage);
        return;
      case 'error':
        showErrorToast(deletionErrorMessage);
        return;
    }
  }
}

/** The sign-out waits for the next turn of the event loop, so the toast is up before the view changes. */
function signOutAfterThisEvent(): void {
  clock().after(0, () => signOut(sharedPreferences()));
}
