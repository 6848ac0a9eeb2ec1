import { readFile } from 'node:fs/promises';
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import ICAL from 'ical.js';
import { demoStoredUser, expect, openApp, openMenu, setTextSize, storeUser, test, top } from './fixtures.ts';
import { boxOf, overlap, sizes, type Box } from './boxes.ts';
import { settled } from './settled.ts';

// A booked visit downloaded as a calendar event, and a record shared from its details; both
// controls stand clear of what was there before them, at a phone's sizes and a tablet's.

function inside(inner: Box, outer: Box): boolean {
  return inner.x >= outer.x && inner.y >= outer.y && inner.x + inner.width <= outer.x + outer.width && inner.y + inner.height <= outer.y + outer.height;
}

async function expectNoSeriousFaults(page: Page, state: string) {
  await settled(page);
  const { violations } = await new AxeBuilder({ page }).options({ rules: { 'label-content-name-mismatch': { enabled: true } } }).analyze();
  const serious = violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => `${state}: ${violation.id} (${violation.nodes.map((node) => node.target.join(' ')).join(', ')})`);
  expect(serious).toEqual([]);
}

async function openBookings(page: Page) {
  await storeUser(page, demoStoredUser);
  await openApp(page);
  await (await openMenu(page)).getByRole('button', { name: 'Bookings' }).click();
  await expect(page.locator('ion-menu.show-menu')).toHaveCount(0);
  const list = top(page).getByRole('list', { name: 'Bookings' });
  await expect(list.getByRole('listitem').first()).toBeVisible();
  return list;
}

/** The rows' texts of a card: the range of each value's letters, line by line. */
function textBoxes(card: Locator): Promise<Box[]> {
  return card.evaluate((element) =>
    [...element.querySelectorAll('.booking-tile > div')].flatMap((text) => {
      const range = document.createRange();
      range.selectNodeContents(text);
      return [...range.getClientRects()].map(({ x, y, width, height }) => ({ x, y, width, height }));
    }),
  );
}

test('"Add to calendar" downloads the visit as visit-<reference>.ics, at the booked time in the institution’s zone', async ({ page }) => {
  const list = await openBookings(page);
  const card = list.getByRole('listitem').filter({ has: page.getByRole('button', { name: /^Add to calendar, booking / }) }).first();
  const reference = (await card.locator('.booking-tile').filter({ hasText: 'Reference Number' }).locator('.booking-tile-subtitle').textContent())!;
  const date = (await card.locator('.booking-tile').filter({ hasText: /^Date/ }).locator('.booking-tile-subtitle').textContent())!;
  const time = (await card.locator('.booking-tile').filter({ hasText: /^Time/ }).locator('.booking-tile-subtitle').textContent())!;

  const downloading = page.waitForEvent('download');
  await card.getByRole('button', { name: `Add to calendar, booking ${reference}` }).click();
  const download = await downloading;
  expect(download.suggestedFilename()).toBe(`visit-${reference}.ics`);

  const calendar = new ICAL.Component(ICAL.parse(await readFile((await download.path())!, 'utf8')));
  expect(calendar.getFirstSubcomponent('vtimezone')?.getFirstPropertyValue('tzid')).toBe('Europe/Helsinki');
  const event = new ICAL.Event(calendar.getFirstSubcomponent('vevent') ?? undefined);
  expect(event.summary).toMatch(/^Visit: \S/);
  expect(event.location).toBe('National Archives of Kelvara');
  expect(event.description.split('\n')[0]).toBe(`Reference Number: ${reference}`);
  expect(event.startDate.toString()).toBe(`${date}T${time}:00`);
  expect(calendar.getFirstSubcomponent('vevent')?.getFirstProperty('dtstart')?.getParameter('tzid')).toBe('Europe/Helsinki');
  expect(event.duration.toString()).toBe('PT1H');
});

