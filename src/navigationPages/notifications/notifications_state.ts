import { makeAutoObservable, observable, runInAction } from 'mobx';
import { CurrentUser } from '../../current_user.ts';
import { getNotifications } from '../../portal_api/bookings.ts';
import { LatestOnly } from '../../shared_state/latest_only.ts';
import { loadingOutcome, settle, type LoadOutcome } from '../../shared_state/load_outcome.ts';

export class NotificationsState {
  /** The decoded answer, as the portal sent it: the screen lists it only when it is an array. */
  notifications: LoadOutcome<unknown> = loadingOutcome;
  private readonly loads = new LatestOnly();

  constructor() {
    makeAutoObservable<NotificationsState, 'loads'>(this, { notifications: observable.ref, loads: false });
  }

  /** Fetches the user's notifications; the latest fetch decides what is shown. */
  async getBookingDetails(): Promise<void> {
    this.notifications = loadingOutcome;
    await this.loads.run(
      () => settle(() => getNotifications(CurrentUser.id)),
      (outcome) => runInAction(() => (this.notifications = outcome)),
    );
  }
}
