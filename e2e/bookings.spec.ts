import { execFileSync } from 'node:child_process';
import type { Locator, Page } from '@playwright/test';
import { demoStoredUser, expect, openApp, openMenu, storeUser, test, top } from './fixtures.ts';

// The booking journey against the stand-in portal: book from a record's details, follow the
// booking, have the institution decide it with the staff command, open it from its notification,
// and cancel it. The browser's clock is set to a weekday morning some days ahead, so that the
// visit is also in the future for the portal, which keeps the real time.


const two = (n: number) => String(n).padStart(2, '0');
const isoDay = (day: Date) => `${day.getFullYear()}-${two(day.getMonth() + 1)}-${two(day.getDate())}`;
const usDay = (day: Date) => `${day.getMonth() + 1}/${day.getDate()}/${day.getFullYear()}`;

/** A Monday at least two days ahead whose Saturday falls in the same month, so the calendar shows both. */
function visitMonday(): Date {
  const day = new Date();
  day.setHours(0, 0, 0, 0);
  day.setDate(day.getDate() + 2);
  while (day.getDay() !== 1 || day.getDate() > 23) day.setDate(day.getDate() + 1);
  return day;
}

const monday = visitMonday();
const tuesday = new Date(monday.getFullYear(), monday.getMonth(), monday.getDate() + 1);
const saturday = new Date(monday.getFullYear(), monday.getMonth(), monday.getDate() + 5);


/** Opens the register at `at`: unless given, that Monday at 07:00 UTC, 09:00 or 10:00 at the institution whatever the machine's zone. */
async function openRegister(page: Page, at = new Date(Date.UTC(monday.getFullYear(), monday.getMonth(), monday.getDate(), 7, 0))) {
  await page.clock.setFixedTime(at);
  await storeUser(page, demoStoredUser);
  await openApp(page, '/');
  await top(page).getByPlaceholder('Search archives').pressSequentially('parish');
  await top(page).locator('.merged-card').first().click();
  await page.getByRole('dialog', { name: 'More Information' }).getByRole('button', { name: 'Book' }).click();
  await expect(page.getByRole('heading', { name: 'Booking' })).toBeVisible();
}

const picker = (page: Page) => page.locator('ion-modal.booking-picker-modal ion-datetime');

async function pickDay(page: Page, day: Date) {
  await page.getByRole('button', { name: 'Select date' }).click();
  const calendar = picker(page);
  await calendar.locator(`.calendar-day[data-year="${day.getFullYear()}"][data-month="${day.getMonth() + 1}"][data-day="${day.getDate()}"]`).click();
  await page.locator('.booking-picker-buttons').getByRole('button', { name: 'OK' }).click();
  await expect(calendar).toBeHidden();
}

/** The wheel's value once it has not scrolled for longer than the toolkit waits before it takes one. */
function wheelAtRest(column: Locator): Promise<unknown> {
  return column.evaluate((wheel: HTMLIonPickerColumnElement) => new Promise((resolve) => {
    const scroller = wheel.shadowRoot?.querySelector('.picker-opts') ?? wheel;
    let quiet = setTimeout(done, 400);
    function done() {
      scroller.removeEventListener('scroll', moved);
      resolve(wheel.value);
    }
    function moved() {
      clearTimeout(quiet);
      quiet = setTimeout(done, 400);
    }
    scroller.addEventListener('scroll', moved);
  }));
}

async function pickTime(page: Page, hour: number, minute: number) {
  await page.getByRole('button', { name: 'Select time' }).click();
  const columns = picker(page).locator('ion-picker-column');
  for (const [column, value] of [[0, hour], [1, minute]]) {
    const option = columns.nth(column).locator('ion-picker-column-option', { hasText: new RegExp(`^${two(value)}$`) });
    // The wheel settles on the option before it counts: the option is marked first, and the
    // column takes the value it comes to rest on a quarter of a second after its last scroll,
    // which on a busy machine can be an option the smooth scroll was passing. A wheel that came
    // to rest elsewhere is tapped again, as a person would.
    await expect(async () => {
      await option.click();
      await expect(option).toHaveAttribute('part', /active/);
      expect(await wheelAtRest(columns.nth(column))).toBe(value);
    }).toPass();
  }
  await page.locator('.booking-picker-buttons').getByRole('button', { name: 'OK' }).click();
  await expect(picker(page)).toBeHidden();
}

async function expectPopup(page: Page, title: string, message: string) {
  const popup = page.getByRole('dialog', { name: title });
  await expect(popup).toContainText(message);
  await popup.getByRole('button', { name: 'Done' }).click();
  await expect(popup).toBeHidden();
}

const field = (page: Page, name: string) => page.getByRole('textbox', { name });

