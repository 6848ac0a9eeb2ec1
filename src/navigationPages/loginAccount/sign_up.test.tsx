import { IonContent } from '@ionic/react';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { homeCallingCode } from '../../app_settings.ts';
import { CurrentUser } from '../../current_user.ts';
import { openPage } from '../../pages.tsx';
import { AppPage } from '../../Reusable_Widgets/screen_context.tsx';
import { api } from '../../test/msw.ts';
import { renderApp } from '../../test/render.tsx';
import { accountPortal, type Reply } from '../../test/account_test_portal.ts';

function PageBelow() {
  return (
    <AppPage>
      <IonContent>
        <p>Page below</p>
      </IonContent>
    </AppPage>
  );
}

async function renderSignUp() {
  const portal = accountPortal();
  const app = renderApp(() => <PageBelow />);
  await act(() => openPage('signUp'));
  await screen.findByRole('heading', { name: 'Sign Up' }, { timeout: 5000 });
  return { ...app, portal, user: userEvent.setup() };
}

type User = ReturnType<typeof userEvent.setup>;
const field = (name: string) => screen.getByLabelText(name);
const signUpButton = () => screen.getByRole('button', { name: 'Sign Up' });
const countryButton = () => screen.getByRole('button', { name: /^Select country, \+\d+$/ });
const passwordRuleMessage =
  'Password must be at least 8 characters and contain at least one uppercase letter, one lowercase letter, one digit, and one special character (@$!%*?&)';

async function fillIn(user: User, values: Partial<Record<string, string>> = {}) {
  const all = { Username: 'anna', 'Full Name': 'Anna Björk', Email: 'anna@x.example', 'Phone Number': '0401234567', Password: 'Secret!1a', 'Confirm Password': 'Secret!1a', ...values };
  for (const [name, text] of Object.entries(all)) {
    await user.clear(field(name));
    if (text) await user.type(field(name), text);
  }
}

/** Chooses a country by its row; the search field is driven in the browser tests, as jsdom does not run it. */
async function chooseCountry(user: User, name: string) {
  await user.click(countryButton());
  const sheet = await screen.findByLabelText('Select country', { selector: 'ion-modal' }, { timeout: 3000 });
  await user.click(await within(sheet).findByText(name));
  await waitFor(() => expect(sheet).not.toHaveClass('show-modal'));
}

