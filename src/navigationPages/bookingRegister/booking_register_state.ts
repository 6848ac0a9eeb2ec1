import { makeAutoObservable, runInAction } from 'mobx';
import { CurrentUser } from '../../current_user.ts';
import { institutionIds } from '../../institutions.ts';
import { book, bookingForm, bookingSummary, type BookOutcome } from '../../portal_api/bookings.ts';
import type { RecordDetails } from '../../model/record_details.ts';
import { showErrorToast, showSuccessToast } from '../../Reusable_Widgets/toasts.ts';
import { formatDay, formatTimeOfDay, institutionNow, popups, refusePickedDay, refusePickedTime, refuseSubmit, type Popup, type TimeOfDay } from './booking_rules.ts';

const outcomePopups: Record<BookOutcome, Popup> = { booked: popups.booked, duplicate: popups.duplicate, failed: popups.failed };

export class _BookingRegisterState {
  readonly institution: string;
  readonly record: RecordDetails;
  /** The day of the visit, in institution time; only its year, month and day count. Starts as the moment the register opened. */
  selectedDate: Date;
  /** HH:mm, or "" until a time has been accepted. */
  selectedTime = '';
  /** From sending the booking until its answer has been read. */
  isLoading = false;
  /** False once the user has gone back from the register: an outcome arriving then is told in a toast. */
  isShown = true;
  readonly institutionIds = institutionIds;

  constructor(institution: string, record: RecordDetails) {
    this.institution = institution;
    this.record = record;
    this.selectedDate = institutionNow();
    makeAutoObservable(this, { institution: false, record: false, institutionIds: false });
  }

  /** The text of the date row, and the day that is sent. */
  get dayText(): string {
    return formatDay(this.selectedDate);
  }

  /** Applies the day the date picker gave (midnight, institution time); gives the popup to show, if any. */
  applyPickedDate(picked: Date): Popup | undefined {
    const refusal = refusePickedDay(picked, this.selectedDate);
    if (refusal === 'same') return undefined;
    if (refusal) return refusal;
    this.selectedDate = picked;
    return undefined;
  }

  /** Applies the time the time picker gave, on the selected day; gives the popup to show, if any. */
  applyPickedTime(picked: TimeOfDay): Popup | undefined {
    const refusal = refusePickedTime(this.selectedDate, picked, institutionNow());
    if (refusal) return refusal;
    this.selectedTime = formatTimeOfDay(picked);
    return undefined;
  }

  setShown(shown: boolean): void {
    this.isShown = shown;
  }

  /**
   * Sends the booking when the rules allow it; gives the popup that tells the outcome, or none
   * when the register has gone meanwhile and a toast told it wherever the user is.
   */
  async addBooking(): Promise<Popup | undefined> {
    const refusal = refuseSubmit(this.selectedDate, this.selectedTime, institutionNow());
    if (refusal) return refusal;
    const institutionId = this.institutionIds.get(this.institution);
    // Without the institution's number the portal could not file the booking.
    if (institutionId === undefined) return popups.failed;
    const form = bookingForm(CurrentUser, institutionId, bookingSummary(this.record), this.dayText, this.selectedTime);
    this.isLoading = true;
    const outcome = await book(form);
    runInAction(() => (this.isLoading = false));
    const popup = outcomePopups[outcome];
    if (this.isShown) return popup;
    const toast = outcome === 'booked' ? showSuccessToast : showErrorToast;
    toast(`${popup.title} ${popup.message}`);
    return undefined;
  }
}
