import { expect, openApp, test } from './fixtures.ts';

test.use({ serviceWorkers: 'allow' });
// The app registers its service worker ten seconds after the page has loaded.
test.setTimeout(60_000);

test('the manifest names the app and its icons', async ({ page, request }) => {
  await page.goto('/');
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  const manifest = await (await request.get(href!)).json();
  expect(manifest).toMatchObject({ name: 'Kelvara Archives', start_url: '/', display: 'standalone', theme_color: '#ffffff' });
  await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', manifest.theme_color);
  for (const icon of manifest.icons as { src: string }[]) expect((await request.get(icon.src)).ok()).toBe(true);
});

test('after a first visit the app starts again without network, with the lists it had cached', async ({ page, context }) => {
  await openApp(page);
  await expect(page.locator('.institution-tile')).toHaveCount(9);
  await page.getByRole('button', { name: 'National Archives of Kelvara', exact: true }).click();
  await page.getByRole('button', { name: 'List of Archivalia' }).click();
  await expect(page.getByRole('heading', { name: 'List of Archivalia' })).toBeVisible();
  // The service worker is active once it has kept the app's files.
  await page.evaluate(() => navigator.serviceWorker.ready);

  await context.setOffline(true);
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Menu' })).toBeVisible({ timeout: 10_000 });
  await expect(page.locator('.institution-tile')).toHaveCount(9);
  await page.getByRole('button', { name: 'National Archives of Kelvara', exact: true }).click();
  await page.getByRole('button', { name: 'List of Archivalia' }).click();
  await expect(page.getByRole('heading', { name: 'List of Archivalia' })).toBeVisible();
  await context.setOffline(false);
});

test('portal answers are not kept by the service worker', async ({ page, context }) => {
  await openApp(page);
  await page.evaluate(() => navigator.serviceWorker.ready);
  await context.setOffline(true);
  const answer = await page.evaluate(() => fetch('/api/app/getInstitution.php').then((r) => r.status, () => 'no answer'));
  expect(answer).toBe('no answer');
  await context.setOffline(false);
});
