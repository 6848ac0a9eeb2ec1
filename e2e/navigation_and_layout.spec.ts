import type { Page } from '@playwright/test';
import { boxOf } from './boxes.ts';
import { expect, openApp, openMenu, test, top } from './fixtures.ts';
import { settled } from './settled.ts';

async function openInstitution(page: Page, name: string) {
  await top(page).getByRole('button', { name, exact: true }).click();
  await expect(top(page).getByRole('img', { name, exact: true })).toBeVisible();
}

/** The space between the bottom of `upper` and the top of `lower`, both measured at one moment, once nothing moves. */
async function gap(page: Page, upper: string, lower: string) {
  await settled(page);
  return top(page).evaluate(
    (screen, [a, b]) => screen.querySelector(b)!.getBoundingClientRect().top - screen.querySelector(a)!.getBoundingClientRect().bottom,
    [upper, lower],
  );
}

const box = (page: Page, selector: string) => boxOf(top(page).locator(selector).first());

/**
 * The portal, which serves the app's files too, away until `restore`. With `neverAgain`, the engine is one that never fetches a
 * module again once its fetch failed in a document: a script that failed keeps failing, without
 * reaching the network, until a new document starts (this browser's own behaviour may be either).
 */
async function cutOffPortal(page: Page, neverAgain: boolean) {
  let cutOff = true;
  const failed = new Set<string>();
  const documents = { started: 0 };
  page.on('request', (request) => {
    if (request.isNavigationRequest() && request.frame() === page.mainFrame()) {
      documents.started++;
      failed.clear();
    }
  });
  await page.route('**/*', (route) => {
    const request = route.request();
    if (cutOff || (neverAgain && failed.has(request.url()))) {
      if (request.resourceType() === 'script') failed.add(request.url());
      return route.abort('connectionrefused');
    }
    return route.fallback();
  });
  return {
    documents,
    restore: () => {
      cutOff = false;
    },
  };
}

test.describe('a screen whose code cannot be fetched', () => {
  for (const neverAgain of [false, true]) {
    const engine = neverAgain ? 'an engine that never fetches a failed module again' : "this browser's own fetching";
    test(`shows the connection message with a working back arrow, and loads at the next opening (${engine})`, async ({ page }) => {
      await openApp(page);
      await openInstitution(page, 'National Archives of Kelvara');
      const portal = await cutOffPortal(page, neverAgain);
      const documentsBefore = portal.documents.started;
      // The about page's code has not been fetched yet (the archivalia list's is fetched ahead).
      // Asked for twice while the portal is away, it says so twice, and the page stays.
      for (let opening = 0; opening < 2; opening++) {
        await top(page).getByRole('button', { name: 'About Us' }).click();
        await expect(top(page).getByText('Error: Failed to connect to the internet.')).toBeVisible();
        await top(page).getByRole('button', { name: 'Back' }).click();
        await expect(top(page).getByRole('button', { name: 'About Us' })).toBeVisible();
      }
      expect(portal.documents.started).toBe(documentsBefore);

      portal.restore();
      await top(page).getByRole('button', { name: 'About Us' }).click();
      await expect(top(page).getByRole('heading', { name: 'Description' })).toBeVisible({ timeout: 10_000 });
      // Where the page had to be loaded afresh, the user is still where they were.
      if (neverAgain) expect(portal.documents.started).toBe(documentsBefore + 1);
      await top(page).getByRole('button', { name: 'Back' }).click();
      await expect(top(page).getByRole('button', { name: 'About Us' })).toBeVisible();
      await page.goBack();
      await expect(top(page).locator('.institution-tile')).toHaveCount(9);
    });
  }
});