describe('the sign-up screen', () => {
  it('shows every field’s message at the first press, and sends nothing', async () => {
    const { user, portal } = await renderSignUp();
    expect(screen.queryByText('Please enter a valid cellphone number')).not.toBeInTheDocument();
    await user.click(signUpButton());
    for (const message of ['Please enter a username', 'Please enter your full name', 'Please enter a valid email address',
      'Please enter a valid cellphone number', 'Please enter a password', 'Please confirm your password']) {
      expect(screen.getByText(message)).toBeInTheDocument();
    }
    expect(portal.requests).toEqual([]);
  });

  it.each([
    [{ Username: 'anna b' }, 'Username cannot contain spaces'],
    [{ 'Confirm Password': 'secret!1A' }, 'Passwords do not match'],
    [{ Email: 'a+b@x.example' }, 'Please enter a valid email address'],
    [{ Password: 'Secret%1a', 'Confirm Password': 'Secret%1a' }, passwordRuleMessage],
    [{ Username: 'a'.repeat(51) }, 'Username cannot be longer than 50 characters'],
    [{ 'Phone Number': '040 123 456a' }, 'Cellphone number can only contain digits'],
  ])('refuses %j with "%s"', async (values, message) => {
    const { user, portal } = await renderSignUp();
    await fillIn(user, values);
    await user.click(signUpButton());
    expect(screen.getByText(message)).toBeInTheDocument();
    expect(portal.requests).toEqual([]);
  });

  it('marks the phone field invalid and describes it by its message, as the other fields', async () => {
    const { user } = await renderSignUp();
    await user.click(signUpButton());
    expect(field('Username')).toHaveAccessibleDescription('Please enter a username');
    expect(field('Phone Number')).toHaveAttribute('aria-invalid', 'true');
    expect(field('Phone Number')).toHaveAccessibleDescription('Please enter a valid cellphone number');
    await user.type(field('Phone Number'), '040 123');
    expect(field('Phone Number')).toHaveAccessibleDescription('Please enter a valid 10-digit cellphone number');
    await user.type(field('Phone Number'), ' 4567');
    expect(field('Phone Number')).not.toHaveAttribute('aria-invalid');
    expect(field('Phone Number')).not.toHaveAccessibleDescription();
    expect(countryButton()).toHaveTextContent(`+${homeCallingCode}`);
  });

  it('shows the password rule only after the first press, and not while the field is empty', async () => {
    const { user } = await renderSignUp();
    await user.type(field('Password'), 'short');
    expect(screen.queryByText(passwordRuleMessage)).not.toBeInTheDocument();
    await user.click(signUpButton());
    expect(screen.getByText(passwordRuleMessage)).toBeInTheDocument();
    await user.clear(field('Password'));
    expect(screen.queryByText(passwordRuleMessage)).not.toBeInTheDocument();
    await user.type(field('Password'), 'Secret!1a');
    expect(screen.queryByText(passwordRuleMessage)).not.toBeInTheDocument();
  });

  it('sends the six fields, a home number without its "0", and tells of the verification link', async () => {
    const { user, portal, navigation } = await renderSignUp();
    await fillIn(user, { Username: 'anna\tb', 'Phone Number': '040 123 4567' });
    expect(countryButton()).toHaveTextContent(`+${homeCallingCode}`);
    await user.click(signUpButton());
    expect(await screen.findByLabelText('Loading')).toBeInTheDocument();
    expect(screen.queryByLabelText('Username')).not.toBeInTheDocument();
    expect(portal.requests).toEqual([{
      method: 'POST',
      url: `${api}/app/addUser.php`,
      body: `Username=anna%09b&Full_Name=Anna+Bj%C3%B6rk&Email=anna%40x.example&Cellphone_Number=%2B${homeCallingCode}401234567&User_Password=Secret%211a&Profile_Image=`,
    }]);

    await portal.reply({ json: ['Verification link sent'] });
    const dialog = await screen.findByRole('dialog', { name: 'Signup Successful' });
    expect(within(dialog).getByText(/^Your verification link has been sent to your email\. Please open your email app and follow the instructions\.$/)).toBeInTheDocument();
    expect(CurrentUser.isLoggedIn).toBe(false);
    await user.click(within(dialog).getByRole('button', { name: 'OK' }));
    expect(await screen.findByRole('heading', { name: 'Login' })).toBeInTheDocument();
    expect(navigation.entries).toHaveLength(3);
    await act(() => navigation.pop());
    expect(field('Username')).toHaveValue('anna\tb');
  });

  it('a tap outside the success dialog closes it and leaves the screen as it was', async () => {
    const { user, portal, navigation } = await renderSignUp();
    await fillIn(user);
    await user.click(signUpButton());
    await portal.reply({ json: {} });
    const dialog = await screen.findByRole('dialog', { name: 'Signup Successful' });
    await user.click(dialog.parentElement!);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(navigation.entries).toHaveLength(2);
    expect(field('Email')).toHaveValue('anna@x.example');
  });

  it.each<[string, Reply, string]>([
    ['the first refusal looked for', { json: ['Username already exists', 'Email already exists'] }, 'Email already exists'],
    ['a refusal', { json: ['All fields are required'] }, 'All fields are required'],
    ['another status', { status: 500, json: ['Email already exists'] }, 'Signup failed. Please try again.'],
    ['a body that is not JSON', { text: 'Created' }, 'An error occurred. Please try again later.'],
    ['no answer', 'network error', 'An error occurred. Please try again later.'],
  ])('tells of %s in a snack bar for two seconds, with the form as it was', async (_case, reply, text) => {
    const { user, portal, clock } = await renderSignUp();
    await fillIn(user);
    await user.click(signUpButton());
    await portal.reply(reply);
    await waitFor(() => expect(screen.getByRole('status')).toHaveTextContent(text));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(field('Phone Number')).toHaveValue('0401234567');
    act(() => clock.advance(2000));
    expect(screen.getByRole('status')).toBeEmptyDOMElement();
  });

  // The sheet lists every country: these two take longer in jsdom.
  it('checks the number’s length at every edit, for the country chosen then', { timeout: 20_000 }, async () => {
    const { user, portal } = await renderSignUp();
    await fillIn(user);
    await chooseCountry(user, 'Germany');
    expect(countryButton()).toHaveTextContent('🇩🇪 +49');
    // A change of country alone checks nothing.
    expect(screen.queryByText(/digit cellphone number/)).not.toBeInTheDocument();
    await user.type(field('Phone Number'), '{Backspace}8');
    expect(screen.getByText('Please enter a valid 11-digit cellphone number')).toBeInTheDocument();
    await user.click(signUpButton());
    expect(portal.requests).toEqual([]);
    await user.type(field('Phone Number'), '9');
    expect(screen.queryByText(/digit cellphone number/)).not.toBeInTheDocument();
    await user.click(signUpButton());
    await waitFor(() => expect(portal.requests).toHaveLength(1));
    expect(portal.requests[0].body).toContain('Cellphone_Number=%2B4904012345689&');
  });

  it('keeps the "0" of a South African number, and takes any length outside the table', { timeout: 20_000 }, async () => {
    const { user, portal } = await renderSignUp();
    await fillIn(user, { 'Phone Number': '' });
    await chooseCountry(user, 'South Africa');
    await user.type(field('Phone Number'), '0821234567');
    await user.click(signUpButton());
    await waitFor(() => expect(portal.requests).toHaveLength(1));
    expect(portal.requests[0].body).toContain('Cellphone_Number=%2B270821234567&');
    await portal.reply({ json: ['Email already exists'] });
    await screen.findByLabelText('Phone Number');

    await chooseCountry(user, 'Brazil');
    await user.clear(field('Phone Number'));
    await user.type(field('Phone Number'), '123');
    expect(screen.queryByText(/digit cellphone number/)).not.toBeInTheDocument();
  });

  it('shows both passwords with one eye, and names the fields for autofill', async () => {
    const { user } = await renderSignUp();
    expect(field('Password')).toHaveAttribute('type', 'password');
    expect(field('Confirm Password')).toHaveAttribute('type', 'password');
    await user.click(screen.getByRole('button', { name: 'Show password' }));
    expect(field('Password')).toHaveAttribute('type', 'text');
    expect(field('Confirm Password')).toHaveAttribute('type', 'text');
    expect(screen.getAllByRole('button', { name: /password/ })).toHaveLength(1);
    expect(Object.fromEntries(['Username', 'Full Name', 'Email', 'Phone Number', 'Password', 'Confirm Password'].map((name) => [name, field(name).getAttribute('autocomplete')])))
      .toEqual({ Username: 'username', 'Full Name': 'name', Email: 'email', 'Phone Number': 'tel-national', Password: 'new-password', 'Confirm Password': 'new-password' });
  });

  it('"Already have an account? Login" opens the login screen', async () => {
    const { user } = await renderSignUp();
    await user.click(screen.getByRole('button', { name: /^Already have an account\? ?Login$/ }));
    expect(await screen.findByRole('heading', { name: 'Login' })).toBeInTheDocument();
  });
});
