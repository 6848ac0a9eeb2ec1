import type { Browser, CDPSession, Page } from '@playwright/test';
import { benchBookings, benchNotifications, benchUserId } from './bench_database.ts';
import { framesOver, spread, vsyncMs, type Figure } from './figures.ts';
import { newPhone } from './phone.ts';
import { floorAnswers, tapAndWait } from './tap.ts';
import { throttle } from './throttle.ts';

// The bookings and notifications sections of a logged-in user with long lists, opened from the
// side menu at slow 4G and 4× CPU; then the notifications flung through at 4×. The floor: the
// same answer fetched and parsed by the floor page.

const row = '.frame-section .long-list-virtual-row';

/** Opens the side menu and taps the section's entry, both at slow 4G and 4×: the time from the tap to the first row. */
async function openSection(page: Page, session: CDPSession, title: string): Promise<number> {
  await throttle(session);
  await page.getByRole('button', { name: 'Menu' }).last().click();
  const entry = page.getByRole('navigation', { name: 'Sections' }).last().getByText(title, { exact: true });
  await entry.waitFor();
  return tapAndWait(page, entry, row);
}

const lastRowShown = (page: Page) =>
  page.evaluate(() => Math.max(0, ...[...document.querySelectorAll('.frame-section .long-list-virtual-row')].map((row) => Number(row.getAttribute('data-index')))));

/** One swipe up the list: 480 px in 80 ms, its touches dated a frame apart, then let go. */
async function touchSwipe(session: CDPSession): Promise<void> {
  const x = 195;
  const from = 700;
  const steps = 5;
  const start = Date.now() / 1000;
  const touch = async (type: 'touchStart' | 'touchMove' | 'touchEnd', step: number) =>
    session.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y: from - (480 * step) / steps }], timestamp: start + (step * vsyncMs) / 1000 });
  await touch('touchStart', 0);
  for (let step = 1; step <= steps; step++) await touch('touchMove', step);
  await touch('touchEnd', steps);
  // The glide, until the list stands still again.
  await new Promise((resolve) => setTimeout(resolve, 1200));
}

/** Frames while the list is flung through: how many took over 50 ms, how many took 50 (three vsyncs), and the longest. */
async function fling(page: Page, session: CDPSession): Promise<{ over50: number; of50: number; worst: number }> {
  const rowsBefore = await lastRowShown(page);
  await page.evaluate(() => {
    const w = window as unknown as { frames: number[]; framing: boolean };
    w.frames = [];
    w.framing = true;
    let last = performance.now();
    const frame = (time: number) => {
      w.frames.push(time - last);
      last = time;
      if (w.framing) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
  // Flung by a finger, as a person does: swipes up the screen at 6,000 px/s, each let go to glide,
  // until the list has gone some hundred rows down.
  for (let swipe = 0; swipe < 12 && (await lastRowShown(page)) < rowsBefore + 150; swipe++) await touchSwipe(session);
  // Until the list stands still.
  await page.waitForFunction(() => {
    const w = window as unknown as { frames: number[] };
    return w.frames.length > 0 && w.frames.slice(-20).every((frame) => frame < 20) && w.frames.length > 60;
  }, undefined, { polling: 250, timeout: 30_000 });
  const frames = await page.evaluate(() => {
    const w = window as unknown as { frames: number[]; framing: boolean };
    w.framing = false;
    return w.frames.slice(1);
  });
  // A gesture that missed the list would measure nothing.
  if ((await lastRowShown(page)) < rowsBefore + 100) throw new Error('The fling did not go down the notifications');
  const over50 = framesOver(frames, 50);
  return { over50, of50: framesOver(frames, 2 * vsyncMs) - over50, worst: Math.max(...frames) };
}

interface ListSample {
  bookings: number;
  notifications: number;
  flingOver50: number;
  flingOf50: number;
  flingWorst: number;
}

async function openLists(browser: Browser, appUrl: string): Promise<ListSample> {
  const context = await newPhone(browser, { loggedIn: true });
  try {
    const open = async (title: string) => {
      const page = await context.newPage();
      const session = await context.newCDPSession(page);
      await page.goto(`${appUrl}/`);
      await page.waitForFunction(() => (window as unknown as { bench?: { homeAt?: number } }).bench?.homeAt !== undefined, undefined, { timeout: 60_000, polling: 200 });
      return { page, session, time: await openSection(page, session, title) };
    };
    const bookings = await open('Bookings');
    await bookings.page.close();
    const notifications = await open('Notifications');
    await throttle(notifications.session, { network: false });
    const flung = await fling(notifications.page, notifications.session);
    return { bookings: bookings.time, notifications: notifications.time, flingOver50: flung.over50, flingOf50: flung.of50, flingWorst: flung.worst };
  } finally {
    await context.close();
  }
}

export async function measureBookingLists(browser: Browser, appUrl: string, floorUrl: string, runs: number): Promise<Figure[]> {
  const app: ListSample[] = [];
  const floor = { bookings: [] as number[], notifications: [] as number[] };
  const id = encodeURIComponent(benchUserId);
  for (let run = 0; run < runs; run++) {
    app.push(await openLists(browser, appUrl));
    floor.bookings.push(await floorAnswers(browser, floorUrl, [{ method: 'POST', path: `/api/app/getBookingDetails.php?id=${id}` }]));
    floor.notifications.push(await floorAnswers(browser, floorUrl, [{ method: 'POST', path: `/api/app/notifications.php?user_id=${id}` }]));
  }
  const floorName = '(the same answer fetched and parsed)';
  return [
    { name: `bookings (${benchBookings}): tap → first row`, unit: 'ms', app: spread(app.map((s) => s.bookings)), floor: spread(floor.bookings), floorName, target: { of: 'ratio', atMost: 1.3 } },
    { name: `notifications (${benchNotifications}): tap → first row`, unit: 'ms', app: spread(app.map((s) => s.notifications)), floor: spread(floor.notifications), floorName, target: { of: 'ratio', atMost: 1.5 } },
    { name: 'notifications fling at 4×: frames over 50 ms', unit: 'frames', app: spread(app.map((s) => s.flingOver50)), target: { of: 'max', atMost: 0 } },
    { name: 'notifications fling at 4×: frames of 50 ms (three vsyncs)', unit: 'frames', app: spread(app.map((s) => s.flingOf50)) },
    { name: 'notifications fling at 4×: longest frame', unit: 'ms', app: spread(app.map((s) => s.flingWorst)) },
  ];
}
