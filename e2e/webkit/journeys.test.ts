/*
 * Runs the app's main journeys in WebKit through WebDriver, one after another in a single browser
 * session. `journey` wraps the steps of each with a check for page errors and a screenshot on
 * failure, and the locator helpers find controls by their text, label or place on the navigation
 * stack. The order matters, because the page is opened once and each journey goes on from the
 * screen, login and search field the one before it left. The booking journey also hands its
 * reference number on to the last one through a shared variable.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { after, before, describe, it } from 'node:test';
import { By, Key, type WebDriver, type WebElement } from 'selenium-webdriver';
import { demoUser } from '../../portal/seed/demo_user.ts';
import { gone, labelled, onTop, openApp, pageErrors, screenshot, scrolledTo, settled, shown, startWebKit, tap, toast, withText, type WebKitRun } from './webkit_session.ts';

// The main journeys in WebKit, one after another in one browser, as a person makes them: each
// fails on an error the page throws, and leaves a screenshot of the screen it failed on.

let run: WebKitRun;

/** A journey: its steps, then no error thrown by the page meanwhile; a screenshot when it fails. */
function journey(name: string, steps: (driver: WebDriver) => Promise<void>) {
  it(name, async () => {
    try {
      // `run` is read when the test runs, not when it is declared: the `before` hook that assigns
      // it comes later than the declarations.
      await steps(run.driver);
      assert.deepEqual(await pageErrors(run.driver), []);
    } catch (error) {
      // A screenshot that fails gives `none`, so its own error cannot replace the one that ended
      // the journey.
      const file = await screenshot(run.driver, name).catch(() => 'none');
      // The same error object is thrown again with a longer message, which keeps its type and the
      // fields an assertion puts on it.
      throw Object.assign(error as Error, { message: `${(error as Error).message}\n(screenshot: ${file})` });
    }
  });
}

/**
 * Pads to two digits, 5 to `05` and 10 to `10`, as dates and the time wheel's options are written.
 */
const two = (n: number) => String(n).padStart(2, '0');

/** The day of the visit: a weekday at least two days ahead, so that 10:30 there is still to come for the portal too. */
function visitDay(): Date {
  // Worked out in local time. Noon keeps the steps from day to day clear of clock changes around
  // midnight, and `setDate` rolls over into the next month by itself.
  const day = new Date();
  day.setHours(12, 0, 0, 0);
  day.setDate(day.getDate() + 2);
  // From a Wednesday the visit falls on Friday; from a Thursday, two days on is Saturday, so it
  // moves to Monday, four days ahead. Four is the most it can be.
  while (day.getDay() === 0 || day.getDay() === 6) day.setDate(day.getDate() + 1);
  return day;
}

/**
 * Goes to a section through the side menu. The entry is matched by the start of its text, so more
 * text may follow the name, and the wait for the menu to go keeps it from covering the next tap.
 */
async function openSection(driver: WebDriver, entry: string) {
  await tap(driver, labelled('Menu'));
  await tap(driver, By.xpath(`//ion-menu[contains(@class,'show-menu')]//*[@role='button' or self::button][starts-with(normalize-space(.), ${JSON.stringify(entry)})]`));
  await gone(driver, By.css('ion-menu.show-menu'));
}

/** A dialog by its name: its label, or the text of the title that labels it. */
const dialogPath = (name: string) => `//*[@role='dialog'][@aria-label=${JSON.stringify(name)} or @aria-labelledby=//*[normalize-space(.)=${JSON.stringify(name)}]/@id]`;
const dialog = (name: string) => By.xpath(dialogPath(name));
/** A control of that dialog, by its text. */
const inDialog = (name: string, text: string) => By.xpath(`${dialogPath(name)}//*[self::button or self::ion-button][normalize-space(.)=${JSON.stringify(text)}]`);

/** A button of the page on top of the navigation stack, by its text. */
const topButton = (text: string) =>
  By.xpath(`//ion-nav/*[contains(@class,'ion-page')][not(contains(@class,'ion-page-hidden'))][last()]//*[self::button or self::ion-button][normalize-space(.)=${JSON.stringify(text)}]`);

/** What a booking card shows under `label`. */
const tileOf = (label: string) => By.xpath(`.//*[contains(@class,'booking-tile')][.//*[normalize-space(.)=${JSON.stringify(label)}]]//*[contains(@class,'booking-tile-subtitle')]`);

/** Runs `script` on the element found inside a shadow root, and gives what it returns. */
const inShadow = <T,>(driver: WebDriver, host: string, selector: string, script = 'return element') =>
  driver.executeScript<T>(`const element = document.querySelector(arguments[0])?.shadowRoot?.querySelector(arguments[1]); ${script}`, host, selector);

