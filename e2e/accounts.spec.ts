import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { boxOf } from './boxes.ts';
import { expect, openApp, openMenu, test, top as topPage } from './fixtures.ts';

/** The link in the newest e-mail to `to` whose subject holds `subject`, once the portal has written it. */
async function linkInMail(to: string, subject: string): Promise<string> {
  const outbox = process.env.E2E_OUTBOX;
  if (!outbox) throw new Error('E2E_OUTBOX names no outbox: run through playwright.config.ts');
  let link: string | undefined;
  await expect(async () => {
    const names = (await readdir(outbox).catch(() => [])).filter((name) => name.endsWith('.eml')).sort().reverse();
    for (const name of names) {
      const mail = await readFile(join(outbox, name), 'utf8');
      if (!mail.includes(`To: <${to}>`) || !mail.includes(subject)) continue;
      link = /https?:\/\/\S+\/account\/\S+/.exec(mail)?.[0];
      break;
    }
    expect(link).toBeDefined();
  }).toPass({ timeout: 10_000 });
  return link!;
}


/** The page on top of the navigation stack: the pages below stay in the document. */

async function logIn(page: Page, email: string, password: string) {
  const login = topPage(page);
  await expect(login.getByRole('heading', { name: 'Login' })).toBeVisible();
  await login.getByRole('textbox', { name: 'Email' }).fill(email);
  await login.getByLabel('Password', { exact: true }).fill(password);
  await login.getByRole('button', { name: 'Login', exact: true }).click();
}

const historyPosition = (page: Page) => page.evaluate(() => (history.state as { kelvaraPosition?: number } | null)?.kelvaraPosition);

async function openAccountSection(page: Page, entry: 'Login | Signup' | 'Account') {
  const before = await historyPosition(page);
  const menu = await openMenu(page);
  await menu.getByRole('button', { name: entry }).click();
  // The menu's own history entry is taken away once it has closed, by a step back of the app's;
  // a reload sent meanwhile would be cut short by that step.
  await page.waitForFunction((position) => (history.state as { kelvaraPosition?: number } | null)?.kelvaraPosition === position, before);
}

const storedKeys = (page: Page) => page.evaluate(() => Object.keys(localStorage).filter((key) => key.startsWith('CapacitorStorage.')));

