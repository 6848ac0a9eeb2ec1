import { expect, nationalArchivesName, openApp, test, top } from './fixtures.ts';

// The app as a phone runs it: its own files on one origin, the portal's answers from another.

test('from its own origin the app reads the portal across origins, the finding aids known by their ETag', async ({ page }) => {
  const portal = `http://127.0.0.1:${process.env.E2E_PORT}`;
  const asked: string[] = [];
  page.on('request', (request) => {
    if (request.url().startsWith(`${portal}/api/`)) asked.push(new URL(request.url()).pathname);
  });
  await openApp(page);
  expect(new URL(page.url()).origin).not.toBe(portal);
  await expect(top(page).locator('.institution-tile')).toHaveCount(9);

  // The answer's ETag, by which the app knows finding aids it has parsed already (the searches and
  // the finding aids screen take them again unread), is readable from here.
  const etag = await page.evaluate((url) => fetch(url).then((answer) => answer.headers.get('ETag')), `${portal}/api/app/getFindaids.php?type=national`);
  expect(etag).toMatch(/^(W\/)?"/);

  await top(page).getByPlaceholder('Search archives').pressSequentially('parish');
  await expect(top(page).locator('.merged-card').first()).toBeVisible();
  await top(page).getByRole('button', { name: 'Clear search' }).click();

  // The finding aids screen, twice.
  for (let opening = 0; opening < 2; opening++) {
    await top(page).getByRole('button', { name: nationalArchivesName, exact: true }).click();
    await top(page).getByRole('button', { name: 'List of Archivalia' }).click();
    await top(page).locator('.record-card').filter({ hasText: 'Code' }).first().click();
    await expect(page.getByRole('heading', { name: 'Records' })).toBeVisible();
    await expect(top(page).locator('.record-card').first()).toBeVisible();
    await page.goBack();
    await page.goBack();
    await page.goBack();
    await expect(top(page).locator('.institution-tile')).toHaveCount(9);
  }
  expect(asked).toContain('/api/app/national_search.php');
});