test('the first navigation of a visit offline, whose slide cannot be fetched either, leaves the next ones working', async ({ page }) => {
  await openApp(page);
  // The side menu's code, fetched once the home is up, is in.
  await openMenu(page);
  await page.goBack();
  await expect(page.locator('ion-menu.show-menu')).toHaveCount(0);
  const portal = await cutOffPortal(page, false);
  await top(page).getByRole('button', { name: 'City of Ostemark', exact: true }).click();
  await expect(top(page).getByText('Error: Failed to connect to the internet.')).toBeVisible();
  await settled(page);
  // What lies beneath the message is out of reach: the keyboard stays on the top page.
  for (let press = 0; press < 4; press++) {
    await page.keyboard.press('Tab');
    const onTopPage = await page.evaluate(() => {
      const focused = document.activeElement;
      return focused === null || focused === document.body || focused.closest('ion-nav > .ion-page:last-child') !== null;
    });
    expect(onTopPage).toBe(true);
  }
  await top(page).getByRole('button', { name: 'Back' }).click();
  await expect(top(page).locator('.institution-tile')).toHaveCount(9);

  portal.restore();
  await openInstitution(page, 'City of Ostemark');
  await page.goBack();
  await expect(top(page).locator('.institution-tile')).toHaveCount(9);
  await openInstitution(page, 'National Archives of Kelvara');
});

test.describe('the browser history', () => {
  test('Forward does not pop a screen, and Back then goes on as before', async ({ page }) => {
    await page.goto('about:blank');
    await openApp(page);
    await openInstitution(page, 'National Archives of Kelvara');
    await top(page).getByRole('button', { name: 'List of Archivalia' }).click();
    await expect(page.getByRole('heading', { name: 'List of Archivalia' })).toBeVisible();
    await page.goBack();
    await expect(top(page).getByRole('button', { name: 'List of Archivalia' })).toBeVisible();
    await page.goForward();
    await expect(top(page).getByRole('button', { name: 'List of Archivalia' })).toBeVisible();
    await expect(page.locator('.institution-tile').first()).toBeHidden();
    await page.goBack();
    await expect(top(page).locator('.institution-tile')).toHaveCount(9);
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });

  test('after a reload, Back leaves the app instead of pressing through old entries', async ({ page }) => {
    await page.goto('about:blank');
    await openApp(page);
    await openInstitution(page, 'National Archives of Kelvara');
    await top(page).getByRole('button', { name: 'List of Archivalia' }).click();
    await expect(page.getByRole('heading', { name: 'List of Archivalia' })).toBeVisible();
    await page.reload();
    await expect(page.getByRole('button', { name: 'Menu' })).toBeVisible({ timeout: 10_000 });
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });
});

test.describe('Back on the first frame', () => {
  const overlays: [string, (page: Page) => Promise<void>, (page: Page) => ReturnType<Page['locator']>][] = [
    [
      'the details dialog',
      async (page) => {
        await page.getByPlaceholder('Search archives').pressSequentially('parish');
        await page.locator('.merged-card').first().click();
      },
      (page) => page.getByRole('dialog', { name: 'More Information' }),
    ],
    [
      'the disclaimer dialog',
      async (page) => {
        await (await openMenu(page)).getByRole('button', { name: 'Settings' }).click();
        await page.getByText('Disclaimer', { exact: true }).click();
      },
      (page) => page.getByRole('dialog', { name: 'Disclaimer' }),
    ],
    ['the side menu', async (page) => void (await openMenu(page)), (page) => page.getByRole('navigation', { name: 'Sections' })],
  ];

  for (const [name, open, overlay] of overlays) {
    test(`closes ${name} first, and leaves the app at the next Back`, async ({ page }) => {
      await page.goto('about:blank');
      await openApp(page);
      await open(page);
      await expect(overlay(page)).toBeVisible();
      await page.goBack();
      await expect(overlay(page)).toBeHidden();
      await expect(page.getByRole('button', { name: 'Menu' })).toBeVisible();
      await page.goBack();
      await expect(page).toHaveURL('about:blank');
    });
  }

  test('at "/home" too, the details dialog closes first', async ({ page }) => {
    await page.goto('about:blank');
    await page.goto('/home');
    await page.getByPlaceholder('Search archives').pressSequentially('parish');
    await page.locator('.merged-card').first().click();
    const dialog = page.getByRole('dialog', { name: 'More Information' });
    await expect(dialog).toBeVisible();
    await expect(dialog).toBeFocused();
    await page.keyboard.press('Tab');
    // Focus stays in the dialog: what is behind it is out of reach.
    expect(await page.evaluate(() => document.activeElement?.closest('[role="dialog"]') !== null)).toBe(true);
    await page.goBack();
    await expect(dialog).toBeHidden();
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });
});

