import { IonContent } from '@ionic/react';
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { CurrentUser } from '../../current_user.ts';
import { openPage } from '../../pages.tsx';
import { AppPage } from '../../Reusable_Widgets/screen_context.tsx';
import { api } from '../../test/msw.ts';
import { renderApp } from '../../test/render.tsx';
import { accountPortal, portalUser } from '../../test/account_test_portal.ts';

function FrameBelow() {
  return (
    <AppPage>
      <IonContent>
        <p>Frame below</p>
      </IonContent>
    </AppPage>
  );
}

/** The login screen pushed above another page, as the account section pushes it. */
async function renderLogin() {
  const portal = accountPortal();
  const app = renderApp(() => <FrameBelow />);
  await act(() => openPage('login'));
  await screen.findByRole('heading', { name: 'Login' }, { timeout: 5000 });
  return { ...app, portal, user: userEvent.setup() };
}

const emailField = () => screen.getByRole('textbox', { name: 'Email' });
const passwordField = () => screen.getByLabelText('Password');
const loginButton = () => screen.getByRole('button', { name: 'Login' });
const snackBar = () => screen.getByRole('status');

async function typeAndLogin(user: ReturnType<typeof userEvent.setup>, email: string, password: string) {
  await user.type(emailField(), email);
  await user.type(passwordField(), password);
  await user.click(loginButton());
}

