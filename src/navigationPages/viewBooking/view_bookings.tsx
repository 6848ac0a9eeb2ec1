import { IonContent, IonHeader, IonToolbar } from '@ionic/react';
import { bookmarkOutline, calendarOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type RefObject } from 'react';
import { CurrentUser } from '../../current_user.ts';
import { BackButton } from '../../Reusable_Widgets/back_button.tsx';
import { DialogButton, DialogFrame } from '../../Reusable_Widgets/dialog.tsx';
import { inlineIcon } from '../../Reusable_Widgets/inline_icon.tsx';
import { LongList } from '../../Reusable_Widgets/long_list.tsx';
import { AppPage, useScreenContext, type ScreenContext } from '../../Reusable_Widgets/screen_context.tsx';
import { Spinner } from '../../Reusable_Widgets/status_views.tsx';
import { textStyles } from '../../theme.ts';
import { addToCalendar } from './add_to_calendar.ts';
import { bookingCard, type BookingCard } from './booking_card.ts';
import { iconMessage, keptEmptyView, lastUpdatedLine, userListStatus } from '../../Reusable_Widgets/icon_message.tsx';
import { OwnScrollerScreen } from '../../Reusable_Widgets/section_layout.tsx';
import { ViewBookingsState } from './view_bookings_state.ts';

import './view_bookings.css';

const CalendarGlyph = inlineIcon(calendarOutline);

/** Asks before cancelling; "Yes" closes the dialog at once and the answer is told in a toast later. */
function confirmCancelDialog(context: ScreenContext, onYes: () => void) {
  return (
    <DialogFrame
      onDismiss={context.closeDialog}
      title={<span className="cancel-dialog-title">Confirm Cancel</span>}
      actions={
        <>
          <DialogButton
            onClick={() => {
              context.closeDialog();
              onYes();
            }}
          >
            Yes
          </DialogButton>
          <DialogButton onClick={context.closeDialog}>No</DialogButton>
        </>
      }
    >
      <p style={{ margin: 0, textAlign: 'center' }}>Are you sure you want to cancel your booking?</p>
    </DialogFrame>
  );
}

/**
 * One booking's card: its labelled values, and the cancel control over its lower right corner.
 * While its cancellation is on its way the card says so, and its "Cancel" cannot be pressed.
 */
function bookingCardView(card: BookingCard, cancelling: ReadonlySet<string>, onCancel: ((reference: string) => void) | undefined) {
  // A kept list read offline may be out of date: its bookings are only read, never cancelled from it.
  const reference = onCancel === undefined ? undefined : card.cancelReference;
  const beingCancelled = reference !== undefined && cancelling.has(reference);
  return (
    <div className="booking-card" aria-busy={beingCancelled}>
      {card.rows.map(({ label, value }) => (
        <div className="booking-tile" key={label}>
          <div className={`${textStyles.bodySmall} booking-tile-title`}>{label}</div>
          <div className="booking-tile-subtitle">{value}</div>
        </div>
      ))}
      {reference === undefined || onCancel === undefined ? null : (
        <div className="booking-cancel-area">
          {beingCancelled ? <Spinner color="#d32f2f" label="Cancelling booking" /> : null}
          {card.calendarVisit === undefined ? null : calendarButton(card.calendarVisit)}
          {/* Named for its booking, so that a list of "Cancel" buttons can be told apart by ear. */}
          <button type="button" className="booking-cancel" aria-label={`Cancel booking ${reference}`} disabled={beingCancelled} onClick={() => onCancel(reference)}>
            Cancel
          </button>
        </div>
      )}
    </div>
  );
}

/**
 * "Add to calendar", a calendar icon left of "Cancel": it leaves "Cancel" where it stands, and the
 * card's text as it was. Named for its booking, like "Cancel".
 */
function calendarButton(visit: NonNullable<BookingCard['calendarVisit']>) {
  return (
    <button type="button" className="booking-calendar" aria-label={`Add to calendar, booking ${visit.reference}`} title="Add to calendar"
      onClick={() => void addToCalendar(visit)}>
      <CalendarGlyph />
    </button>
  );
}

