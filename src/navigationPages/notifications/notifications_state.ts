import { makeAutoObservable, observable, runInAction } from 'mobx';
import { CurrentUser } from '../../current_user.ts';
import { getNotifications } from '../../portal_api/bookings.ts';
import { keepAnswer, keptAnswer, readList, type KeptAnswer } from '../../shared_state/kept_answers.ts';
import { LatestOnly } from '../../shared_state/latest_only.ts';
import { loadingOutcome, settle, type LoadOutcome } from '../../shared_state/load_outcome.ts';
import { keptNotificationsKey } from '../../store_keys.ts';
import { unseenNotifications } from './unseen_notifications.ts';

interface Fetched {
  outcome: LoadOutcome<unknown>;
  kept: KeptAnswer<readonly unknown[]> | undefined;
}

export class NotificationsState {
  /** The decoded answer, as the portal sent it: the screen lists it only when it is an array. */
  notifications: LoadOutcome<unknown> = loadingOutcome;
  /** When the notifications could not be fetched: the list last fetched for this user, if any, to read offline. */
  kept: KeptAnswer<readonly unknown[]> | undefined = undefined;
  private readonly loads = new LatestOnly();

  constructor() {
    makeAutoObservable<NotificationsState, 'loads'>(this, { notifications: observable.ref, kept: observable.ref, loads: false });
  }

  /**
   * Fetches the user's notifications; the latest fetch decides what is shown. A list is kept for
   * reading offline, and shown under the error when it cannot be fetched; what is shown counts as seen.
   */
  async getBookingDetails(): Promise<void> {
    this.notifications = loadingOutcome;
    this.kept = undefined;
    const userId = CurrentUser.id;
    const load = async (): Promise<Fetched> => {
      const outcome = await settle(() => getNotifications(userId));
      if (outcome.kind === 'done') {
        if (Array.isArray(outcome.value)) void keepAnswer(keptNotificationsKey, userId, outcome.value);
        return { outcome, kept: undefined };
      }
      return { outcome, kept: await keptAnswer(keptNotificationsKey, userId, readList) };
    };
    await this.loads.run(load, ({ outcome, kept }) => {
      runInAction(() => {
        this.notifications = outcome;
        this.kept = kept;
      });
      const shown = outcome.kind === 'done' ? readList(outcome.value) : kept?.value;
      if (shown !== undefined) void unseenNotifications.seen(userId, shown);
    });
  }

  /** How many fetches have been answered and handled: tests wait for it to change. */
  get loadsHandled(): number {
    return this.loads.handled;
  }
}
