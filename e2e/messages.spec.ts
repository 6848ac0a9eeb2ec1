import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';

/** Records every toast put on screen, and the most that were on screen at once. */
async function watchToasts(page: Page) {
  await page.addInitScript(() => {
    const seen = { messages: [] as string[], mostAtOnce: 0 };
    (window as { toastsSeen?: typeof seen }).toastsSeen = seen;
    new MutationObserver((changes) => {
      for (const change of changes) {
        for (const node of change.addedNodes) {
          if (node instanceof HTMLElement && node.tagName === 'ION-TOAST') seen.messages.push(String((node as { message?: unknown }).message));
        }
      }
      seen.mostAtOnce = Math.max(seen.mostAtOnce, document.querySelectorAll('ion-toast').length);
    }).observe(document, { childList: true, subtree: true });
  });
  return () => page.evaluate(() => (window as { toastsSeen?: { messages: string[]; mostAtOnce: number } }).toastsSeen!);
}

test('toasts that overlap are shown one after the other, and a later one is shown too', async ({ page }) => {
  const toastsSeen = await watchToasts(page);
  await page.goto('/home');
  await page.getByPlaceholder('Search archives').pressSequentially('parish');
  await page.locator('.merged-card').first().click();
  const book = page.getByRole('dialog', { name: 'More Information' }).getByRole('button', { name: 'Book' });
  const text = 'You need to be logged in to Book';
  const snackBar = page.locator('ion-toast').getByText(text);

  // The second is asked for while the first is on screen: it waits for the first to go.
  await book.click();
  await expect(snackBar).toBeVisible();
  await book.click();
  await expect.poll(async () => (await toastsSeen()).messages, { timeout: 10_000 }).toEqual([text, text]);
  await expect(snackBar).toBeVisible();
  await expect(snackBar).toBeHidden({ timeout: 6_000 });

  await book.click();
  await expect(snackBar).toBeVisible();
  const seen = await toastsSeen();
  expect(seen.messages).toEqual([text, text, text]);
  expect(seen.mostAtOnce).toBe(1);
});