test.describe('sizes and gaps', () => {
  for (const size of [
    { width: 320, height: 640 },
    { width: 390, height: 844 },
    { width: 1000, height: 800 },
  ]) {
    test(`at ${size.width}×${size.height}`, async ({ page }) => {
      await page.setViewportSize(size);
      await openApp(page);
      await openMenu(page);
      expect((await boxOf(page.locator('ion-menu.show-menu .menu-inner'))).width).toBeCloseTo(size.width / 1.8, 0);
      await page.goBack();
      await expect(page.locator('ion-menu.show-menu')).toHaveCount(0);

      // A partner screen: the logo 150 high, "About Us" and "No Results Found" 30 below the field.
      await openInstitution(page, 'University of Kelvara');
      expect((await box(page, '.partner-logo')).height).toBeCloseTo(150, 0);
      expect(await gap(page, '.partner-search-field', '.partner-card')).toBeCloseTo(30, 0);
      await top(page).getByRole('button', { name: 'Menu' }).click();
      expect((await boxOf(page.locator('ion-menu.show-menu .menu-inner'))).width).toBeCloseTo(size.width / 2, 0);
      await page.goBack();
      await expect(page.locator('ion-menu.show-menu')).toHaveCount(0);
      await page.route('**/sorbel_search.php*', (route) => route.fulfill({ contentType: 'application/json', body: '{}' }));
      await top(page).getByPlaceholder('Search archives').pressSequentially('x');
      await expect(top(page).getByText('No Results Found')).toBeVisible();
      expect(await gap(page, '.partner-search-field', '.partner-no-results')).toBeCloseTo(30, 0);
      await page.goBack();

      // The national screen: the results scroll under the picture and the field, which stay.
      await openInstitution(page, 'National Archives of Kelvara');
      expect((await box(page, '.national-image')).height).toBeCloseTo(150, 0);
      await top(page).getByPlaceholder('Search archives').pressSequentially('parish');
      await expect(top(page).locator('.merged-card').first()).toBeVisible();
      const picture = await box(page, '.national-image');
      expect(picture.y).toBeCloseTo(56, 0);
      await top(page).locator('.national-area').evaluate((area) => area.scrollBy(0, 400));
      expect((await box(page, '.national-image')).y).toBeCloseTo(picture.y, 0);
      expect(await top(page).locator('.national-area').evaluate((area) => area.scrollTop)).toBeGreaterThan(0);
    });
  }
});

test('a partner answer of 100,000 hits draws at once, with few rows in the document', async ({ page }) => {
  const hits = Array.from({ length: 100_000 }, (_, n) => ({
    DescriptionCode: `D${n}`,
    Description: 'Minutes',
    Archive: 'Board',
    Collection: `Collection ${n + 1}`,
    Institution: 'University of Kelvara',
  }));
  const body = JSON.stringify(hits);
  await page.route('**/sorbel_search.php*', (route) => route.fulfill({ contentType: 'application/json', body }));
  await openApp(page);
  await openInstitution(page, 'University of Kelvara');
  const started = Date.now();
  await top(page).getByPlaceholder('Search archives').pressSequentially('x');
  await expect(top(page).getByText('Collection 1', { exact: true })).toBeVisible();
  // It took 41 s before; a busy test machine needs a few.
  expect(Date.now() - started).toBeLessThan(10_000);
  expect(await top(page).getByRole('listitem').count()).toBeLessThan(60);
});