async function section(page: Page, title: 'Notifications' | 'Bookings') {
  const menu = await openMenu(page);
  await menu.getByText(title, { exact: true }).click();
  await expect(top(page).getByRole('heading', { name: title })).toBeVisible();
}

function tile(card: Locator, label: string): Locator {
  return card.locator('.booking-tile').filter({ has: card.page().getByText(label, { exact: true }) }).locator('.booking-tile-subtitle');
}

test('the register refuses a weekend day, 07:59, 16:01, a past time and "Submit" without a time', async ({ page }) => {
  await openRegister(page);
  await expect(field(page, 'Booking date')).toHaveValue(isoDay(monday));
  await expect(picker(page)).toHaveCount(0);

  await page.getByRole('button', { name: 'Submit' }).click();
  await expectPopup(page, 'Error', 'Please select both date and time before booking.');

  await page.getByRole('button', { name: 'Select date' }).click();
  // Today is the first day offered and 1 January 2050 the last.
  await expect.poll(() => picker(page).evaluate((datetime: HTMLIonDatetimeElement) => [datetime.min, datetime.max])).toEqual([isoDay(monday), '2050-01-01']);
  await page.locator('.booking-picker-buttons').getByRole('button', { name: 'Not now' }).click();
  await expect(picker(page)).toBeHidden();

  await pickDay(page, saturday);
  await expectPopup(page, 'Error', 'Booking is not allowed on weekends.');
  await expect(field(page, 'Booking date')).toHaveValue(isoDay(monday));

  await pickDay(page, tuesday);
  await expect(field(page, 'Booking date')).toHaveValue(isoDay(tuesday));
  await pickTime(page, 7, 59);
  await expectPopup(page, 'Error', 'Booking is only allowed between 08:00 to 16:00.');
  await pickTime(page, 16, 1);
  await expectPopup(page, 'Error', 'Booking is only allowed between 08:00 to 16:00.');
  await expect(field(page, 'Booking time')).toHaveValue('');

  await pickDay(page, monday);
  await pickTime(page, 8, 30);
  await expectPopup(page, 'Error', 'You cannot book for a past time.');
  await expect(field(page, 'Booking time')).toHaveValue('');
});

test('the pickers show their texts as written, not upper-cased', async ({ page }) => {
  await openRegister(page);
  // innerText is the text as drawn, after any text-transform.
  const drawn = (locator: Locator) => locator.evaluateAll((elements) => elements.map((element) => (element as HTMLElement).innerText.trim()));
  const title = page.locator('ion-modal.booking-picker-modal [slot="title"]');
  const buttons = page.locator('.booking-picker-buttons button');

  await page.getByRole('button', { name: 'Select date' }).click();
  await expect(picker(page)).toBeVisible();
  expect(await drawn(title)).toEqual(['Select Booking Date']);
  expect(await drawn(buttons)).toEqual(['Not now', 'OK']);
  await buttons.filter({ hasText: 'Not now' }).click();
  await expect(picker(page)).toBeHidden();

  await page.getByRole('button', { name: 'Select time' }).click();
  await expect(picker(page)).toBeVisible();
  expect(await drawn(title.filter({ visible: true }))).toEqual(['Select time']);
  expect(await drawn(buttons.filter({ visible: true }))).toEqual(['Cancel', 'OK']);
});

test.describe('on a phone at UTC+14', () => {
  test.use({ timezoneId: 'Pacific/Kiritimati' });

  test("the day shown, the calendar's today and the past are the institution's", async ({ page }) => {
    // 16:01 on Monday 10 February at the institution (Europe/Helsinki), 04:01 on Tuesday on the phone.
    await openRegister(page, new Date('2031-02-10T16:01:00+02:00'));
    await expect(field(page, 'Booking date')).toHaveValue('2031-02-10');

    await page.getByRole('button', { name: 'Select date' }).click();
    await expect.poll(() => picker(page).evaluate((datetime: HTMLIonDatetimeElement) => datetime.min)).toBe('2031-02-10');
    /** Whether the day is drawn with a white ring, the mark of today. */
    const ringed = (day: number) =>
      picker(page)
        .locator(`.calendar-day[data-year="2031"][data-month="2"][data-day="${day}"]`)
        .evaluate((button) => getComputedStyle(button).borderTopStyle === 'solid' && getComputedStyle(button).borderTopColor === 'rgb(255, 255, 255)');
    // The phone's today, the 11th, is not marked.
    await expect.poll(() => ringed(11)).toBe(false);
    await page.locator('.booking-picker-buttons').getByRole('button', { name: 'Not now' }).click();
    await expect(picker(page)).toBeHidden();

    await pickTime(page, 16, 0);
    await expectPopup(page, 'Error', 'You cannot book for a past time.');
    await pickDay(page, new Date(2031, 1, 11));
    await pickTime(page, 8, 0);
    await expect(field(page, 'Booking time')).toHaveValue('08:00');

    // With the 11th chosen, the institution's today, the 10th, keeps its ring.
    await page.getByRole('button', { name: 'Select date' }).click();
    await expect.poll(() => ringed(10)).toBe(true);
    expect(await ringed(12)).toBe(false);
  });
});