describe('the login screen', () => {
  it('checks both fields only when Login is pressed, and sends nothing while one fails', async () => {
    const { user, portal } = await renderLogin();
    expect(screen.getByText('Login to your account.')).toBeInTheDocument();
    await user.type(emailField(), 'anna@example');
    expect(screen.queryByText('Please enter a valid email address')).not.toBeInTheDocument();
    await user.click(loginButton());
    expect(screen.getByText('Please enter a valid email address')).toBeInTheDocument();
    expect(screen.getByText('Please enter a password')).toBeInTheDocument();
    expect(emailField()).toHaveAttribute('aria-invalid', 'true');
    expect(portal.requests).toEqual([]);
  });

  it('keeps the typed address in CurrentUser.email at every change', async () => {
    const { user } = await renderLogin();
    await user.type(emailField(), 'an');
    expect(CurrentUser.email).toBe('an');
    expect(CurrentUser.isLoggedIn).toBe(false);
  });

  it('logs in, stores the user without the password, and after a second puts the frame in its place', async () => {
    const { user, portal, store, clock, navigation } = await renderLogin();
    await typeAndLogin(user, 'anna.b@x.example', 'p w&+Ö');
    expect(await screen.findByLabelText('Loading')).toBeInTheDocument();
    expect(portal.requests).toEqual([{ method: 'POST', url: `${api}/app/auth.php`, body: 'email=anna.b%40x.example&password=p+w%26%2B%C3%96' }]);

    await portal.reply({ json: { success: true, ...portalUser, user_type: 'admin' } });
    expect(await screen.findByRole('alert')).toHaveTextContent(/^Successfully logged in$/);
    expect(screen.getByRole('alert')).toHaveClass('success');
    expect(snackBar()).toHaveTextContent('Successfully logged in');
    expect(screen.queryByLabelText('Loading')).not.toBeInTheDocument();
    expect({ ...CurrentUser }).toEqual({
      isLoggedIn: true, email: 'anna.b@x.example', id: '17', username: 'Anna.Bjork', image: 'iVBORw0KGgo=', name: 'Anna Björk',
      number: '+358401234567', userType: 'admin', dateCreated: '2026-11-02 09:15:00',
    });
    await waitFor(() => expect(store.entries.size).toBe(9));
    expect(Object.fromEntries(store.entries)).toEqual({
      isLoggedIn: 'true', username: 'Anna.Bjork', email: 'anna.b@x.example', image: 'iVBORw0KGgo=', id: '17', userType: 'admin',
      dateCreated: '2026-11-02 09:15:00', name: 'Anna Björk', number: '+358401234567',
    });
    expect([...store.entries.values()].join()).not.toContain('p w');

    await waitFor(() => expect(clock.pending()).toBeGreaterThan(0));
    act(() => clock.advance(999));
    expect(navigation.entries).toHaveLength(2);
    expect(screen.getByRole('alert')).toBeInTheDocument();
    act(() => clock.advance(1));
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'Login' })).not.toBeInTheDocument());
    expect(await screen.findByLabelText('Menu')).toBeInTheDocument();
    // The new frame's side menu is that of a logged-in user.
    expect(screen.getByText('Account')).toBeInTheDocument();
    expect(screen.getByText('Anna.Bjork')).toBeInTheDocument();
    expect(screen.queryByText('Not logged In')).not.toBeInTheDocument();
    expect(navigation.entries).toHaveLength(2);
    await act(() => navigation.pop());
    expect(screen.getByText('Frame below')).toBeVisible();
  });

  it('shows a refusal in the red box and a snack bar, and keeps the box through the next request', async () => {
    const { user, portal, store, clock } = await renderLogin();
    await typeAndLogin(user, 'anna@x.example', 'wrong');
    await portal.reply({ json: { success: false, message: 'Invalid email or password' } });
    expect(await screen.findByRole('alert')).toHaveTextContent(/^Invalid email or password$/);
    expect(screen.getByRole('alert')).toHaveClass('refused');
    expect(snackBar()).toHaveTextContent('Invalid email or password');
    expect(CurrentUser.isLoggedIn).toBe(false);
    expect(CurrentUser.email).toBe('anna@x.example');
    expect(emailField()).toHaveValue('anna@x.example');
    expect(passwordField()).toHaveValue('wrong');

    act(() => clock.advance(2000));
    expect(snackBar()).toBeEmptyDOMElement();

    await user.click(loginButton());
    await waitFor(() => expect(portal.requests).toHaveLength(2));
    expect(screen.queryByLabelText('Loading')).not.toBeInTheDocument();
    await portal.reply({ json: { success: false } });
    await waitFor(() => expect(screen.getByRole('alert')).toHaveTextContent(/^Login failed\. Please try again\.$/));
    expect(store.entries.size).toBe(0);
  });

  it('takes an answer whose user members are not all texts for a failed login', async () => {
    const { user, portal, store, clock, navigation } = await renderLogin();
    await typeAndLogin(user, 'anna@x.example', 'secret');
    await portal.reply({ json: { ...portalUser, id: 17 } });
    expect(await screen.findByRole('alert')).toHaveTextContent(/^Login failed\. Please try again\.$/);
    expect(screen.getByRole('alert')).toHaveClass('refused');
    expect({ ...CurrentUser }).toMatchObject({ isLoggedIn: false, id: '', username: '' });
    expect(store.entries.size).toBe(0);
    act(() => clock.advance(1000));
    expect(navigation.entries).toHaveLength(2);
    expect(screen.getByRole('heading', { name: 'Login' })).toBeInTheDocument();
  });

  it.each([
    ['another status', { status: 401, json: { success: false, message: 'Invalid email or password' } }],
    ['a body that is not JSON', { text: '<html>' }],
    ['no answer', 'network error'],
  ] as const)('shows nothing for %s; the spinner goes', async (_case, reply) => {
    const { user, portal } = await renderLogin();
    await typeAndLogin(user, 'anna@x.example', 'secret');
    expect(await screen.findByLabelText('Loading')).toBeInTheDocument();
    await portal.reply(reply);
    await waitFor(() => expect(screen.queryByLabelText('Loading')).not.toBeInTheDocument());
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    expect(snackBar()).toBeEmptyDOMElement();
    expect(CurrentUser.isLoggedIn).toBe(false);
  });

  it('shows and hides the password with the eye', async () => {
    const { user } = await renderLogin();
    expect(passwordField()).toHaveAttribute('type', 'password');
    expect(passwordField()).toHaveAttribute('autocomplete', 'current-password');
    expect(emailField()).toHaveAttribute('autocomplete', 'email');
    await user.click(screen.getByRole('button', { name: 'Show password' }));
    expect(passwordField()).toHaveAttribute('type', 'text');
    await user.click(screen.getByRole('button', { name: 'Hide password' }));
    expect(passwordField()).toHaveAttribute('type', 'password');
  });

  it.each([
    ['Forgot Password?', 'Forgot your password?'],
    [/^Don't have an account\? ?Sign Up$/, 'Sign Up'],
  ])('%s opens its screen above', async (name, heading) => {
    const { user, navigation } = await renderLogin();
    await user.click(screen.getByRole('button', { name }));
    expect(await screen.findByRole('heading', { name: heading })).toBeInTheDocument();
    expect(navigation.entries).toHaveLength(3);
  });
});
