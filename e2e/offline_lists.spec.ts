import type { Locator, Page } from '@playwright/test';
import { boxOf } from './boxes.ts';
import { demoStoredUser, expect, openApp, openMenu, storeUser, test, top } from './fixtures.ts';

// The demo account's bookings and decisions, fetched once, then read again without the portal;
// the side menu's count of decisions not yet seen; and a logout that leaves nothing behind.

async function openSection(page: Page, name: string | RegExp) {
  await (await openMenu(page)).getByRole('button', { name }).click();
  await expect(page.locator('ion-menu.show-menu')).toHaveCount(0);
}

const storedKeys = (page: Page) => page.evaluate(() => Object.keys(localStorage).filter((key) => key.startsWith('CapacitorStorage.')));

async function boxesApart(a: Locator, b: Locator) {
  const [one, two] = [await boxOf(a), await boxOf(b)];
  const apart = one.x + one.width <= two.x || two.x + two.width <= one.x || one.y + one.height <= two.y || two.y + two.height <= one.y;
  expect(apart, `${JSON.stringify(one)} and ${JSON.stringify(two)}`).toBe(true);
}

const lastUpdated = /^Last updated [A-Z][a-z]{2} \d{1,2}, \d{4}, \d{1,2}:\d{2}\s[AP]M$/;

test('bookings and decisions read offline with their time, the count of new decisions, and nothing kept after logout', async ({ page }) => {
  test.setTimeout(90_000);
  await storeUser(page, demoStoredUser);
  await openApp(page);

  // None of the demo account's decisions has been seen yet.
  const menu = await openMenu(page);
  const entry = menu.getByRole('button', { name: /^Notifications, \d+ new$/ });
  await expect(entry).toBeVisible();
  await boxesApart(entry.locator('.menu-item-count'), entry.locator('.menu-item-title'));
  await menu.getByRole('button', { name: 'Bookings' }).click();
  const bookings = top(page).getByRole('list', { name: 'Bookings' });
  await expect(bookings.getByRole('listitem').first()).toBeVisible();
  const bookingCount = await bookings.getByRole('listitem').count();
  await openSection(page, /^Notifications/);
  const notifications = top(page).getByRole('list', { name: 'Notifications' });
  await expect(notifications.getByRole('listitem').first()).toBeVisible();
  const firstNotification = await notifications.getByRole('listitem').first().textContent();

  // Seen: the menu counts none (it asked within the minute, and the section has shown them all).
  await expect((await openMenu(page)).getByRole('button', { name: 'Notifications', exact: true })).toBeVisible();
  await page.goBack();
  await expect(page.locator('ion-menu.show-menu')).toHaveCount(0);

  await page.route('**/api/**', (route) => route.abort('internetdisconnected'));
  await openSection(page, 'Bookings');
  const error = top(page).getByText('Error: Failed to connect to the internet.');
  await expect(error).toBeVisible();
  const retry = top(page).getByRole('button', { name: 'Try again' });
  await expect(top(page).getByText(lastUpdated)).toBeVisible();
  await expect(bookings.getByRole('listitem')).toHaveCount(bookingCount);
  await expect(bookings.getByRole('button', { name: /^Cancel booking / })).toHaveCount(0);
  const [errorBox, retryBox, updatedBox] = [await boxOf(error), await boxOf(retry), await boxOf(top(page).getByText(lastUpdated))];
  expect(errorBox.y < retryBox.y && retryBox.y < updatedBox.y).toBe(true);
  await boxesApart(retry, top(page).getByRole('button', { name: 'Open home' }));

  await openSection(page, /^Notifications/);
  await expect(top(page).getByText('Error: Failed to connect to the internet.')).toBeVisible();
  await expect(top(page).getByText(lastUpdated)).toBeVisible();
  await expect(notifications.getByRole('listitem').first()).toHaveText(firstNotification!);

  // "Try again" asks once more, and shows the list when the portal answers.
  await page.unroute('**/api/**');
  await top(page).getByRole('button', { name: 'Try again' }).click();
  await expect(top(page).getByText(lastUpdated)).toHaveCount(0);
  await expect(notifications.getByRole('listitem').first()).toHaveText(firstNotification!);
  expect(await storedKeys(page)).toEqual(expect.arrayContaining(['CapacitorStorage.keptBookings', 'CapacitorStorage.keptNotifications', 'CapacitorStorage.notificationsSeen']));

  await openSection(page, 'Account');
  await top(page).getByRole('button', { name: 'Logout' }).click();
  await expect(page.getByText('You have logged out')).toBeVisible();
  await expect.poll(() => storedKeys(page)).toEqual([]);
  await openSection(page, /^Notifications/);
  await expect(top(page).getByText('Please login to see your notifications')).toBeVisible();
  await expect(top(page).getByText(lastUpdated)).toHaveCount(0);
});

test('a list chosen in the menu is asked for once, and a second tap on its entry asks nothing', async ({ page }) => {
  await storeUser(page, demoStoredUser);
  await openApp(page);
  for (const [name, path, card] of [
    ['Bookings', '/api/app/getBookingDetails.php', '.booking-card'],
    [/^Notifications/, '/api/app/notifications.php', '.notification-card'],
  ] as const) {
    const menu = await openMenu(page);
    const asked: string[] = [];
    const note = (request: { url(): string }) => void (new URL(request.url()).pathname === path && asked.push(request.url()));
    page.on('request', note);
    await menu.getByRole('button', { name }).click();
    await expect(page.locator(`.frame-section ${card}`).first()).toBeVisible();
    await expect(page.locator('ion-menu.show-menu')).toHaveCount(0);
    expect(asked).toHaveLength(1);
    await openSection(page, name);
    await expect(page.locator(`.frame-section ${card}`).first()).toBeVisible();
    expect(asked).toHaveLength(1);
    page.off('request', note);
  }
});

test('the spinner and the connection message stand in the middle of the bookings and the notifications, as their empty views do', async ({ page }) => {
  await storeUser(page, demoStoredUser);
  let release: ((how: 'answer' | 'fail') => Promise<void>) | undefined;
  await page.route(/getBookingDetails\.php|notifications\.php/, (route) => {
    release = (how) => (how === 'answer' ? route.fulfill({ contentType: 'application/json', body: '[]' }) : route.abort('internetdisconnected'));
  });
  await openApp(page);
  /** Shown, with its middle at the middle of the section's own box. */
  const expectCentred = async (locator: Locator) => {
    await expect(locator).toBeVisible();
    const [shown, section] = [await boxOf(locator), await boxOf(top(page).locator('.own-scroller'))];
    expect(shown.y + shown.height / 2).toBeCloseTo(section.y + section.height / 2, 0);
  };
  const answered = async (how: 'answer' | 'fail') => {
    await expect.poll(() => release !== undefined).toBe(true);
    await release!(how);
    release = undefined;
  };
  for (const section of ['Bookings', /^Notifications/]) {
    await openSection(page, section);
    await expectCentred(top(page).locator('.own-scroller .app-spinner'));
    await answered('fail');
    await expectCentred(top(page).getByText('Error: Failed to connect to the internet.'));
    await top(page).getByRole('button', { name: 'Try again' }).click();
    await answered('answer');
    await expectCentred(top(page).locator('.icon-message'));
  }
});
