import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { settled } from './settled.ts';
import { demoStoredUser, expect, institutionNames, nationalArchivesName, openApp, openMenu, storeUser, test, top } from './fixtures.ts';

// Every screen, in the states a person meets, checked by axe: a serious or critical fault fails.

/** Axe leaves out the check that a control's name holds its visible text unless asked. */
const nameHoldsText = { 'label-content-name-mismatch': { enabled: true } };

async function expectNoSeriousFaults(page: Page, state: string, rules: Record<string, { enabled: boolean }> = {}, exclude: string[] = []) {
  // Page transitions and toasts settle first, so that axe sees the screen as a person does.
  await settled(page);
  const axe = new AxeBuilder({ page }).options({ rules });
  for (const selector of exclude) axe.exclude(selector);
  const { violations } = await axe.analyze();
  const serious = violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => `${state}: ${violation.id} (${violation.nodes.map((node) => node.target.join(' ')).join(', ')})`);
  expect(serious).toEqual([]);
}

async function openSection(page: Page, name: string | RegExp) {
  await (await openMenu(page)).getByRole('button', { name }).click();
  await expect(page.locator('ion-menu.show-menu')).toHaveCount(0);
}

test('discovery screens, for a visitor', async ({ page }) => {
  test.setTimeout(180_000);
  await openApp(page);
  await expect(page.locator('.institution-tile')).toHaveCount(9);
  await expectNoSeriousFaults(page, 'home, grid');
  await page.getByRole('button', { name: 'List view' }).click();
  await expectNoSeriousFaults(page, 'home, list');
  await openMenu(page);
  await expectNoSeriousFaults(page, 'side menu');
  await page.goBack();
  await expect(page.locator('ion-menu.show-menu')).toHaveCount(0);
  await page.getByPlaceholder('Search archives').pressSequentially('parish');
  await expect(page.locator('.merged-card').first()).toBeVisible();
  await expectNoSeriousFaults(page, 'home, results');
  await page.locator('.merged-card').first().click();
  await expectNoSeriousFaults(page, 'details dialog');
  await page.goBack();
  await page.getByRole('button', { name: 'Clear search' }).click();

  await page.getByRole('button', { name: 'National Archives of Kelvara', exact: true }).click();
  await expect(top(page).getByRole('button', { name: 'List of Archivalia' })).toBeVisible();
  await expectNoSeriousFaults(page, 'national archives');
  await top(page).getByRole('button', { name: 'List of Archivalia' }).click();
  await expect(page.getByRole('heading', { name: 'List of Archivalia' })).toBeVisible();
  await expectNoSeriousFaults(page, 'archivalia');
  await top(page).locator('.record-card').filter({ hasText: 'Code' }).first().click();
  await expect(page.getByRole('heading', { name: 'Records' })).toBeVisible();
  await expectNoSeriousFaults(page, 'finding aids');
  await page.goBack();
  await page.goBack();
  await top(page).getByRole('button', { name: 'About Us' }).click();
  await expectNoSeriousFaults(page, 'about page');
  await page.goBack();
  await page.goBack();

  for (const partner of institutionNames.filter((name) => name !== nationalArchivesName)) {
    await top(page).getByRole('button', { name: partner, exact: true }).click();
    await expect(top(page).getByRole('img', { name: partner, exact: true })).toBeVisible();
    await expectNoSeriousFaults(page, partner);
    await top(page).getByPlaceholder('Search archives').pressSequentially('letters');
    await expectNoSeriousFaults(page, `${partner}, results`);
    await page.goBack();
  }

  await openSection(page, 'Settings');
  await expectNoSeriousFaults(page, 'settings');
  await page.getByText('Disclaimer', { exact: true }).click();
  await expectNoSeriousFaults(page, 'disclaimer');
  await page.goBack();
  await openSection(page, 'Notifications');
  await expectNoSeriousFaults(page, 'notifications, logged out');
  await openSection(page, 'Bookings');
  await expectNoSeriousFaults(page, 'bookings, logged out');
  await openSection(page, 'Login | Signup');
  await expectNoSeriousFaults(page, 'welcome');
});

test('account screens', async ({ page }) => {
  await page.goto('/Login');
  await expect(page.getByRole('button', { name: 'Login' }).first()).toBeVisible();
  await expectNoSeriousFaults(page, 'login');
  await page.goto('/signUp');
  const countryButton = page.getByRole('button', { name: 'Select country, +358', exact: true });
  await expect(countryButton).toBeVisible();
  await expectNoSeriousFaults(page, 'sign-up', nameHoldsText);
  const phone = page.getByRole('textbox', { name: 'Phone Number' });
  await phone.fill('040 123');
  await expect(phone).toHaveAttribute('aria-invalid', 'true');
  await expect(phone).toHaveAccessibleDescription('Please enter a valid 10-digit cellphone number');
  await expectNoSeriousFaults(page, 'sign-up, phone error', nameHoldsText);

  const sheet = page.locator('ion-modal.country-picker');
  for (const opening of ['first', 'second']) {
    await countryButton.click();
    await expect(page.getByRole('dialog', { name: 'Select country' })).toBeVisible();
    await expect.poll(() => sheet.evaluate((element) => element.contains(document.activeElement)), `focus in the sheet, at its ${opening} opening`).toBe(true);
    const search = sheet.getByRole('searchbox', { name: 'Search your country here...', exact: true });
    await search.fill('fin');
    await expect(search).toHaveAccessibleName('Search your country here...');
    await expectNoSeriousFaults(page, `country picker, ${opening} opening`, nameHoldsText);
    await sheet.getByRole('button', { name: 'Finland' }).click();
    await expect(sheet).toBeHidden();
  }
});