test('an account from sign-up to deletion', async ({ page, browser }) => {
  test.setTimeout(90_000);
  const stamp = Date.now().toString(36);
  const username = `Tester${stamp}`;
  const email = `tester.${stamp}@mail.kelvara.example`;
  const password = 'Archive!2026a';
  const newPassword = 'Changed#2027b';

  // Sign up from the account section's welcome view.
  await openApp(page);
  await openAccountSection(page, 'Login | Signup');
  await expect(page.getByRole('heading', { name: 'WELCOME' })).toBeVisible();
  await page.getByRole('button', { name: 'Signup' }).click();
  await expect(page.getByRole('heading', { name: 'Sign Up' })).toBeVisible();
  await page.getByRole('textbox', { name: 'Username' }).fill(username);
  await page.getByRole('textbox', { name: 'Full Name' }).fill('Test Person');
  await page.getByRole('textbox', { name: 'Email' }).fill(email);
  // As people write it: the portal is sent "+358401234567".
  await page.getByRole('textbox', { name: 'Phone Number' }).fill('040 123 4567');
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByLabel('Confirm Password').fill(password);
  await page.getByRole('button', { name: 'Sign Up', exact: true }).click();
  const signedUp = page.getByRole('dialog', { name: 'Signup Successful' });
  await expect(signedUp).toContainText('Your verification link has been sent to your email.');

  // The address is confirmed through the e-mailed link, outside the app.
  const verifyPage = await browser.newPage();
  await verifyPage.goto(await linkInMail(email, 'Confirm your e-mail address'));
  await expect(verifyPage.getByText('your e-mail address is confirmed')).toBeVisible();
  await verifyPage.close();

  await signedUp.getByRole('button', { name: 'OK' }).click();
  await logIn(page, email, password);
  await expect(page.getByRole('alert')).toHaveText('Successfully logged in');
  await expect(page.getByRole('button', { name: 'Menu' })).toBeVisible();
  // The new frame's side menu shows the user; the account section, the profile.
  await expect(topPage(page).locator('.sidebar-username')).toHaveText(username);
  await expect(topPage(page).locator('.sidebar-email')).toHaveText(email);
  await openAccountSection(page, 'Account');
  const profile = topPage(page).locator('.profile-view');
  await expect(profile.getByText('Test Person')).toBeVisible();
  await expect(profile.getByText(`@${username.toLowerCase()}`)).toBeVisible();
  await expect(profile.getByText(email)).toBeVisible();
  await expect(profile.getByText('+358401234567')).toBeVisible();

  // A restart finds the user logged in.
  await page.reload();
  await expect(page.getByRole('button', { name: 'Menu' })).toBeVisible({ timeout: 10_000 });
  await openAccountSection(page, 'Account');
  await expect(page.getByText(`@${username.toLowerCase()}`)).toBeVisible();
  expect(await storedKeys(page)).not.toContain('CapacitorStorage.password');

  await page.getByRole('button', { name: 'Logout' }).click();
  await expect(page.getByText('You have logged out')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'WELCOME' })).toBeVisible();
  await expect.poll(() => storedKeys(page)).toEqual([]);
  await expect((await openMenu(page)).getByRole('button', { name: 'Login | Signup' })).toBeVisible();
  await expect(page.getByText('Not logged In')).toBeVisible();
  // The menu is still open: its entry leads to the login screen's way in.
  await page.getByRole('navigation', { name: 'Sections' }).getByRole('button', { name: 'Login | Signup' }).click();

  // A new password through the e-mailed reset link.
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await page.getByRole('button', { name: 'Forgot Password?' }).click();
  await topPage(page).getByLabel('Email').fill(email);
  await topPage(page).getByRole('button', { name: 'Reset Password' }).click();
  const sent = page.getByRole('dialog', { name: 'Password Reset Link' });
  await expect(sent).toContainText('Your password reset link has been sent to your email.');
  const resetPage = await browser.newPage();
  await resetPage.goto(await linkInMail(email, 'Reset your Kelvara Archives password'));
  await resetPage.getByLabel('New password', { exact: true }).fill(newPassword);
  await resetPage.getByLabel('New password again').fill(newPassword);
  await resetPage.getByRole('button', { name: 'Set password' }).click();
  await expect(resetPage.getByText('Your password has been changed.')).toBeVisible();
  await resetPage.close();

  await sent.getByRole('button', { name: 'OK' }).click();
  await logIn(page, email, password);
  await expect(page.getByRole('alert')).toHaveClass(/refused/);
  await topPage(page).getByLabel('Password', { exact: true }).fill(newPassword);
  await topPage(page).getByRole('button', { name: 'Login', exact: true }).click();
  await expect(page.getByRole('alert')).toHaveText('Successfully logged in');
  await expect(page.getByRole('button', { name: 'Menu' }).last()).toBeVisible();

  // Deletion signs the user out, and the account is gone.
  await openAccountSection(page, 'Account');
  await page.getByRole('button', { name: 'Delete' }).click();
  await page.getByRole('dialog', { name: 'Confirm Delete' }).getByRole('button', { name: 'Yes' }).click();
  await expect(page.getByText('Account deleted successfully')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'WELCOME' })).toBeVisible();
  await expect.poll(() => storedKeys(page)).toEqual([]);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await logIn(page, email, newPassword);
  await expect(page.getByRole('alert')).toHaveClass(/refused/);
});

