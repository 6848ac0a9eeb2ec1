import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { CurrentUser } from '../../current_user.ts';
import { pageFor } from '../../pages.tsx';
import { AppPage } from '../../Reusable_Widgets/screen_context.tsx';
import { keptBookingsKey } from '../../store_keys.ts';
import { api, server } from '../../test/msw.ts';
import { renderApp } from '../../test/render.tsx';
import { ViewBookings } from './view_bookings.tsx';

const booking = (reference: string, status: string, message: string | null = null) => ({
  reference_number: reference,
  booked_record: `Film Number: ${reference}|`,
  Name: 'National Archives of Kelvara',
  booked_date: '2031-03-05',
  booked_time: '09:30:00',
  booking_status: status,
  booking_message: message,
});

type Answer = { status?: number; body: string } | 'network error';
const json = (value: unknown, status = 200): Answer => ({ status, body: JSON.stringify(value) });

interface Seen {
  method: string;
  url: string;
  body: string;
}

/**
 * The booking list and cancellation endpoints. Each request waits until the test answers it, so
 * the test sees the screen in between.
 */
function portal() {
  const seen: Seen[] = [];
  const held: { path: string; answer(answer: Answer): void }[] = [];
  server.use(
    http.all(`${api}/app/*`, async ({ request }) => {
      seen.push({ method: request.method, url: request.url, body: await request.text() });
      const given = await new Promise<Answer>((answer) => held.push({ path: new URL(request.url).pathname, answer }));
      if (given === 'network error') return HttpResponse.error();
      return new HttpResponse(given.body, { status: given.status ?? 200, headers: { 'Content-Type': 'application/json; charset=utf-8' } });
    }),
  );
  return {
    seen,
    async answer(path: 'getBookingDetails.php' | 'cancelBooking.php', answer: Answer) {
      await waitFor(() => expect(held.map((h) => h.path)).toContain(`/api/app/${path}`));
      held.splice(held.findIndex((h) => h.path === `/api/app/${path}`), 1)[0].answer(answer);
    },
  };
}

function logIn() {
  Object.assign(CurrentUser, { isLoggedIn: true, id: 'u 7', username: 'anna.bjork', name: 'Anna Björk' });
}

/** The bookings section, in an app whose store starts with `store` (what an earlier run left there). */
function renderSection(store?: Record<string, string>) {
  const user = userEvent.setup();
  const app = renderApp(
    () => (
      <AppPage>
        <ViewBookings showAppBar={false} />
      </AppPage>
    ),
    { store },
  );
  return { user, app };
}

const cards = () => within(screen.getByRole('list', { name: 'Bookings' })).getAllByRole('listitem');
const listUrl = `${api}/app/getBookingDetails.php?id=u%207`;

