import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { CurrentUser } from '../current_user.ts';
import { api, server } from '../test/msw.ts';
import { renderApp } from '../test/render.tsx';
import { frameSections, FrameState } from './frame_state.ts';
import { appFrameLook, HomePage, HomePageState } from '../navigationPages/homePage/home_page.tsx';
import { ScreenFrame } from './screen_frame.tsx';
import { unseenNotifications } from '../shared_state/unseen_notifications.ts';

const sections = () => within(screen.getByRole('navigation', { name: 'Sections' }));

describe('the app frame', () => {
  beforeEach(() => server.use(http.get(`${api}/app/getInstitution.php`, () => HttpResponse.json([]))));

  it('offers login to a visitor and names nobody in the header', async () => {
    renderApp(() => <HomePage />);
    expect(await screen.findByLabelText('Menu')).toBeInTheDocument();
    expect(sections().getAllByRole('button').map((entry) => entry.textContent)).toEqual(['Home', 'Notifications', 'Bookings', 'Login | Signup', 'Settings']);
    expect(screen.getByText('Not logged In')).toBeInTheDocument();
    expect(sections().getByRole('button', { name: 'Home' })).toHaveAttribute('aria-current', 'page');
  });

  it('shows the logged-in user in the header and "Account" in the menu', async () => {
    Object.assign(CurrentUser, { isLoggedIn: true, username: 'a-very-long-user-name-that-does-not-fit-on-one-line', email: 'anna@example.example' });
    renderApp(() => <HomePage />);
    expect(await sections().findByRole('button', { name: 'Account' })).toBeInTheDocument();
    const name = screen.getByText('a-very-long-user-name-that-does-not-fit-on-one-line');
    expect(name).toHaveClass('one-line');
    expect(screen.getByText('anna@example.example')).toBeInTheDocument();
    expect(screen.queryByText('Not logged In')).not.toBeInTheDocument();
  });

  it('shows on the notifications entry how many decisions are new, and nothing once there are none', async () => {
    Object.assign(CurrentUser, { isLoggedIn: true, id: 'u-badge', username: 'anna' });
    const decisions = [
      { reference_number: 'R-1', booking_status: 'Approved', response_date_time: '2031-03-05 14:30:00' },
      { reference_number: 'R-2', booking_status: 'Declined', response_date_time: '2031-03-06 10:00:00' },
    ];
    server.use(http.post(`${api}/app/notifications.php`, () => HttpResponse.json(decisions)));
    const { root } = renderApp(() => <HomePage />);
    const unseen = root.part(unseenNotifications);
    await unseen.refresh();
    const entry = await sections().findByRole('button', { name: 'Notifications, 2 new' });
    expect(entry.querySelector('.menu-item-count')).toHaveAttribute('data-count', '2');
    await unseen.seen('u-badge', decisions);
    expect(await sections().findByRole('button', { name: 'Notifications' })).toHaveTextContent(/^Notifications$/);
  });

  it('switches sections from the menu and marks the one shown', async () => {
    const user = userEvent.setup();
    renderApp(() => <HomePage />);
    await user.click(await sections().findByRole('button', { name: 'Settings' }));
    expect(await screen.findByText('Policy Privacy')).toBeInTheDocument();
    expect(sections().getByRole('button', { name: 'Settings' })).toHaveAttribute('aria-current', 'page');
    expect(sections().getByRole('button', { name: 'Home' })).not.toHaveAttribute('aria-current');
  });
});

describe('frame sections', () => {
  it.each([
    [1, 'home'],
    [2, 'notifications'],
    [3, 'viewBookings'],
    [4, 'loginAccount'],
    [5, 'settings'],
    [0, 'home'],
    [6, 'home'],
    [2.5, 'home'],
  ])('entry %s selects %s', (entry, section) => {
    const state = new HomePageState();
    state.selectEntry(entry);
    expect(state.currentSection).toBe(section);
  });

  function Counter() {
    const [count, setCount] = useState(0);
    return <button onClick={() => setCount(count + 1)}>Clicked {count}</button>;
  }

  it('creates a section afresh when it is selected again, and keeps it while it stays selected', async () => {
    const user = userEvent.setup();
    const state = new FrameState(frameSections('ownHome'));
    renderApp(() => <ScreenFrame state={state} look={appFrameLook} home={() => <Counter />} />);
    await user.click(await screen.findByRole('button', { name: 'Clicked 0' }));
    await user.click(sections().getByRole('button', { name: 'Home' }));
    expect(screen.getByRole('button', { name: 'Clicked 1' })).toBeInTheDocument();
    await user.click(sections().getByRole('button', { name: 'Bookings' }));
    expect(screen.queryByRole('button', { name: /Clicked/ })).not.toBeInTheDocument();
    await user.click(sections().getByRole('button', { name: 'Home' }));
    expect(screen.getByRole('button', { name: 'Clicked 0' })).toBeInTheDocument();
  });
});
