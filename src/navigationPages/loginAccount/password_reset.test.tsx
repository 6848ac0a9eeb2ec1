import { IonContent } from '@ionic/react';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { openPage } from '../../pages.tsx';
import { AppPage } from '../../Reusable_Widgets/screen_context.tsx';
import { api } from '../../test/msw.ts';
import { renderApp } from '../../test/render.tsx';
import { accountPortal, type Reply } from '../../test/account_test_portal.ts';

function LoginBelow() {
  return (
    <AppPage>
      <IonContent>
        <p>Login below</p>
      </IonContent>
    </AppPage>
  );
}

async function renderReset() {
  const portal = accountPortal();
  const app = renderApp(() => <LoginBelow />);
  await act(() => openPage('passwordReset'));
  await screen.findByRole('heading', { name: 'Forgot your password?' }, { timeout: 5000 });
  return { ...app, portal, user: userEvent.setup() };
}

const emailField = () => screen.getByLabelText('Email');
const resetButton = () => screen.getByRole('button', { name: 'Reset Password' });

describe('the password reset screen', () => {
  it('sends nothing for an address that fails the email rule', async () => {
    const { user, portal } = await renderReset();
    expect(screen.getByText('Forgot Password')).toBeInTheDocument();
    expect(screen.getByText('Enter your email address below to reset your password.')).toBeInTheDocument();
    await user.click(resetButton());
    expect(screen.getByText('Please enter a valid email address')).toBeInTheDocument();
    await user.type(emailField(), 'anna@example');
    await user.click(resetButton());
    expect(screen.getByText('Please enter a valid email address')).toBeInTheDocument();
    expect(portal.requests).toEqual([]);
  });

  it('shows the progress in the button, then the sent dialog, whose "OK" opens the login screen above', async () => {
    const { user, portal, navigation } = await renderReset();
    await user.type(emailField(), 'anna.b@x.example');
    await user.click(resetButton());
    await waitFor(() => expect(resetButton()).toHaveAttribute('aria-busy', 'true'));
    expect(resetButton()).not.toHaveTextContent('Reset Password');
    expect(portal.requests).toEqual([{ method: 'POST', url: `${api}/app/send_password_reset.php`, body: 'email=anna.b%40x.example' }]);

    await portal.reply({ json: { success: true, message: 'ignored' } });
    const dialog = await screen.findByRole('dialog', { name: 'Password Reset Link' });
    expect(dialog).toHaveTextContent(/^Password Reset LinkYour password reset link has been sent to your email\. Please open your email app and follow the instructions\.OK$/);
    expect(resetButton()).toHaveTextContent('Reset Password');
    await user.click(within(dialog).getByRole('button', { name: 'OK' }));
    expect(await screen.findByRole('heading', { name: 'Login' }, { timeout: 5000 })).toBeInTheDocument();
    expect(navigation.entries).toHaveLength(3);
    await act(() => navigation.pop());
    expect(emailField()).toHaveValue('anna.b@x.example');
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it.each<[string, Reply, string]>([
    ['"success" the text "true"', { json: { success: 'true', message: 'No account has this address' } }, 'No account has this address'],
    ['no message', { json: { success: false } }, 'Failed to send password reset link. Please try again.'],
    ['status 404', { status: 404, json: { success: true } }, 'Error: Failed to send password reset link. Please try again.'],
    ['an array', { json: [{ success: true }] }, "Error: Couldn't connect to the internet. Please try again."],
    ['a body that is not JSON', { text: 'sent' }, "Error: Couldn't connect to the internet. Please try again."],
    ['no answer', 'network error', "Error: Couldn't connect to the internet. Please try again."],
  ])('for %s, says "%s" and stays', async (_case, reply, text) => {
    const { user, portal, navigation } = await renderReset();
    await user.type(emailField(), 'anna@x.example');
    await user.click(resetButton());
    await portal.reply(reply);
    const dialog = await screen.findByRole('dialog', { name: 'Password Reset Link' });
    expect(within(dialog).getByText(text, { exact: true })).toBeInTheDocument();
    await user.click(within(dialog).getByRole('button', { name: 'OK' }));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(navigation.entries).toHaveLength(2);
  });

  it('sends again while a request is outstanding, and a tap outside the sent dialog only closes it', async () => {
    const { user, portal, navigation } = await renderReset();
    await user.type(emailField(), 'anna@x.example');
    await user.click(resetButton());
    await user.click(resetButton());
    await waitFor(() => expect(portal.requests).toHaveLength(2));
    await portal.reply({ json: { success: true } });
    const dialog = await screen.findByRole('dialog', { name: 'Password Reset Link' });
    await user.click(dialog.parentElement!);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(navigation.entries).toHaveLength(2);
  });
  it('opens one dialog per answer, each above the last, and each "OK" closes its own', async () => {
    const { user, portal, navigation } = await renderReset();
    await user.type(emailField(), 'anna@x.example');
    await user.click(resetButton());
    await user.click(resetButton());
    await waitFor(() => expect(portal.requests).toHaveLength(2));
    await portal.reply({ json: { success: true } });
    await screen.findByRole('dialog', { name: 'Password Reset Link' });
    await portal.reply({ status: 500, json: {} });
    await waitFor(() => expect(screen.getAllByRole('dialog', { name: 'Password Reset Link' })).toHaveLength(2));

    const [first, second] = screen.getAllByRole('dialog', { name: 'Password Reset Link' });
    expect(second).toHaveTextContent('Error: Failed to send password reset link. Please try again.');
    expect(first!.closest('[inert]')).not.toBeNull();
    await user.click(within(second!).getByRole('button', { name: 'OK' }));
    expect(screen.getByRole('dialog', { name: 'Password Reset Link' })).toHaveTextContent('Your password reset link has been sent');
    expect(first!.closest('[inert]')).toBeNull();
    expect(navigation.entries).toHaveLength(2);

    await user.click(within(first!).getByRole('button', { name: 'OK' }));
    expect(await screen.findByRole('heading', { name: 'Login' }, { timeout: 5000 })).toBeInTheDocument();
    expect(navigation.entries).toHaveLength(3);
  });
});