describe('the bookings list', () => {
  it('asks a visitor to log in and sends nothing', async () => {
    const bookings = portal();
    renderSection();
    expect(screen.getByText('Please login to see your bookings')).toBeInTheDocument();
    expect(screen.queryByLabelText('Loading')).not.toBeInTheDocument();
    expect(bookings.seen).toEqual([]);
  });

  it('shows a spinner, then one card per booking in order, "Reason" only when given, "Cancel" unless cancelled or declined', async () => {
    logIn();
    const bookings = portal();
    renderSection();
    expect(screen.getByLabelText('Loading')).toBeInTheDocument();
    await bookings.answer(
      'getBookingDetails.php',
      json([booking('R-1', 'Approved'), booking('R-2', 'Declined', 'Away for conservation'), booking('R-3', 'Cancelled'), booking('R-4', 'cancelled'), booking('R-5', 'Pending')]),
    );
    expect(await screen.findByRole('heading', { name: 'Bookings' })).toBeInTheDocument();
    expect(bookings.seen).toEqual([{ method: 'POST', url: listUrl, body: '' }]);
    const shown = cards();
    expect(shown.map((card) => within(card).getAllByText(/^R-\d$/)[0].textContent)).toEqual(['R-1', 'R-2', 'R-3', 'R-4', 'R-5']);
    expect(shown[0]).toHaveTextContent(/^Reference NumberR-1RecordFilm Number: R-1\|InstitutionNational Archives of KelvaraDate2031-03-05Time09:30StatusApprovedCancel$/);
    expect(within(shown[1]).getByText('Reason')).toBeInTheDocument();
    expect(within(shown[1]).getByText('Away for conservation')).toBeInTheDocument();
    expect(within(shown[0]).queryByText('Reason')).not.toBeInTheDocument();
    expect(shown.map((card) => within(card).queryByRole('button', { name: /^Cancel booking / }) !== null)).toEqual([true, false, false, true, true]);
    expect(within(shown[4]).getByRole('button', { name: 'Cancel booking R-5' })).toHaveTextContent(/^Cancel$/);
  });

  it.each<[string, Answer]>([
    ['an empty list', json([])],
    ['an empty list with status 500', json([], 500)],
  ])('says "You have no bookings" for %s', async (_, answer) => {
    logIn();
    const bookings = portal();
    renderSection();
    await bookings.answer('getBookingDetails.php', answer);
    expect(await screen.findByText('You have no bookings')).toBeInTheDocument();
  });

  it.each<[string, Answer]>([
    ['no answer', 'network error'],
    ['a body that is not JSON', { body: '<html>' }],
    ['an answer that is not an array', json({ bookings: [] })],
  ])('shows the connection error for %s', async (_, answer) => {
    logIn();
    const bookings = portal();
    renderSection();
    await bookings.answer('getBookingDetails.php', answer);
    expect(await screen.findByText('Error: Failed to connect to the internet.')).toBeInTheDocument();
  });

  it('draws a booking the portal sent incomplete, without a cancel control when it has no reference', async () => {
    logIn();
    const bookings = portal();
    renderSection();
    await bookings.answer('getBookingDetails.php', json([{ booked_record: 'Film Number: 12|', booking_status: 'Approved' }]));
    const [card] = await waitFor(cards);
    expect(within(card).getAllByText('Not available')).toHaveLength(4);
    expect(within(card).queryByRole('button', { name: /^Cancel booking / })).not.toBeInTheDocument();
  });

  it('keeps a long list to the rows near the view', async () => {
    logIn();
    const bookings = portal();
    renderSection();
    await bookings.answer('getBookingDetails.php', json(Array.from({ length: 500 }, (_, n) => booking(`R-${n}`, 'Approved'))));
    await waitFor(() => expect(cards().length).toBeGreaterThan(0));
    expect(cards().length).toBeLessThan(20);
  });
});

describe('adding a visit to the calendar', () => {
  it('is offered beside "Cancel" for a visit whose day and time can be read, and hands over its event as a file', async () => {
    logIn();
    const bookings = portal();
    const { user, app } = renderSection();
    await bookings.answer(
      'getBookingDetails.php',
      json([booking('R-1', 'Approved'), booking('R-2', 'Declined'), booking('R-3', 'Cancelled'), { ...booking('R-4', 'Pending'), booked_date: 'soon' }, booking('R-5', 'Pending')]),
    );
    await screen.findByRole('heading', { name: 'Bookings' });
    expect(cards().map((card) => within(card).queryByRole('button', { name: /^Add to calendar, booking / }) !== null)).toEqual([true, false, false, false, true]);
    await user.click(screen.getByRole('button', { name: 'Add to calendar, booking R-5' }));
    await waitFor(() => expect(app.sharing.files).toHaveLength(1));
    const [file] = app.sharing.files;
    expect(file).toMatchObject({ name: 'visit-R-5.ics', mimeType: 'text/calendar', title: 'Visit: Film Number: R-5|' });
    expect(file!.text).toContain('DTSTART;TZID=Europe/Helsinki:20310305T093000\r\n');
    expect(file!.text).toContain('STATUS:TENTATIVE\r\n');
    // Nothing else is asked of the portal.
    expect(bookings.seen).toHaveLength(1);
  });
});

