import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { demoStoredUser, expect, institutionNames, nationalArchivesName, openApp, openMenu, storeUser, test, top } from './fixtures.ts';

// Every screen, in the states a person meets, checked by axe: a serious or critical fault fails.



async function expectNoSeriousFaults(page: Page, state: string) {
  // Let page transitions and toasts settle, so that axe sees the screen as a person does.
  await page.waitForTimeout(400);
  const { violations } = await new AxeBuilder({ page }).analyze();
  const serious = violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => `${state}: ${violation.id} (${violation.nodes.map((node) => node.target.join(' ')).join(', ')})`);
  expect(serious).toEqual([]);
}

async function openSection(page: Page, name: string) {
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
  await expect(page.getByRole('button', { name: 'Select country' })).toBeVisible();
  await expectNoSeriousFaults(page, 'sign-up');
  await page.getByRole('button', { name: 'Select country' }).click();
  await expect(page.getByPlaceholder('Search your country here...')).toBeVisible();
  await expectNoSeriousFaults(page, 'country picker');
});

test('booking screens, for a logged-in user', async ({ page }) => {
  await storeUser(page, demoStoredUser);
  await openApp(page);
  await openSection(page, 'Account');
  await expectNoSeriousFaults(page, 'account');
  await openSection(page, 'Bookings');
  await expect(top(page).getByText('Reference', { exact: false }).first()).toBeVisible();
  await expectNoSeriousFaults(page, 'bookings');
  await openSection(page, 'Notifications');
  await expectNoSeriousFaults(page, 'notifications');
  await openSection(page, 'Home');
  await page.getByPlaceholder('Search archives').pressSequentially('parish');
  await page.locator('.merged-card').first().click();
  await page.getByRole('dialog', { name: 'More Information' }).getByRole('button', { name: 'Book' }).click();
  await expect(page.getByRole('heading', { name: 'Booking' })).toBeVisible();
  await expectNoSeriousFaults(page, 'booking register');
});
