import { makeAutoObservable } from 'mobx';
import { CurrentUser } from '../../current_user.ts';
import { afterNextFrame } from '../../platform/next_frame.ts';
import { getNotifications } from '../../portal_api/bookings.ts';
import { keepAnswer, keptAnswer, readList, type KeptAnswer } from '../../shared_state/kept_answers.ts';
import type { LoadOutcome } from '../../shared_state/observable_load.ts';
import { ObservableLoad } from '../../shared_state/observable_load.ts';
import { keptNotificationsKey } from '../../store_keys.ts';
import type { UnseenNotifications } from '../../shared_state/unseen_notifications.ts';

export class NotificationsState {
  private readonly loads = new ObservableLoad<unknown, KeptAnswer<readonly unknown[]>>();
  private cancelSeenMark: (() => void) | undefined = undefined;

  /** `unseen`: the app's count of decisions not yet seen (`app.part(unseenNotifications)`), which what is shown clears. */
  constructor(private readonly unseen: UnseenNotifications) {
    makeAutoObservable<NotificationsState, 'loads' | 'cancelSeenMark' | 'unseen'>(this, { loads: false, cancelSeenMark: false, unseen: false });
  }

  /** The screen is gone: a list it never showed is not marked as seen. */
  leave(): void {
    this.cancelSeenMark?.();
  }

  /** The decoded answer, as the portal sent it: the screen lists it only when it is an array. */
  get notifications(): LoadOutcome<unknown> {
    return this.loads.outcome;
  }

  /** When the notifications could not be fetched: the list last fetched for this user, if any, to read offline. */
  get kept(): KeptAnswer<readonly unknown[]> | undefined {
    return this.loads.fallback;
  }

  /**
   * Fetches the user's notifications; the latest fetch decides what is shown. A list is kept for
   * reading offline, and shown under the error when it cannot be fetched; what is shown counts as seen.
   */
  getBookingDetails(): Promise<void> {
    const userId = CurrentUser.id;
    // Written out once the list is on screen (the bench's "notifications (2,004): tap → first row").
    const load = async () => {
      const answer = await getNotifications(userId);
      if (Array.isArray(answer)) afterNextFrame(() => void keepAnswer(keptNotificationsKey, userId, answer));
      return answer;
    };
    return this.loads.run(load, {
      fallback: () => keptAnswer(keptNotificationsKey, userId, readList),
      applied: (outcome, kept) => {
        const shown = outcome.kind === 'done' ? readList(outcome.value) : kept?.value;
        // Marked once the list is on screen: the mark goes through every notification (the
        // bench's "notifications (2004): tap → first row").
        this.cancelSeenMark?.();
        if (shown !== undefined) this.cancelSeenMark = afterNextFrame(() => void this.unseen.seen(userId, shown));
      },
    });
  }

  /** How many fetches have been answered and handled: tests wait for it to change. */
  get loadsHandled(): number {
    return this.loads.handled;
  }
}
