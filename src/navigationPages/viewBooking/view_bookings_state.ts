import { makeAutoObservable, observable, runInAction } from 'mobx';
import { CurrentUser } from '../../current_user.ts';
import { bookingsWithReference, cancelBooking, getBookingList, type CancelOutcome } from '../../portal_api/bookings.ts';
import { showErrorToast, showSuccessToast } from '../../Reusable_Widgets/toasts.ts';
import { LatestOnly } from '../../shared_state/latest_only.ts';
import { loadingOutcome, settle, type LoadOutcome } from '../../shared_state/load_outcome.ts';

export class ViewBookingsState {
  /** When set, only the booking with this reference is listed. */
  readonly referenceNumber: string | undefined;
  /** The bookings as the portal listed them, each drawn as far as it can be. */
  bookings: LoadOutcome<readonly unknown[]> = loadingOutcome;
  /** The references of the bookings whose cancellation is on its way. */
  readonly cancelling = new Set<string>();
  private readonly loads = new LatestOnly();

  constructor(referenceNumber?: string) {
    this.referenceNumber = referenceNumber;
    // The bookings stay as parsed: the list is drawn from them, never changed.
    makeAutoObservable<ViewBookingsState, 'loads'>(this, { referenceNumber: false, bookings: observable.ref, loads: false });
  }

  /** Fetches the user's bookings; the latest fetch decides what is shown. */
  async getBookingDetails(): Promise<void> {
    this.bookings = loadingOutcome;
    const reference = this.referenceNumber;
    const load = () =>
      settle(async () => {
        const list = await getBookingList(CurrentUser.id);
        return reference === undefined ? list : bookingsWithReference(list, reference);
      });
    await this.loads.run(load, (outcome) => runInAction(() => (this.bookings = outcome)));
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
