import { chromium, type Page } from '@playwright/test';
import { findChromium, quietChromiumArgs } from '../e2e/chromium.ts';

// The notifications and bookings sections with long answers, answered by the page's router.

const two = (n: number) => String(n).padStart(2, '0');

/** `count` notifications spread over `days` days, newest first as the portal sends them. */
function notifications(count: number, days: number): string {
  return JSON.stringify(
    Array.from({ length: count }, (_, n) => {
      const day = new Date(Date.UTC(2031, 0, 1 + days - 1 - Math.floor((n * days) / count)));
      return {
        response_date_time: `${day.getUTCFullYear()}-${two(day.getUTCMonth() + 1)}-${two(day.getUTCDate())} ${two(8 + (n % 9))}:${two(n % 60)}:00`,
        reference_number: `KA-${String(n).padStart(20, '0')}`,
        booking_status: n % 3 === 0 ? 'Declined' : 'Approved',
      };
    }),
  );
}

function bookings(count: number): string {
  return JSON.stringify(
    Array.from({ length: count }, (_, n) => ({
      reference_number: `KA-${String(n).padStart(20, '0')}`,
      booked_record: `Film Number: ${n}|Storage Unit: Shelf ${n % 40}|Findaid Description: Court records of district ${n % 97}|Institution: National Archives of Kelvara|`,
      Name: 'National Archives of Kelvara',
      booked_date: '2031-03-05',
      booked_time: '10:30:00',
      booking_status: ['Pending', 'Approved', 'Declined', 'Cancelled'][n % 4],
      booking_message: n % 4 === 2 ? 'The volume is away for conservation.' : null,
    })),
  );
}

export interface SectionFigures {
  drawnAfterAnswer: number;
  renderedRows: number;
}

/** Opens a section with its answer held by the router; the time from the answer's end to the first row on screen. */
async function openSection(page: Page, url: string, title: string, endpoint: string, body: string): Promise<SectionFigures> {
  await page.route(`**/api/app/${endpoint}*`, (route) => route.fulfill({ status: 200, contentType: 'application/json; charset=utf-8', body }));
  await page.goto(url);
  await page.getByRole('button', { name: 'Menu' }).last().click();
  await page.evaluate(() => {
    const w = window as unknown as { firstRowAt?: number };
    w.firstRowAt = undefined;
    new MutationObserver((_, observer) => {
      if (document.querySelector('.frame-section .long-list-virtual-row')) {
        requestAnimationFrame(() => (w.firstRowAt = performance.now()));
        observer.disconnect();
      }
    }).observe(document.body, { childList: true, subtree: true });
  });
  await page.getByRole('navigation', { name: 'Sections' }).last().getByText(title, { exact: true }).click();
  await page.locator('.frame-section .long-list-virtual-row').first().waitFor();
  await page.waitForFunction(() => (window as unknown as { firstRowAt?: number }).firstRowAt !== undefined);
  const drawnAfterAnswer = await page.evaluate((endpoint) => {
    const answer = performance.getEntriesByType('resource').filter((entry) => entry.name.includes(endpoint)).pop() as PerformanceResourceTiming;
    return (window as unknown as { firstRowAt: number }).firstRowAt - answer.responseEnd;
  }, endpoint);
  const renderedRows = await page.locator('.frame-section .long-list-virtual-row').count();
  return { drawnAfterAnswer, renderedRows };
}

export async function openBookingLists(url: string): Promise<{ notifications: SectionFigures; bookings: SectionFigures }> {
  const browser = await chromium.launch({ executablePath: findChromium(), args: quietChromiumArgs });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, serviceWorkers: 'block' });
    await context.addInitScript(() => {
      localStorage.setItem('CapacitorStorage.isLoggedIn', 'true');
      localStorage.setItem('CapacitorStorage.id', 'bench-user');
    });
    const notificationsPage = await context.newPage();
    const notificationFigures = await openSection(notificationsPage, url, 'Notifications', 'notifications.php', notifications(2000, 400));
    const bookingsPage = await context.newPage();
    const bookingFigures = await openSection(bookingsPage, url, 'Bookings', 'getBookingDetails.php', bookings(500));
    return { notifications: notificationFigures, bookings: bookingFigures };
  } finally {
    await browser.close();
  }
}
