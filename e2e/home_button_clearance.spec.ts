import type { Locator, Page } from '@playwright/test';
import { demoStoredUser, expect, openApp, openMenu, storeUser, test, top } from './fixtures.ts';
import { boxOf, overlap, sizes } from './boxes.ts';

// The floating home button stands over the lower right of the account and bookings screens: the
// controls under it must be clear of it once the screen is scrolled to its end, and the account's
// buttons keep their labels whole on a narrow phone.

/** The lines the control's label is laid out on. */
function labelLines(control: Locator): Promise<number> {
  return control.evaluate((element) => {
    const range = document.createRange();
    range.selectNodeContents(element);
    return new Set([...range.getClientRects()].map((line) => Math.round(line.top))).size;
  });
}

async function scrollToEnd(page: Page) {
  await top(page).evaluate((screen) => {
    for (const scroller of screen.querySelectorAll<HTMLElement>('.own-scroller')) scroller.scrollTop = scroller.scrollHeight;
  });
  await top(page).locator('ion-content').evaluateAll((contents) => Promise.all(contents.map((content) => (content as HTMLIonContentElement).scrollToBottom(0))));
}

async function expectClearOfHomeButton(page: Page, controls: Locator[]) {
  await scrollToEnd(page);
  const homeButton = await boxOf(top(page).getByRole('button', { name: 'Open home' }));
  for (const control of controls) {
    await expect(control).toBeVisible();
    expect(overlap(await boxOf(control), homeButton), (await control.textContent()) ?? undefined).toBe(false);
  }
}

async function section(page: Page, title: string) {
  const menu = await openMenu(page);
  await menu.getByText(title, { exact: true }).click();
}

for (const size of sizes) {
  test.describe(`at ${size.width}×${size.height}`, () => {
    test.use({ viewport: size });

    test('the welcome view keeps "Login" and "Signup" clear of the home button', async ({ page }) => {
      await openApp(page);
      await section(page, 'Login | Signup');
      const buttons = ['Login', 'Signup'].map((name) => top(page).getByRole('button', { name, exact: true }));
      await expectClearOfHomeButton(page, buttons);
    });

    test('the profile keeps "Logout" and "Delete" on one line each, and the last booking\'s "Cancel" clear of the home button', async ({ page }) => {
      await storeUser(page, demoStoredUser);
      await openApp(page);
      await section(page, 'Account');
      const logout = top(page).getByRole('button', { name: 'Logout' });
      const remove = top(page).getByRole('button', { name: 'Delete' });
      await expectClearOfHomeButton(page, [logout, remove]);
      expect(await labelLines(logout)).toBe(1);
      expect(await labelLines(remove)).toBe(1);
      expect(overlap(await boxOf(logout), await boxOf(remove))).toBe(false);

      await section(page, 'Bookings');
      const list = top(page).getByRole('list', { name: 'Bookings' });
      await expect(list.getByRole('listitem').first()).toBeVisible();
      await expectClearOfHomeButton(page, [list.locator('.booking-cancel').last()]);
    });
  });
}