// The journeys share one browser and build on each other, so they must not run side by side.
describe('the app in WebKit', { concurrency: false, timeout: 300_000 }, () => {
  before(async () => {
    run = await startWebKit();
  });
  after(async () => {
    // `run` is still undefined if the browser failed to start, and there is then nothing to stop.
    await run?.stop();
  });

  journey('starts up to the home', async (driver) => {
    // The one place where the page is opened; later journeys carry on from here without a reload.
    await openApp(run);
    await settled(driver);
    // `findElements` counts what is there at that instant and does not wait, which is why the page
    // has to be settled first.
    assert.equal((await driver.findElements(By.css('.institution-tile'))).length, 9);
    await shown(driver, By.css('input[placeholder="Search archives"]'));
    assert.equal(await driver.executeScript('return document.getElementById("boot-splash")'), null);
  });

  journey('a search for "church" leads to the details dialog', async (driver) => {
    await (await shown(driver, onTop('input[placeholder="Search archives"]'))).sendKeys('church');
    await tap(driver, onTop('.merged-card'));
    const details = await shown(driver, dialog('More Information'));
    await settled(driver);
    await shown(driver, withText('Book'));
    assert.match(await details.getText(), /National Archives of Kelvara/);
    await driver.actions().sendKeys(Key.ESCAPE).perform();
    await gone(driver, dialog('More Information'));
    // Empties the field for the journeys that follow: they need the institution tiles back, and
    // `sendKeys` adds to text already there, so `parish` would be typed after `church`.
    await tap(driver, labelled('Clear search'));
  });

  journey('the archivalia list, made in the national worker, leads to a finding aid\'s records', async (driver) => {
    // The ninth tile is below the fold of the home's own scroller.
    await scrolledTo(driver, '.institution-tile[aria-label="National Archives of Kelvara"]');
    await tap(driver, onTop('.institution-tile[aria-label="National Archives of Kelvara"]'));
    await tap(driver, topButton('List of Archivalia'));
    // Cards marked as disabled are passed over, and the first one that can be opened is tapped.
    await tap(driver, onTop('[aria-label="List of Archivalia"] .record-card:not([aria-disabled])'));
    await shown(driver, onTop('[aria-label="Records"] .record-card'));
    // Two steps back lead from the records past the list to the institution's page, and its home
    // button does the rest. Waiting for stillness before each tap matters, as pages in
    // mid-transition can both hold a button with the same label.
    for (const way of ['Back', 'Back', 'Open home']) {
      await settled(driver);
      await tap(driver, labelled(way));
    }
    await shown(driver, onTop('input[placeholder="Search archives"]'));
    await settled(driver);
  });

  journey('logs in as the demo user', async (driver) => {
    await openSection(driver, 'Login | Signup');
    await tap(driver, topButton('Login'));
    await (await shown(driver, onTop('input[aria-label="Email"]'))).sendKeys(demoUser.email);
    await (await shown(driver, onTop('input[aria-label="Password"]'))).sendKeys(process.env.PORTAL_DEMO_PASSWORD ?? 'Archives!2026');
    // The same text named the button that led to this form; `topButton` looks at the page on top
    // of the stack, so this tap submits the form.
    await tap(driver, topButton('Login'));
    await shown(driver, withText('Successfully logged in'));
    // The new frame's side menu names the user.
    await driver.wait(async () => (await driver.findElements(By.xpath(`//*[contains(@class,'sidebar-email')][normalize-space(.)=${JSON.stringify(demoUser.email)}]`))).length > 0, 10_000, 'the menu does not name the user');
  });

  // Filled at the end of the booking journey and read by the next one; while it is empty, no
  // booking has been made.
  let reference = '';

  journey('books a weekday at 10:30', async (driver) => {
    const day = visitDay();
    await (await shown(driver, onTop('input[placeholder="Search archives"]'))).sendKeys('parish');
    await tap(driver, onTop('.merged-card'));
    await tap(driver, inDialog('More Information', 'Book'));
    await shown(driver, withText('Booking'));

    await tap(driver, labelled('Select date'));
    // The date and the time picker both match this selector, so each has to be gone before the
    // other is looked for.
    const calendar = 'ion-modal.booking-picker-modal ion-datetime';
    await shown(driver, By.css(calendar));
    await settled(driver);
    // `getMonth` counts from 0, so January gives `data-month="1"`; the numbers are not padded
    // here.
    const dayButton = `.calendar-day[data-year="${day.getFullYear()}"][data-month="${day.getMonth() + 1}"][data-day="${day.getDate()}"]`;
    // The calendar opens on this month; a visit in the next one is a page on.
    if (!(await inShadow(driver, calendar, `${dayButton}:not([disabled])`, 'return element !== null && element !== undefined'))) {
      // The visit is at most four days ahead, so turning one page is enough.
      await (await inShadow<WebElement>(driver, calendar, '.calendar-next-prev ion-button:last-of-type'))!.click();
      await settled(driver);
    }
    // The day lies in the calendar's shadow root, which an XPath from the document cannot reach,
    // so a script fetches the element.
    await (await inShadow<WebElement>(driver, calendar, dayButton))!.click();
    await tap(driver, By.xpath(`//*[contains(@class,'booking-picker-buttons')]//*[normalize-space(.)='OK']`));
    await gone(driver, By.css(calendar));

    await tap(driver, labelled('Select time'));
    await shown(driver, By.css(calendar));
    await settled(driver);
    const columns = await driver.executeScript<WebElement[]>(`return [...document.querySelector(arguments[0]).shadowRoot.querySelectorAll('ion-picker-column')]`, calendar);
    // The first column holds the hours and the second the minutes.
    for (const [index, value] of [[0, 10], [1, 30]] as const) {
      const column = columns[index]!;
      const option = await driver.executeScript<WebElement>(`return [...arguments[0].querySelectorAll('ion-picker-column-option')].find((option) => option.textContent.trim() === arguments[1])`, column, two(value));
      // Turned to the option, as a swipe does, and tapped: the wheel takes the option it comes to
      // rest on, and one that came to rest elsewhere is tapped again.
      await driver.executeScript('arguments[0].scrollIntoView({ block: "center" })', option);
      // Each look taps the option and compares afterwards, so a wheel that rested elsewhere gets
      // another tap at the next look, for up to ten seconds.
      await driver.wait(async () => {
        await settled(driver);
        await option.click();
        await settled(driver);
        // The column's value is a number, so it is compared with 10 or 30 and not with the padded
        // text used to find the option.
        return (await driver.executeScript('return arguments[0].value', column)) === value;
      }, 10_000, `the wheel never came to rest on ${two(value)}`);
    }
    await tap(driver, By.xpath(`//*[contains(@class,'booking-picker-buttons')]//*[normalize-space(.)='OK']`));
    await gone(driver, By.css(calendar));
    assert.equal(await (await shown(driver, labelled('Booking time'))).getAttribute('value'), '10:30');

    await tap(driver, withText('Submit'));
    const popup = await shown(driver, dialog('Successfully Booked!'));
    assert.match(await popup.getText(), /Checkout the bookings page to see the status of your booking\./);
    await tap(driver, inDialog('Successfully Booked!', 'Done'));
    await gone(driver, dialog('Successfully Booked!'));
    // The register was opened from the details dialog, so going back shows that dialog again, and
    // it has to be closed before the side menu can be used.
    await tap(driver, labelled('Back'));
    await shown(driver, dialog('More Information'));
    await settled(driver);
    await driver.actions().sendKeys(Key.ESCAPE).perform();
    await gone(driver, dialog('More Information'));

    await openSection(driver, 'Bookings');
    const card = await shown(driver, onTop('.booking-card'));
    // Put together from the local parts of the date, for example `2026-03-05`; `toISOString` would
    // give the day in UTC, which can be a different one.
    assert.equal(await card.findElement(tileOf('Date')).getText(), `${day.getFullYear()}-${two(day.getMonth() + 1)}-${two(day.getDate())}`);
    assert.equal(await card.findElement(tileOf('Time')).getText(), '10:30');
    assert.equal(await card.findElement(tileOf('Status')).getText(), 'Pending');
    reference = await card.findElement(tileOf('Reference Number')).getText();
    assert.match(reference, /^KA-[0-9A-F]{20}$/);
  });

  journey("reads the institution's decision in the notifications and cancels the booking from it", async (driver) => {
    // Stops at once with a clear reason when the booking journey failed, before the command below
    // is run without a reference.
    assert.notEqual(reference, '', 'the booking journey made no booking');
    // The decision is made by a separate process on the database of this run's portal, handed over
    // in `PORTAL_DB`. The call blocks until the command ends and throws if it fails, so the
    // decision is in place before the notifications are opened.
    const decided = execFileSync('npm', ['run', '--silent', 'portal:decide', '--', reference, 'Approved'], { env: { ...process.env, PORTAL_DB: run.database }, encoding: 'utf8' });
    assert.match(decided, /is Approved/);

    await openSection(driver, 'Notifications');
    const notification = await shown(driver, onTop(`[role="listitem"]`));
    // Reads the text again until the reference appears, since the list item can be on the screen
    // before its details are.
    await driver.wait(async () => (await notification.getText()).includes(`Reference Number: ${reference}`), 10_000, 'no notification of the booking');
    assert.equal(await notification.findElement(By.css('.notification-badge.approved')).getText(), 'Approved');
    await settled(driver);
    await notification.click();

    // Exactly one card is expected, as the notification leads to its own booking; waiting for the
    // count lets a longer list shrink first.
    await driver.wait(async () => (await driver.findElements(onTop('.booking-card'))).length === 1, 10_000, 'the booking was not listed alone');
    const card = await shown(driver, onTop('.booking-card'));
    assert.equal(await card.findElement(tileOf('Reference Number')).getText(), reference);
    assert.equal(await card.findElement(tileOf('Status')).getText(), 'Approved');
    await tap(driver, labelled(`Cancel booking ${reference}`));
    const confirm = await shown(driver, dialog('Confirm Cancel'));
    assert.match(await confirm.getText(), /Are you sure you want to cancel your booking\?/);
    await tap(driver, inDialog('Confirm Cancel', 'Yes'));
    await gone(driver, dialog('Confirm Cancel'));
    await toast(driver, 'Booking canceled successfully');
    // The card is looked up afresh each time, because the list may be drawn again after the
    // cancellation and an element held from before would then be stale.
    await driver.wait(async () => (await (await shown(driver, onTop('.booking-card'))).findElement(tileOf('Status')).getText()) === 'Cancelled', 10_000, 'the booking was not cancelled');
  });
});