const estimatedCardHeight = 380;

interface BookingsListProps {
  bookings: readonly unknown[];
  scroller: RefObject<HTMLDivElement | null>;
  cancelling: ReadonlySet<string>;
  /** Absent for a kept list, whose bookings cannot be cancelled. */
  onCancel?: (reference: string) => void;
  /** When a kept list was fetched. */
  fetchedAt?: Date;
}

function BookingsList({ bookings, scroller, cancelling, onCancel, fetchedAt }: BookingsListProps) {
  return (
    <div className="bookings-list">
      <h1 className={`${textStyles.primaryLarge} bookings-heading`}>
        Bookings
      </h1>
      {fetchedAt === undefined ? null : lastUpdatedLine(fetchedAt)}
      <LongList
        items={bookings}
        scroller={scroller}
        label="Bookings"
        estimatedRowHeight={estimatedCardHeight}
        // Cards are taller than half the view: one beyond each end is plenty.
        overscan={1}
        render={(booking) => bookingCardView(bookingCard(booking), cancelling, onCancel)}
      />
    </div>
  );
}

const BookingsBody = observer(function BookingsBody({ state }: { state: ViewBookingsState }) {
  const context = useScreenContext();
  const scroller = useRef<HTMLDivElement>(null);
  const loggedIn = CurrentUser.isLoggedIn;
  // Asked as the list is first drawn, and again each time the user logs in while it is shown.
  useEffect(() => {
    if (loggedIn) void state.getBookingDetails();
  }, [loggedIn, state]);

  const askToCancel = (reference: string) => context.showDialog(confirmCancelDialog(context, () => void state.cancelBooking(reference)));

  const outcome = state.bookings;
  // Read here, where it is watched: the list draws its rows in a component of its own.
  const cancelling = new Set(state.cancelling);
  const kept = state.kept;
  const keptView =
    kept === undefined ? undefined : kept.value.length === 0 ? (
      keptEmptyView(kept.fetchedAt, bookmarkOutline, 'You have no bookings')
    ) : (
      <BookingsList bookings={kept.value} scroller={scroller} cancelling={cancelling} fetchedAt={kept.fetchedAt} />
    );
  let body = userListStatus(loggedIn, outcome, 'Please login to see your bookings', () => void state.getBookingDetails(), keptView);
  if (body === undefined && outcome.kind === 'done') {
    body =
      outcome.value.length === 0 ? (
        iconMessage(bookmarkOutline, 'You have no bookings')
      ) : (
        <BookingsList bookings={outcome.value} scroller={scroller} cancelling={cancelling} onCancel={askToCancel} />
      );
  }

  return <OwnScrollerScreen scroller={scroller}>{body}</OwnScrollerScreen>;
});

interface ViewBookingsProps {
  /** As a page of its own (from a notification) it has an app bar with a back control; as a section, the frame's. */
  showAppBar: boolean;
  /** Only the booking with this reference is listed; all of them without one. */
  referenceNumber?: string;
}

/** The user's bookings with their status, and their cancellation. */
export function ViewBookings({ showAppBar, referenceNumber }: ViewBookingsProps) {
  const [state] = useState(() => new ViewBookingsState(referenceNumber));
  if (!showAppBar) return <BookingsBody state={state} />;
  return (
    <AppPage>
      <IonHeader className="ion-no-border view-bookings-app-bar">
        <IonToolbar>
          <BackButton />
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false}>
        <BookingsBody state={state} />
      </IonContent>
    </AppPage>
  );
}

/** The bookings section of a frame. */
export function ViewBookingsSection() {
  return <ViewBookings showAppBar={false} />;
}

/** The bookings page a notification opens. */
export function ViewBookingsPage({ referenceNumber }: { referenceNumber: string | undefined }) {
  return <ViewBookings showAppBar referenceNumber={referenceNumber} />;
}
