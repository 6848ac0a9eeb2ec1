import { makeAutoObservable, observable, runInAction } from 'mobx';
import { CurrentUser } from '../../current_user.ts';
import { bookingsWithReference, cancelBooking, getBookingList, type CancelOutcome } from '../../portal_api/bookings.ts';
import { showErrorToast, showSuccessToast } from '../../Reusable_Widgets/toasts.ts';
import { LatestOnly } from '../../shared_state/latest_only.ts';
import { keepAnswer, keptAnswer, readList, type KeptAnswer } from '../../shared_state/kept_answers.ts';
import { loadingOutcome, settle, type LoadOutcome } from '../../shared_state/load_outcome.ts';
import { keptBookingsKey } from '../../store_keys.ts';

interface Fetched {
  outcome: LoadOutcome<readonly unknown[]>;
  kept: KeptAnswer<readonly unknown[]> | undefined;
}

export class ViewBookingsState {
  /** When set, only the booking with this reference is listed. */
  readonly referenceNumber: string | undefined;
  /** The bookings as the portal listed them, each drawn as far as it can be. */
  bookings: LoadOutcome<readonly unknown[]> = loadingOutcome;
  /** When the list could not be fetched: the one last fetched for this user, if any, to read offline. */
  kept: KeptAnswer<readonly unknown[]> | undefined = undefined;
  /** The references of the bookings whose cancellation is on its way. */
  readonly cancelling = new Set<string>();
  private readonly loads = new LatestOnly();

  constructor(referenceNumber?: string) {
    this.referenceNumber = referenceNumber;
    // The bookings stay as parsed: the list is drawn from them, never changed.
    makeAutoObservable<ViewBookingsState, 'loads'>(this, { referenceNumber: false, bookings: observable.ref, kept: observable.ref, loads: false });
  }

  /**
   * Fetches the user's bookings; the latest fetch decides what is shown. The whole list is kept
   * for reading offline; when it cannot be fetched, the kept one is shown under the error.
   */
  async getBookingDetails(): Promise<void> {
    this.bookings = loadingOutcome;
    this.kept = undefined;
    const reference = this.referenceNumber;
    const userId = CurrentUser.id;
    const only = (list: readonly unknown[]) => (reference === undefined ? list : bookingsWithReference(list, reference));
    const load = async (): Promise<Fetched> => {
      const outcome = await settle(() => getBookingList(userId));
      if (outcome.kind === 'done') {
        void keepAnswer(keptBookingsKey, userId, outcome.value);
        return { outcome: { kind: 'done', value: only(outcome.value) }, kept: undefined };
      }
      const kept = await keptAnswer(keptBookingsKey, userId, readList);
      return { outcome, kept: kept && { value: only(kept.value), fetchedAt: kept.fetchedAt } };
    };
    await this.loads.run(load, ({ outcome, kept }) =>
      runInAction(() => {
        this.bookings = outcome;
        this.kept = kept;
      }),
    );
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
