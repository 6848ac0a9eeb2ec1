import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { CurrentUser } from '../../current_user.ts';
import { AppPage } from '../../Reusable_Widgets/screen_context.tsx';
import { keptNotificationsKey } from '../../store_keys.ts';
import { api, server } from '../../test/msw.ts';
import { renderApp } from '../../test/render.tsx';
import { Notifications } from './notifications.tsx';

type Answer = { status?: number; body: string } | 'network error';
const json = (value: unknown, status = 200): Answer => ({ status, body: JSON.stringify(value) });

const notification = (reference: string | null, at: string | null, status: string | null = 'Approved') => ({
  response_date_time: at,
  reference_number: reference,
  booking_status: status,
});

/** The notifications endpoint, held until the test answers; the booking list answered with `bookings`. */
function portal(bookings: unknown[] = []) {
  const seen: string[] = [];
  const held: ((answer: Answer) => void)[] = [];
  server.use(
    http.post(`${api}/app/notifications.php`, async ({ request }) => {
      seen.push(`${request.url} ${await request.text()}`);
      const given = await new Promise<Answer>((resolve) => held.push(resolve));
      if (given === 'network error') return HttpResponse.error();
      return new HttpResponse(given.body, { status: given.status ?? 200, headers: { 'Content-Type': 'application/json' } });
    }),
    http.post(`${api}/app/getBookingDetails.php`, () => HttpResponse.json(bookings)),
  );
  return {
    seen,
    async answer(given: Answer) {
      await waitFor(() => expect(held).toHaveLength(1));
      held.shift()!(given);
    },
  };
}

/** The screen, in an app whose store starts with `store` (what an earlier run left there). */
function renderNotifications(loggedIn = true, store?: Record<string, string>) {
  if (loggedIn) Object.assign(CurrentUser, { isLoggedIn: true, id: 'u 7', name: 'Anna Björk' });
  const user = userEvent.setup();
  const app = renderApp(
    () => (
      <AppPage>
        <Notifications />
      </AppPage>
    ),
    { store },
  );
  return { user, app };
}

const list = () => screen.getByRole('list', { name: 'Notifications' });
const cards = () => within(list()).getAllByRole('listitem');