describe('cancelling a booking', () => {
  async function listWithOne() {
    logIn();
    const bookings = portal();
    const { user, app } = renderSection();
    await bookings.answer('getBookingDetails.php', json([booking('R-100', 'Approved')]));
    await user.click(await screen.findByRole('button', { name: /^Cancel booking / }));
    const dialog = screen.getByRole('dialog', { name: 'Confirm Cancel' });
    expect(dialog).toHaveTextContent('Are you sure you want to cancel your booking?');
    return { bookings, user, app, dialog };
  }

  it('sends nothing on "No"', async () => {
    const { bookings, user, dialog } = await listWithOne();
    await user.click(within(dialog).getByRole('button', { name: 'No' }));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(bookings.seen).toHaveLength(1);
  });

  it('closes the dialog on "Yes" at once, puts the cancellation, then fetches the list again and says so', async () => {
    const { bookings, user, app, dialog } = await listWithOne();
    await user.click(within(dialog).getByRole('button', { name: 'Yes' }));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    await waitFor(() => expect(bookings.seen).toHaveLength(2));
    expect(bookings.seen[1]).toEqual({
      method: 'PUT',
      url: `${api}/app/cancelBooking.php?user_id=u%207`,
      body: '{"reference_number":"R-100","booking_status":"Cancelled"}',
    });
    expect(app.toasts).toEqual([]);

    await bookings.answer('cancelBooking.php', json({ status: 'success' }));
    await waitFor(() => expect(app.toasts).toEqual([{ message: 'Booking canceled successfully', kind: 'success', durationMs: 1000 }]));
    expect(await screen.findByLabelText('Loading')).toBeInTheDocument();
    await bookings.answer('getBookingDetails.php', json([booking('R-100', 'Cancelled')]));
    expect(await screen.findByText('Cancelled')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /^Cancel booking / })).not.toBeInTheDocument();
    expect(bookings.seen.map((s) => s.method)).toEqual(['POST', 'PUT', 'POST']);
  });

  it('shows on the card that it is being cancelled, and takes no second "Cancel", until the answer', async () => {
    const { bookings, user, dialog } = await listWithOne();
    await user.click(within(dialog).getByRole('button', { name: 'Yes' }));
    const [card] = cards();
    expect(await within(card).findByRole('img', { name: 'Cancelling booking' })).toBeInTheDocument();
    const cancel = within(card).getByRole('button', { name: /Cancel/ });
    expect(cancel).toBeDisabled();
    await user.click(cancel);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();

    await bookings.answer('cancelBooking.php', json({ status: 'error' }));
    await waitFor(() => expect(within(card).queryByRole('img', { name: 'Cancelling booking' })).not.toBeInTheDocument());
    expect(within(card).getByRole('button', { name: /Cancel/ })).toBeEnabled();
    expect(bookings.seen.map((s) => s.method)).toEqual(['POST', 'PUT']);
  });

  it.each<[string, Answer]>([
    ['another "status"', json({ status: 'error' })],
    ['a body that is not a JSON object', { body: 'done' }],
    ['another HTTP status', json({ status: 'success' }, 500)],
    ['no answer', 'network error'],
  ])('says "Failed to cancel booking" on %s and leaves the list', async (_, answer) => {
    const { bookings, user, app, dialog } = await listWithOne();
    await user.click(within(dialog).getByRole('button', { name: 'Yes' }));
    await bookings.answer('cancelBooking.php', answer);
    await waitFor(() => expect(app.toasts).toEqual([{ message: 'Failed to cancel booking', kind: 'error', durationMs: 1000 }]));
    expect(screen.getByRole('button', { name: /^Cancel booking / })).toBeInTheDocument();
    expect(bookings.seen).toHaveLength(2);
  });
});

describe('the bookings page of a notification', () => {
  it.each<[string | undefined, string[]]>([
    ['R-2', ['R-2']],
    [undefined, ['R-1', 'R-2', 'R-1']],
  ])('with reference %s lists %j, under an app bar of its own', async (reference, shown) => {
    logIn();
    const bookings = portal();
    renderApp(pageFor('viewBookings', { referenceNumber: reference }));
    await bookings.answer('getBookingDetails.php', json([booking('R-1', 'Approved'), booking('R-2', 'Declined'), booking('R-1', 'Cancelled')]));
    await screen.findByRole('heading', { name: 'Bookings' });
    expect(cards().map((card) => within(card).getAllByText(/^R-\d$/)[0].textContent)).toEqual(shown);
    expect(screen.getByRole('banner')).toBeInTheDocument();
  });

  it('says "You have no bookings" when no booking has the reference', async () => {
    logIn();
    const bookings = portal();
    renderApp(pageFor('viewBookings', { referenceNumber: 'R-9' }));
    await bookings.answer('getBookingDetails.php', json([booking('R-1', 'Approved')]));
    expect(await screen.findByText('You have no bookings')).toBeInTheDocument();
  });
});