test('the demo account logs in and the menu follows', async ({ page }) => {
  await page.goto('/Login');
  await logIn(page, 'anna.bjork@mail.kelvara.example', 'Archives!2026');
  await expect(page.getByRole('alert')).toHaveText('Successfully logged in');
  await expect(page.getByRole('button', { name: 'Menu' })).toBeVisible();
  await openMenu(page);
  await expect(page.getByText('anna.bjork', { exact: true })).toBeVisible();
  expect(await storedKeys(page)).toEqual(expect.arrayContaining(['CapacitorStorage.isLoggedIn', 'CapacitorStorage.id', 'CapacitorStorage.number']));
});

test('a logout in one tab signs out the other tab of the same browser', async ({ context, page }) => {
  await page.goto('/Login');
  await logIn(page, 'anna.bjork@mail.kelvara.example', 'Archives!2026');
  await expect(page.getByRole('button', { name: 'Menu' })).toBeVisible();
  const other = await context.newPage();
  await openApp(other);
  await openAccountSection(other, 'Account');
  await expect(topPage(other).locator('.profile-view')).toContainText('@anna.bjork');

  await openAccountSection(page, 'Account');
  await topPage(page).getByRole('button', { name: 'Logout' }).click();
  await expect(topPage(page).getByRole('heading', { name: 'WELCOME' })).toBeVisible();

  await expect(topPage(other).getByRole('heading', { name: 'WELCOME' })).toBeVisible();
  await expect(topPage(other).locator('.profile-view')).toHaveCount(0);
  await expect((await openMenu(other)).getByRole('button', { name: 'Login | Signup' })).toBeVisible();
  await expect(other.getByText('Not logged In')).toBeVisible();
  expect(await storedKeys(other)).toEqual([]);
});

test('the country picker searches by name', async ({ page }) => {
  await page.goto('/signUp');
  await page.getByRole('button', { name: 'Select country' }).click();
  const search = page.getByPlaceholder('Search your country here...');
  await expect(search).toBeVisible();
  expect((await boxOf(page.locator('ion-modal.country-picker .modal-wrapper'))).height).toBeCloseTo(600, 0);
  await expect(page.locator('ion-modal ion-item').first()).toContainText('Finland');
  await search.fill('germ');
  await expect(page.locator('ion-modal ion-item')).toHaveText(['🇩🇪Germany']);
  await page.locator('ion-modal ion-item', { hasText: 'Germany' }).click();
  await expect(page.locator('ion-modal.country-picker')).toBeHidden();
  await expect(page.getByRole('button', { name: 'Select country' })).toContainText('+49');
});

test('a number typed while the country sheet slides away stands', async ({ page }) => {
  await page.goto('/signUp');
  const phone = page.getByRole('textbox', { name: 'Phone Number' });
  await phone.fill('0401234567');
  const box = await boxOf(phone);
  await page.getByRole('button', { name: 'Select country' }).click();
  const sheet = page.locator('ion-modal.country-picker');
  const germany = sheet.locator('ion-item', { hasText: 'Germany' });
  await expect(germany).toBeVisible();
  // The sheet leaves in a fifth of a second; slowed to a second, a tap sent at once still lands
  // while it leaves on a busy machine.
  const devtools = await page.context().newCDPSession(page);
  await devtools.send('Animation.enable');
  await devtools.send('Animation.setPlaybackRate', { playbackRate: 0.2 });
  // Whether the sheet was still on screen when the field was tapped.
  const tappedWhileLeaving = sheet.evaluate((element) => new Promise<boolean>((resolve) => {
    document.addEventListener('touchstart', () => resolve(!element.classList.contains('overlay-hidden')), { capture: true, once: true });
  }));
  await germany.click();
  // A person's tap, at once, where the field is: no waiting for the sheet to go.
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await page.keyboard.press('End');
  await page.keyboard.type('8');
  expect(await tappedWhileLeaving, 'the sheet was still on screen at the tap').toBe(true);
  await expect(sheet).toBeHidden();
  await expect(phone).toBeFocused();
  await expect(phone).toHaveValue('04012345678');
  await page.keyboard.type('9');
  await expect(phone).toHaveValue('040123456789');
  await expect(page.getByText('Please enter a valid 11-digit cellphone number')).toBeVisible();
});
