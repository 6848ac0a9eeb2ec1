import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { CurrentUser } from '../../current_user.ts';
import { openPage } from '../../pages.tsx';
import { api } from '../../test/msw.ts';
import { renderApp } from '../../test/render.tsx';
import { accountPortal, type Reply } from '../../test/account_test_portal.ts';
import { welcomeButtonWidth } from './login_account_state.ts';

const storedUser = {
  username: 'Anna.Bjork', email: 'anna.bjork@mail.kelvara.example', image: 'iVBORw0KGgo=', id: 'demo 17&x=1', userType: 'user',
  dateCreated: '2026-11-02 09:15:00', name: 'Anna Björk', number: '401234567',
};

async function renderAccount(loggedIn: boolean) {
  if (loggedIn) Object.assign(CurrentUser, { isLoggedIn: true, ...storedUser });
  const portal = accountPortal();
  const app = renderApp(() => <div />, { store: loggedIn ? { isLoggedIn: 'true', ...storedUser, institutionsData: '[]' } : {} });
  await act(() => openPage('welcome'));
  await screen.findByRole('button', { name: loggedIn ? 'Logout' : 'Signup' }, { timeout: 5000 });
  return { ...app, portal, user: userEvent.setup() };
}

describe('the welcome buttons’ width', () => {
  it.each([
    [250, 190],
    [320, 260],
    [599, 300],
    [600, 500],
    [899, 500],
    [1000, 700],
  ])('on a screen %i wide is %i', (width, buttons) => {
    expect(welcomeButtonWidth(width)).toBe(buttons);
  });
});

describe('the account screen', () => {
  it.each([
    ['Login', 'Login'],
    ['Signup', 'Sign Up'],
  ])('welcomes a visitor, and "%s" opens its screen', async (button, heading) => {
    const { user } = await renderAccount(false);
    expect(screen.getByRole('heading', { name: 'WELCOME' })).toBeInTheDocument();
    expect(screen.getByText('To the Kelvara Archives aimed at making your research easier.')).toBeInTheDocument();
    expect(screen.getByRole('img', { name: 'Kelvara Archives' })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: button }));
    expect(await screen.findByRole('heading', { name: heading }, { timeout: 5000 })).toBeInTheDocument();
  });

  it('shows the user’s name, user name in lower case, e-mail and number as stored, and no picture or date', async () => {
    await renderAccount(true);
    expect(screen.getByText('Anna Björk')).toBeInTheDocument();
    expect(screen.getByText('@anna.bjork')).toBeInTheDocument();
    expect(screen.getByText('Account information')).toBeInTheDocument();
    expect(screen.getByText('anna.bjork@mail.kelvara.example')).toBeInTheDocument();
    expect(screen.getByText('401234567')).toBeInTheDocument();
    expect(screen.queryByText(/2026-11-02/)).not.toBeInTheDocument();
    expect(screen.queryByRole('img')).not.toBeInTheDocument();
    // The home button (Ionic moves its name onto a button of its own, which jsdom does not draw).
    expect(document.querySelector('ion-fab-button')).not.toBeNull();
  });

  it('logs out: the toast, then on the next turn the welcome view and an empty store', async () => {
    const { user, toasts, clock, store } = await renderAccount(true);
    await user.click(screen.getByRole('button', { name: 'Logout' }));
    expect(toasts).toEqual([{ message: 'You have logged out', kind: 'success', durationMs: 1000 }]);
    expect(CurrentUser.isLoggedIn).toBe(true);
    act(() => clock.advance(0));
    expect(await screen.findByRole('heading', { name: 'WELCOME' })).toBeInTheDocument();
    expect({ ...CurrentUser }).toEqual({ isLoggedIn: false, username: '', email: '', image: '', id: '', userType: '', dateCreated: '', name: '', number: '' });
    await waitFor(() => expect(store.entries.size).toBe(0));
  });

  it('"No" closes the confirmation and nothing else happens', async () => {
    const { user, portal } = await renderAccount(true);
    await user.click(screen.getByRole('button', { name: 'Delete' }));
    const dialog = screen.getByRole('dialog', { name: 'Confirm Delete' });
    expect(within(dialog).getByText('Are you sure you want to delete your account?')).toBeInTheDocument();
    await user.click(within(dialog).getByRole('button', { name: 'No' }));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(portal.requests).toEqual([]);
  });

  it('deletes the account: the dialog closes at once, a spinner waits, then the toast and the sign-out', async () => {
    const { user, portal, toasts, clock, store } = await renderAccount(true);
    await user.click(screen.getByRole('button', { name: 'Delete' }));
    await user.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Yes' }));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(await screen.findByLabelText('Loading')).toBeInTheDocument();
    expect(screen.queryByText('Account information')).not.toBeInTheDocument();
    await waitFor(() => expect(portal.requests).toHaveLength(1));
    expect(portal.requests).toEqual([{ method: 'DELETE', url: `${api}/app/auth.php?user_id=demo%2017%26x%3D1`, body: '{"user_id":"demo 17&x=1"}' }]);

    await portal.reply({ json: {} });
    await waitFor(() => expect(toasts).toEqual([{ message: 'Account deleted successfully', kind: 'success', durationMs: 1000 }]));
    act(() => clock.advance(0));
    expect(await screen.findByRole('heading', { name: 'WELCOME' })).toBeInTheDocument();
    expect(CurrentUser.isLoggedIn).toBe(false);
    await waitFor(() => expect(store.entries.size).toBe(0));
  });

  it.each<[string, string, Reply]>([
    ['a refusal', 'Account deletion failed. Please try again later.', { json: { success: false } }],
    ['status 500 with a JSON body', 'Account deletion failed. Please try again later.', { status: 500, json: { error: 'busy' } }],
    ['status 200 with a body that is not JSON', 'An error occurred while deleting your account. Please try again later.', { text: 'deleted' }],
    ['status 200 with an array', 'An error occurred while deleting your account. Please try again later.', { json: [] }],
    ['no answer', 'An error occurred while deleting your account. Please try again later.', 'network error'],
  ])('after %s says "%s" and keeps the user logged in', async (_case, message, reply) => {
    const { user, portal, toasts, clock } = await renderAccount(true);
    await user.click(screen.getByRole('button', { name: 'Delete' }));
    await user.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Yes' }));
    await portal.reply(reply);
    await waitFor(() => expect(toasts).toEqual([{ message, kind: 'error', durationMs: 1000 }]));
    act(() => clock.advance(0));
    expect(CurrentUser.isLoggedIn).toBe(true);
    expect(await screen.findByText('Account information')).toBeInTheDocument();
  });
});
