import { makeAutoObservable, runInAction } from 'mobx';
import { CurrentUser } from '../../current_user.ts';
import { afterNextFrame } from '../../platform/next_frame.ts';
import { bookingsWithReference, cancelBooking, getBookingList, type CancelOutcome } from '../../portal_api/bookings.ts';
import { showErrorToast, showSuccessToast } from '../../Reusable_Widgets/toasts.ts';
import { keepAnswer, keptAnswer, readList, type KeptAnswer } from '../../shared_state/kept_answers.ts';
import type { LoadOutcome } from '../../shared_state/observable_load.ts';
import { ObservableLoad } from '../../shared_state/observable_load.ts';
import { keptBookingsKey } from '../../store_keys.ts';

export class ViewBookingsState {
  /** When set, only the booking with this reference is listed. */
  readonly referenceNumber: string | undefined;
  /** The references of the bookings whose cancellation is on its way. */
  readonly cancelling = new Set<string>();
  private readonly loads = new ObservableLoad<readonly unknown[], KeptAnswer<readonly unknown[]>>();

  constructor(referenceNumber?: string) {
    this.referenceNumber = referenceNumber;
    // The bookings stay as parsed: the list is drawn from them, never changed.
    makeAutoObservable<ViewBookingsState, 'loads'>(this, { referenceNumber: false, loads: false });
  }

  /** The bookings as the portal listed them, each drawn as far as it can be. */
  get bookings(): LoadOutcome<readonly unknown[]> {
    return this.loads.outcome;
  }

  /** When the list could not be fetched: the one last fetched for this user, if any, to read offline. */
  get kept(): KeptAnswer<readonly unknown[]> | undefined {
    return this.loads.fallback;
  }

  /**
   * Fetches the user's bookings; the latest fetch decides what is shown. The whole list is kept
   * for reading offline; when it cannot be fetched, the kept one is shown under the error.
   */
  getBookingDetails(): Promise<void> {
    const reference = this.referenceNumber;
    const userId = CurrentUser.id;
    const only = (list: readonly unknown[]) => (reference === undefined ? list : bookingsWithReference(list, reference));
    const load = async () => {
      const list = await getBookingList(userId);
      // Written out once the list is on screen (the bench's "bookings (505): tap → first row").
      afterNextFrame(() => void keepAnswer(keptBookingsKey, userId, list));
      return only(list);
    };
    const fallback = async () => {
      const kept = await keptAnswer(keptBookingsKey, userId, readList);
      return kept && { value: only(kept.value), fetchedAt: kept.fetchedAt };
    };
    return this.loads.run(load, { fallback });
  }

  /** Cancels one booking; the outcome is told in a toast wherever the user is by then. */
  async cancelBooking(referenceNumber: string): Promise<CancelOutcome> {
    this.cancelling.add(referenceNumber);
    const outcome = await cancelBooking(CurrentUser.id, referenceNumber);
    runInAction(() => this.cancelling.delete(referenceNumber));
    if (outcome === 'cancelled') {
      showSuccessToast('Booking canceled successfully');
      void this.getBookingDetails();
    } else {
      showErrorToast('Failed to cancel booking');
    }
    return outcome;
  }

  /** How many fetches have been answered and handled: tests wait for it to change. */
  get loadsHandled(): number {
    return this.loads.handled;
  }
}