describe('the bookings when they cannot be fetched', () => {
  /** The list is kept once its first frame is drawn: the next visit starts after that. */
  const kept = (store: { entries: Map<string, string> }) => waitFor(() => expect(store.entries.has(keptBookingsKey)).toBe(true));
  const lastUpdated = /^Last updated [A-Z][a-z]{2} \d{1,2}, \d{4}, \d{1,2}:\d{2}\s[AP]M$/;

  it('shows the connection error with "Try again", then the list last fetched for the user, to read only', async () => {
    logIn();
    const bookings = portal();
    const first = renderSection();
    await bookings.answer('getBookingDetails.php', json([booking('R-1', 'Approved'), booking('R-2', 'Declined')]));
    await waitFor(() => expect(cards()).toHaveLength(2));
    await kept(first.app.store);
    first.app.unmount();

    const { user } = renderSection(Object.fromEntries(first.app.store.entries));
    await bookings.answer('getBookingDetails.php', 'network error');
    const error = await screen.findByText('Error: Failed to connect to the internet.');
    const retry = screen.getByRole('button', { name: 'Try again' });
    const updated = screen.getByText(lastUpdated);
    expect(error.compareDocumentPosition(retry) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(retry.compareDocumentPosition(updated) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(cards().map((card) => within(card).getAllByText(/^R-\d$/)[0].textContent)).toEqual(['R-1', 'R-2']);
    expect(screen.queryByRole('button', { name: /^Cancel booking / })).not.toBeInTheDocument();

    await user.click(retry);
    await bookings.answer('getBookingDetails.php', json([booking('R-3', 'Approved')]));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Cancel booking R-3' })).toBeInTheDocument());
    expect(screen.queryByText('Error: Failed to connect to the internet.')).not.toBeInTheDocument();
    expect(screen.queryByText(lastUpdated)).not.toBeInTheDocument();
    expect(bookings.seen).toHaveLength(3);
  });

  it('keeps the whole list, so that a notification\'s page finds its booking in it', async () => {
    logIn();
    const bookings = portal();
    const first = renderSection();
    await bookings.answer('getBookingDetails.php', json([booking('R-1', 'Approved'), booking('R-2', 'Declined')]));
    await waitFor(() => expect(cards()).toHaveLength(2));
    await kept(first.app.store);
    first.app.unmount();

    renderApp(pageFor('viewBookings', { referenceNumber: 'R-2' }), { store: Object.fromEntries(first.app.store.entries) });
    await bookings.answer('getBookingDetails.php', 'network error');
    await screen.findByText(lastUpdated);
    // The kept list follows its heading in a drawing of its own.
    await waitFor(() => expect(cards().map((card) => within(card).getAllByText(/^R-\d$/)[0].textContent)).toEqual(['R-2']));
  });

  it('shows no list kept for another user', async () => {
    logIn();
    const bookings = portal();
    const first = renderSection();
    await bookings.answer('getBookingDetails.php', json([booking('R-1', 'Approved')]));
    await waitFor(() => expect(cards()).toHaveLength(1));
    await kept(first.app.store);
    first.app.unmount();

    Object.assign(CurrentUser, { id: 'u 8' });
    renderSection(Object.fromEntries(first.app.store.entries));
    await bookings.answer('getBookingDetails.php', 'network error');
    await screen.findByText('Error: Failed to connect to the internet.');
    expect(screen.getByRole('button', { name: 'Try again' })).toBeInTheDocument();
    expect(screen.queryByText(lastUpdated)).not.toBeInTheDocument();
    expect(screen.queryByRole('list', { name: 'Bookings' })).not.toBeInTheDocument();
  });
});