test('book a weekday at 10:30, see it approved, open it from its notification and cancel it', async ({ page }) => {
  await openRegister(page);
  await pickDay(page, tuesday);
  await pickTime(page, 10, 30);
  await expect(field(page, 'Booking time')).toHaveValue('10:30');
  await page.getByRole('button', { name: 'Submit' }).click();
  await expectPopup(page, 'Successfully Booked!', 'Checkout the bookings page to see the status of your booking.');

  // Back to the details dialog, which stayed open beneath, then to the frame.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('dialog', { name: 'More Information' })).toBeVisible();
  await page.keyboard.press('Escape');
  await section(page, 'Bookings');
  const booked = top(page).locator('.booking-card').first();
  await expect(tile(booked, 'Date')).toHaveText(isoDay(tuesday));
  await expect(tile(booked, 'Time')).toHaveText('10:30');
  await expect(tile(booked, 'Status')).toHaveText('Pending');
  const reference = (await tile(booked, 'Reference Number').textContent())!;
  expect(reference).toMatch(/^KA-[0-9A-F]{20}$/);

  const decided = execFileSync('npm', ['run', '--silent', 'portal:decide', '--', reference, 'Approved'], {
    env: { ...process.env, PORTAL_DB: process.env.E2E_DB },
    encoding: 'utf8',
  });
  expect(decided).toContain(`Booking "${reference}" is Approved`);
  // The portal dates its answer by its own clock.
  const answeredOn = usDay(new Date());

  await section(page, 'Notifications');
  const list = top(page).getByRole('list', { name: 'Notifications' });
  await expect(list.getByRole('heading').first()).toHaveText(answeredOn);
  const notification = list.getByRole('listitem').filter({ hasText: `Reference Number: ${reference}` });
  await expect(notification).toContainText(answeredOn);
  const badge = notification.locator('.notification-badge.approved');
  await expect(badge).toHaveText('Approved');
  // White italics, at the text's own weight, on green.
  expect(await badge.evaluate((element) => [getComputedStyle(element).color, getComputedStyle(element).fontStyle, getComputedStyle(element).fontWeight, getComputedStyle(element).backgroundColor])).toEqual(['rgb(255, 255, 255)', 'italic', '400', 'rgb(58, 181, 74)']);

  await notification.click();
  const bookings = top(page).getByRole('list', { name: 'Bookings' });
  await expect(bookings.getByRole('listitem')).toHaveCount(1);
  const card = bookings.locator('.booking-card');
  await expect(tile(card, 'Reference Number')).toHaveText(reference);
  await expect(tile(card, 'Status')).toHaveText('Approved');

  await card.getByRole('button', { name: `Cancel booking ${reference}`, exact: true }).click();
  const confirm = page.getByRole('dialog', { name: 'Confirm Cancel' });
  await expect(confirm).toContainText('Are you sure you want to cancel your booking?');
  await confirm.getByRole('button', { name: 'Yes' }).click();
  await expect(confirm).toBeHidden();
  await expect(page.getByText('Booking canceled successfully')).toBeVisible();
  await expect(tile(top(page).locator('.booking-card'), 'Status')).toHaveText('Cancelled');
  await expect(top(page).getByRole('button', { name: 'Cancel' })).toHaveCount(0);
});

test('a booking answered while its register goes back is told in a toast over the details', async ({ page }) => {
  let answer!: () => Promise<void>;
  const sent = new Promise<void>((resolve) => {
    void page.route('**/book.php', (route) => {
      answer = () => route.fulfill({ contentType: 'application/json', body: '{"data":"success"}' });
      resolve();
    });
  });
  await openRegister(page);
  await pickDay(page, tuesday);
  await pickTime(page, 11, 0);
  await page.getByRole('button', { name: 'Submit' }).click();
  await sent;
  const leaving = page.evaluate(() => new Promise<void>((resolve) => document.addEventListener('ionViewWillLeave', () => resolve(), { capture: true, once: true })));
  await page.getByRole('button', { name: 'Back' }).click();
  // The answer arrives while the page is on its way out.
  await leaving;
  await answer();
  await expect(page.getByText('Successfully Booked! Checkout the bookings page to see the status of your booking.')).toBeVisible();
  await expect(page.getByRole('dialog', { name: 'More Information' })).toBeVisible();
  await expect(page.getByRole('dialog', { name: 'Successfully Booked!' })).toHaveCount(0);
});
