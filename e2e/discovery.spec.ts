import type { Page } from '@playwright/test';
import { expect, institutionNames, test, top } from './fixtures.ts';


/** The home screen alone, with its institutions loaded. */
async function openHome(page: Page) {
  await page.goto('/home');
  await expect(page.locator('.institution-tile')).toHaveCount(9);
}


async function openInstitution(page: Page, name: string) {
  await page.getByRole('button', { name, exact: true }).click();
  await expect(top(page).getByRole('img', { name, exact: true })).toBeVisible();
}

test('a home search leads to the details dialog, which asks a visitor to log in to book', async ({ page }) => {
  await openHome(page);
  await page.getByPlaceholder('Search archives').pressSequentially('parish');
  const cards = page.locator('.merged-card');
  await expect(cards.first()).toBeVisible();
  expect(await cards.count()).toBeLessThanOrEqual(20);
  await expect(cards.first()).toContainText('Institution: National Archives of Kelvara');
  await cards.first().click();
  const dialog = page.getByRole('dialog', { name: 'More Information' });
  await expect(dialog.getByText('Findaid Description', { exact: true })).toBeVisible();
  await dialog.getByRole('button', { name: 'Book' }).click();
  await expect(page.getByText('You need to be logged in to Book')).toBeVisible();
  await expect(dialog).toBeVisible();
  // The snack bar goes after four seconds and the app carries on.
  await expect(page.getByText('You need to be logged in to Book')).toBeHidden({ timeout: 6_000 });
  await page.keyboard.press('Escape');
  await page.getByRole('button', { name: 'Clear search' }).click();
  await expect(page.locator('.institution-tile')).toHaveCount(9);
});

test('every institution tile opens its own screen', async ({ page }) => {
  await openHome(page);
  for (const name of institutionNames) {
    await openInstitution(page, name);
    await expect(top(page).getByPlaceholder('Search archives')).toBeVisible();
    await page.goBack();
    await expect(page.locator('.institution-tile')).toHaveCount(9);
  }
});

test('national archives to archivalia to finding aids to details', async ({ page }) => {
  await openHome(page);
  await openInstitution(page, 'National Archives of Kelvara');
  await page.getByRole('button', { name: 'List of Archivalia' }).click();
  await expect(page.getByRole('heading', { name: 'List of Archivalia' })).toBeVisible();
  await top(page).locator('.record-card').filter({ hasText: 'Code' }).first().click();
  await expect(page.getByRole('heading', { name: 'Records' })).toBeVisible();
  await top(page).locator('.record-card').first().click();
  const dialog = page.getByRole('dialog', { name: 'More Information' });
  await expect(dialog.getByText('National Archives of Kelvara')).toBeVisible();
  await expect(dialog.getByText('Code', { exact: true })).toBeVisible();
});

test('a national search shows cards without an institution line', async ({ page }) => {
  await openHome(page);
  await openInstitution(page, 'National Archives of Kelvara');
  await top(page).getByPlaceholder('Search archives').pressSequentially('court');
  const card = top(page).locator('.merged-card').first();
  await expect(card).toBeVisible();
  await expect(card).not.toContainText('Institution:');
});

test('a partner search shows the collections of its hits', async ({ page }) => {
  await openHome(page);
  await openInstitution(page, 'University of Kelvara');
  await top(page).getByPlaceholder('Search archives').pressSequentially('letters');
  const hits = top(page).getByRole('list', { name: 'Search results' }).getByRole('listitem');
  await expect(hits.first()).toBeVisible();
  await top(page).getByRole('button', { name: 'Clear search' }).click();
  await expect(top(page).getByText('About Us')).toBeVisible();
});

test('every about page has its contact rows', async ({ page }) => {
  await openHome(page);
  for (const name of institutionNames) {
    await openInstitution(page, name);
    await top(page).getByText('About Us').click();
    const about = top(page);
    await expect(about.getByRole('heading', { name: 'Contact Info' })).toBeVisible();
    const rows = await about.getByRole('button', { name: /^(Phone|Fax|Email): / }).evaluateAll((buttons) => buttons.map((b) => b.getAttribute('aria-label')!.split(':')[0]));
    const expected = name === 'National Archives of Kelvara' ? ['Phone', 'Fax', 'Email'] : name === 'Kelvara University of Science and Technology' ? ['Phone'] : ['Phone', 'Email'];
    expect(rows, name).toEqual(expected);
    await page.goBack();
    await page.goBack();
    await expect(page.locator('.institution-tile')).toHaveCount(9);
  }
});

test('the cached institutions and archivalia survive a reload without the portal', async ({ page }) => {
  await openHome(page);
  await openInstitution(page, 'National Archives of Kelvara');
  await page.getByRole('button', { name: 'List of Archivalia' }).click();
  const firstCode = page.locator('.record-card').first();
  await expect(firstCode).toBeVisible();
  const firstText = await firstCode.textContent();

  await page.route('**/api/**', (route) => route.abort('internetdisconnected'));
  await page.goto('/home');
  await expect(page.locator('.institution-tile')).toHaveCount(9);
  await openInstitution(page, 'National Archives of Kelvara');
  await page.getByRole('button', { name: 'List of Archivalia' }).click();
  await expect(page.locator('.record-card').first()).toHaveText(firstText!);
});

test('without the portal a first visit says so', async ({ page }) => {
  await page.route('**/api/**', (route) => route.abort('internetdisconnected'));
  await page.goto('/home');
  await expect(page.getByText('No data')).toBeVisible();
  await page.getByRole('button', { name: 'List view' }).click();
  await expect(page.getByText('Error: Failed to connect to the internet.')).toBeVisible();
});