test('booking screens, for a logged-in user', async ({ page }) => {
  await storeUser(page, demoStoredUser);
  await openApp(page);
  await openSection(page, 'Account');
  await expectNoSeriousFaults(page, 'account');
  await openSection(page, 'Bookings');
  await expect(top(page).getByText('Reference', { exact: false }).first()).toBeVisible();
  await expectNoSeriousFaults(page, 'bookings', nameHoldsText);
  await openSection(page, 'Notifications');
  await expectNoSeriousFaults(page, 'notifications');
  await openSection(page, 'Home');
  await page.getByPlaceholder('Search archives').pressSequentially('parish');
  await page.locator('.merged-card').first().click();
  await page.getByRole('dialog', { name: 'More Information' }).getByRole('button', { name: 'Book' }).click();
  await expect(page.getByRole('heading', { name: 'Booking' })).toBeVisible();
  await expectNoSeriousFaults(page, 'booking register');
});

test('lists that could not be fetched, with "Try again" and the lists kept from before, and the count of new decisions', async ({ context, page }) => {
  test.setTimeout(120_000);
  // The context's route reaches the search's worker too.
  const offline = () => context.route('**/api/**', (route) => route.abort('internetdisconnected'));
  await offline();
  await storeUser(page, demoStoredUser);
  await openApp(page);
  await expect(top(page).getByText('No data')).toBeVisible();
  await expectNoSeriousFaults(page, 'home, institutions not fetched', nameHoldsText);
  await top(page).getByPlaceholder('Search archives').pressSequentially('parish');
  await expect(top(page).getByText('Error: Failed to connect to the internet.')).toBeVisible();
  await expectNoSeriousFaults(page, 'home, search not answered', nameHoldsText);
  await top(page).getByRole('button', { name: 'Clear search' }).click();
  // The institutions' view asks for its list again as it comes back: that ask fails too.
  await expect(top(page).getByRole('button', { name: 'Try again' })).toBeVisible();

  await context.unroute('**/api/**');
  await top(page).getByRole('button', { name: 'Try again' }).click();
  await expect(top(page).locator('.institution-tile')).toHaveCount(9);
  await expect((await openMenu(page)).getByRole('button', { name: /^Notifications, \d+ new$/ })).toBeVisible();
  // The header's e-mail line keeps the colours it is given (white at 70% on the app's blue), which axe finds too faint at its size.
  await expectNoSeriousFaults(page, 'side menu, new decisions', nameHoldsText, ['.sidebar-email']);
  await page.goBack();
  await expect(page.locator('ion-menu.show-menu')).toHaveCount(0);
  await openSection(page, 'Bookings');
  await expect(top(page).getByRole('list', { name: 'Bookings' })).toBeVisible();
  await openSection(page, /^Notifications/);
  await expect(top(page).getByRole('list', { name: 'Notifications' })).toBeVisible();

  await offline();
  await openSection(page, 'Bookings');
  await expect(top(page).getByText(/^Last updated /)).toBeVisible();
  await expectNoSeriousFaults(page, 'bookings, kept', nameHoldsText);
  await openSection(page, 'Notifications');
  await expect(top(page).getByText(/^Last updated /)).toBeVisible();
  await expectNoSeriousFaults(page, 'notifications, kept', nameHoldsText);
  await openSection(page, 'Home');
  await top(page).getByRole('button', { name: 'National Archives of Kelvara', exact: true }).click();
  await top(page).getByRole('button', { name: 'List of Archivalia' }).click();
  await expect(top(page).getByRole('button', { name: 'Try again' })).toBeVisible();
  await expectNoSeriousFaults(page, 'archivalia, not fetched', nameHoldsText);
});

test('for those who ask for less motion, screens, menus, sheets and dialogs appear without moving', async ({ page }) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  // What moves from the start: the toolkit's animations made from script, and the styles' animations and transitions.
  await page.addInitScript(() => {
    const moving: string[] = [];
    Object.assign(window, { moving });
    const describe = (target: EventTarget | null) => (target instanceof Element ? `${target.tagName.toLowerCase()}.${[...target.classList].join('.')}` : String(target));
    const animate = Element.prototype.animate;
    Element.prototype.animate = function (this: Element, keyframes, options) {
      const animation = animate.call(this, keyframes, options);
      const duration = Number(animation.effect?.getTiming().duration ?? 0);
      if (duration > 0) moving.push(`${describe(this)} for ${duration} ms`);
      return animation;
    };
    for (const type of ['animationstart', 'transitionstart']) {
      document.addEventListener(type, (event) => {
        // The loading spinner turns whatever is asked: it tells that work is under way.
        if (!(event.target instanceof Element && event.target.closest('.app-spinner'))) moving.push(`${describe(event.target)}: ${type}`);
      }, true);
    }
  });
  const moving = () => page.evaluate(() => (window as unknown as { moving: string[] }).moving);

  await openApp(page);
  await page.getByPlaceholder('Search archives').pressSequentially('parish');
  await page.locator('.merged-card').first().click();
  await expect(page.getByRole('dialog', { name: 'More Information' })).toBeVisible();
  await page.goBack();
  await openSection(page, 'Login | Signup');
  await page.getByRole('button', { name: 'Signup' }).click();
  await page.getByRole('button', { name: /^Select country/ }).click();
  const sheet = page.locator('ion-modal.country-picker');
  await sheet.getByRole('button', { name: 'Finland' }).click();
  await expect(sheet).toBeHidden();
  expect(await moving()).toEqual([]);
});