describe('the notifications screen', () => {
  it('asks a visitor to log in and sends nothing', () => {
    const notifications = portal();
    renderNotifications(false);
    expect(screen.getByText('Please login to see your notifications')).toBeInTheDocument();
    expect(notifications.seen).toEqual([]);
  });

  it('shows a spinner, then the days newest first, each with its notifications in the portal order', async () => {
    const notifications = portal();
    renderNotifications();
    expect(screen.getByLabelText('Loading')).toBeInTheDocument();
    await notifications.answer(
      json([
        notification('R-1', '2031-03-05 14:30:00'),
        notification(null, null, null),
        notification('R-2', '2031-03-12 09:05:00', 'Declined'),
        notification('R-3', '2031-03-05 08:10:00', 'Cancelled'),
      ]),
    );
    expect(await screen.findByRole('heading', { name: 'Notifications' })).toBeInTheDocument();
    expect(notifications.seen).toEqual([`${api}/app/notifications.php?user_id=u%207 `]);
    const days = within(list()).getAllByRole('heading').map((heading) => heading.textContent);
    expect(days).toEqual(['3/12/2031', '3/5/2031', 'Not available']);
    expect(cards().map((card) => card.querySelector('.notification-card')!.textContent)).toEqual([
      '3/12/2031 • 09:05Reference Number: R-2Status: Declined',
      '3/5/2031 • 14:30Reference Number: R-1Status: Approved',
      '3/5/2031 • 08:10Reference Number: R-3Status: Not Available',
      'Not available • Not availableReference Number: Not availableStatus: Not Available',
    ]);
  });

  it.each<[string, Answer]>([
    ['an empty list', json([])],
    ['an empty object', json({})],
    ['null', json(null)],
    ['an object with members', json({ notifications: [notification('R-1', '2031-03-05')] })],
    ['a number', json(7, 500)],
  ])('says "There are no notifications" for %s', async (_, answer) => {
    const notifications = portal();
    renderNotifications();
    await notifications.answer(answer);
    expect(await screen.findByText('There are no notifications')).toBeInTheDocument();
  });

  it.each<[string, Answer]>([
    ['no answer', 'network error'],
    ['a body that is not JSON', { body: '<html>' }],
  ])('shows the connection error for %s', async (_, answer) => {
    const notifications = portal();
    renderNotifications();
    await notifications.answer(answer);
    expect(await screen.findByText('Error: Failed to connect to the internet.')).toBeInTheDocument();
  });

  it.each<[string | null, string[]]>([
    ['R-2', ['R-2']],
    [null, ['R-1', 'R-2']],
  ])('opens the booking of a notification with reference %s as a page: %j', async (reference, shown) => {
    const notifications = portal([
      { reference_number: 'R-1', booked_record: 'x', Name: 'y', booked_date: '2031-03-05', booked_time: '10:00:00', booking_status: 'Approved' },
      { reference_number: 'R-2', booked_record: 'x', Name: 'y', booked_date: '2031-03-06', booked_time: '10:00:00', booking_status: 'Declined' },
    ]);
    const { user, app } = renderNotifications();
    await notifications.answer(json([notification(reference, '2031-03-05 14:30:00')]));
    await user.click(await waitFor(() => cards()[0].querySelector('button')!));
    await waitFor(() => expect(app.navigation.entries).toHaveLength(2));
    const bookings = await screen.findByRole('list', { name: 'Bookings' });
    expect(within(bookings).getAllByRole('listitem').map((card) => within(card).getAllByText(/^R-\d$/)[0].textContent)).toEqual(shown);
  });

  it('keeps 2,000 notifications over 400 days to the rows near the view, and marks the newest as seen once drawn', async () => {
    const notifications = portal();
    const { app } = renderNotifications();
    const many = Array.from({ length: 2000 }, (_, n) => notification(`R-${n}`, new Date(Date.UTC(2031, 0, 1 + (n % 400), 9)).toISOString()));
    await notifications.answer(json(many));
    await waitFor(() => expect(cards().length).toBeGreaterThan(0));
    expect(within(list()).getAllByRole('heading')[0]).toHaveTextContent('2/4/2032');
    expect(cards().length).toBeLessThan(40);
    await waitFor(() => expect(JSON.parse(app.store.entries.get('notificationsSeen')!)).toMatchObject({ user: 'u 7', upTo: Date.UTC(2032, 1, 4, 9) }));
  });

  it('when they cannot be fetched, shows the error with "Try again", then the list last fetched, which counts as seen', async () => {
    const notifications = portal();
    const first = renderNotifications();
    await notifications.answer(json([notification('R-1', '2031-03-05 14:30:00')]));
    await waitFor(() => expect(cards()).toHaveLength(1));
    // The list is kept once its first frame is drawn: the next visit starts after that.
    await waitFor(() => expect(first.app.store.entries.has(keptNotificationsKey)).toBe(true));
    first.app.unmount();

    const { user, app } = renderNotifications(true, Object.fromEntries(first.app.store.entries));
    await notifications.answer('network error');
    const error = await screen.findByText('Error: Failed to connect to the internet.');
    const retry = screen.getByRole('button', { name: 'Try again' });
    const updated = screen.getByText(/^Last updated [A-Z][a-z]{2} \d{1,2}, \d{4}, \d{1,2}:\d{2}\s[AP]M$/);
    expect(error.compareDocumentPosition(retry) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(retry.compareDocumentPosition(updated) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(cards().map((card) => card.querySelector('.notification-card')!.textContent)).toEqual(['3/5/2031 • 14:30Reference Number: R-1Status: Approved']);
    await waitFor(() => expect(JSON.parse(app.store.entries.get('notificationsSeen')!)).toMatchObject({ user: 'u 7', upTo: Date.UTC(2031, 2, 5, 14, 30) }));

    await user.click(retry);
    await notifications.answer(json([]));
    expect(await screen.findByText('There are no notifications')).toBeInTheDocument();
    expect(screen.queryByText('Error: Failed to connect to the internet.')).not.toBeInTheDocument();
    expect(notifications.seen).toHaveLength(3);
  });
});