test('"Share" in the details dialog copies the record where the browser has no share sheet', async ({ page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openApp(page);
  // The browsers the tests run in have no share sheet; the clipboard stands in.
  expect(await page.evaluate(() => typeof navigator.share)).toBe('undefined');
  await page.getByPlaceholder('Search archives').pressSequentially('Saint Olav');
  const card = page.locator('.merged-card').filter({ hasText: "Saint Olav's Church" }).first();
  await card.click();
  const dialog = page.getByRole('dialog', { name: 'More Information' });
  await dialog.getByRole('button', { name: 'Share' }).click();
  await expect(page.getByText('Copied to clipboard')).toBeVisible();
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  const shown = await dialog.locator('.details-dialog-rows li').evaluateAll((rows) => rows.map((row) => `${row.children[0]!.textContent}: ${row.children[1]!.textContent}`));
  expect(copied).toBe(shown.join('\n'));
  expect(copied).toMatch(/^Findaid Description: Saint Olav's Church, Norrhavn: /);
  expect(copied).toMatch(/\nInstitution: National Archives of Kelvara$/);
});

for (const size of sizes) {
  test.describe(`at ${size.width}×${size.height}`, () => {
    test.use({ viewport: size });

    test('the calendar control stands beside "Cancel", over no text and clear of the home button', async ({ page }) => {
      const list = await openBookings(page);
      const cards = list.getByRole('listitem');
      const withCalendar = cards.filter({ has: page.getByRole('button', { name: /^Add to calendar, booking / }) });
      // Every card that can be cancelled can go in a calendar: the demo's three, and any that
      // the booking journey, running beside this test on the same account, has added.
      await expect(withCalendar.first()).toBeVisible();
      const [calendars, cancels] = await list.evaluate((bookings) => [bookings.querySelectorAll('.booking-calendar').length, bookings.querySelectorAll('.booking-cancel').length]);
      expect(calendars).toBeGreaterThanOrEqual(3);
      expect(calendars).toBe(cancels);
      for (const card of await withCalendar.all()) {
        await card.scrollIntoViewIfNeeded();
        const calendar = await boxOf(card.locator('.booking-calendar'));
        const cancel = await boxOf(card.locator('.booking-cancel'));
        expect(overlap(calendar, cancel)).toBe(false);
        expect(calendar.x + calendar.width).toBeLessThanOrEqual(cancel.x);
        expect(Math.abs(calendar.y + calendar.height / 2 - (cancel.y + cancel.height / 2))).toBeLessThan(1);
        expect(inside(calendar, await boxOf(card))).toBe(true);
        for (const text of await textBoxes(card)) expect(overlap(calendar, text), JSON.stringify(text)).toBe(false);
      }
      // Scrolled to its end, the last card's controls are clear of the home button.
      await top(page).evaluate((screen) => {
        for (const scroller of screen.querySelectorAll<HTMLElement>('.own-scroller')) scroller.scrollTop = scroller.scrollHeight;
      });
      const homeButton = await boxOf(top(page).getByRole('button', { name: 'Open home' }));
      expect(overlap(await boxOf(withCalendar.last().locator('.booking-calendar')), homeButton)).toBe(false);
      await page.screenshot({ path: test.info().outputPath('bookings.png') });
      await expectNoSeriousFaults(page, 'bookings');
    });

    test('"Share" stands beside or under "Book", which stays in the middle of the dialog', async ({ page }) => {
      await openApp(page);
      await page.getByPlaceholder('Search archives').pressSequentially('church');
      await page.locator('.merged-card').first().click();
      const dialog = page.getByRole('dialog', { name: 'More Information' });
      const book = await boxOf(dialog.getByRole('button', { name: 'Book' }));
      const share = await boxOf(dialog.getByRole('button', { name: 'Share' }));
      const frame = await boxOf(dialog);
      expect(Math.abs(book.x + book.width / 2 - (frame.x + frame.width / 2))).toBeLessThan(1);
      expect(book.width).toBe(100);
      expect(overlap(book, share)).toBe(false);
      // Beside it where the row holds both with room to spare, under it otherwise.
      expect(share.x >= book.x + book.width || share.y >= book.y + book.height).toBe(true);
      expect(inside(share, frame)).toBe(true);
      expect(share.width).toBeGreaterThanOrEqual(44);
      await page.screenshot({ path: test.info().outputPath('details.png') });
      await expectNoSeriousFaults(page, 'details dialog');
    });
  });
}

test.describe('the details dialog at small widths', () => {
  for (const textSize of [16, 32]) {
    test(`keeps "Book" in the middle and cuts nothing from 240 px up, at text size ${textSize}`, async ({ page }) => {
      await openApp(page);
      await setTextSize(page, textSize);
      await page.getByPlaceholder('Search archives').pressSequentially('church');
      await page.locator('.merged-card').first().click();
      const dialog = page.getByRole('dialog', { name: 'More Information' });
      for (const width of [390, 320, 300, 290, 260, 240]) {
        await page.setViewportSize({ width, height: 700 });
        const [frame, row, book, share] = [
          await boxOf(dialog),
          await boxOf(dialog.locator('.app-dialog-actions')),
          await boxOf(dialog.getByRole('button', { name: 'Book' })),
          await boxOf(dialog.getByRole('button', { name: 'Share' })),
        ];
        const at = `at ${width} px`;
        expect(Math.abs(book.x + book.width / 2 - (frame.x + frame.width / 2)), at).toBeLessThan(1);
        expect(book.width, at).toBe(100);
        // The row keeps the 24 px sides of every dialog, and both buttons stand within them.
        for (const button of [book, share]) expect(inside(button, { ...row, x: row.x + 24, width: row.width - 48 }), at).toBe(true);
        expect(overlap(book, share), at).toBe(false);
        expect(share.width, at).toBeGreaterThanOrEqual(44);
        // Beside "Book" while the row holds both, under it otherwise.
        expect(share.x >= book.x + book.width || share.y >= book.y + book.height, at).toBe(true);
      }
    });
  }
});

