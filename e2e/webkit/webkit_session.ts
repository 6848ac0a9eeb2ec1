import { spawn, type ChildProcess } from 'node:child_process';
import { accessSync, constants, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Builder, By, until, type Locator, type WebDriver, type WebElement } from 'selenium-webdriver';
import { lookToken, stillAtTwoLooks } from '../settled.ts';

// WebKit, the engine of every iPhone's web view, driven through WebKitWebDriver and its
// MiniBrowser (Debian's webkit2gtk-driver), on a display of its own (Xvfb) unless one is set,
// against a fresh stand-in portal that serves the built app.

/** WEBKIT_BROWSER, or the MiniBrowser Debian's WebKitGTK ships. */
const browserPath = process.env.WEBKIT_BROWSER ?? '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser';
/** WEBKIT_DRIVER, or Debian's WebKitWebDriver. */
const driverPath = process.env.WEBKIT_DRIVER ?? '/usr/bin/WebKitWebDriver';

function requireProgram(path: string, what: string) {
  try {
    accessSync(path, constants.X_OK);
  } catch {
    throw new Error(`No ${what} at ${path}: on Debian, apt-get install webkit2gtk-driver xvfb (or set ${what === 'WebKitWebDriver' ? 'WEBKIT_DRIVER' : 'WEBKIT_BROWSER'})`);
  }
}

export const freePort = () =>
  new Promise<number>((resolve, reject) => {
    const server = createServer().listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
    server.on('error', reject);
  });

async function answered(url: string, within = 60_000) {
  const until = Date.now() + within;
  for (;;) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not listening yet
    }
    if (Date.now() > until) throw new Error(`No answer from ${url}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** Starts Xvfb on a display it picks itself, and gives that display's name. */
function startDisplay(processes: ChildProcess[]): Promise<string> {
  const xvfb = spawn('Xvfb', ['-displayfd', '3', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'], { stdio: ['ignore', 'ignore', 'pipe', 'pipe'] });
  processes.push(xvfb);
  return new Promise((resolve, reject) => {
    xvfb.on('error', () => reject(new Error('No Xvfb: on Debian, apt-get install xvfb')));
    xvfb.stdio[3]!.on('data', (data: Buffer) => resolve(`:${data.toString().trim()}`));
  });
}

export interface WebKitRun {
  driver: WebDriver;
  /** The portal's address, which serves the app. */
  base: string;
  /** The portal's database file, for the staff's decide command. */
  database: string;
  stop(): Promise<void>;
}

/** The portal with the demo data, WebKitWebDriver and a browser session, at a phone's size. */
export async function startWebKit(): Promise<WebKitRun> {
  requireProgram(driverPath, 'WebKitWebDriver');
  requireProgram(browserPath, 'MiniBrowser');
  const processes: ChildProcess[] = [];
  const folder = mkdtempSync(join(tmpdir(), 'kelvara-webkit-'));
  const stopAll = () => {
    for (const child of processes.reverse()) child.kill('SIGTERM');
    rmSync(folder, { recursive: true, force: true });
  };
  try {
    const display = process.env.DISPLAY || (await startDisplay(processes));
    const [portalPort, driverPort] = [await freePort(), await freePort()];
    const base = `http://127.0.0.1:${portalPort}`;
    const database = join(folder, 'portal.sqlite');
    const portal = spawn(process.execPath, ['--import', 'tsx', 'portal/main.ts'], {
      env: { ...process.env, PORT: String(portalPort), HOST: '127.0.0.1', PORTAL_DB: database, PORTAL_STATIC: process.env.E2E_STATIC ?? 'dist', PORTAL_OUTBOX: join(folder, 'outbox'), PORTAL_PUBLIC_ADDRESS: base, LOG_LEVEL: 'warn' },
      stdio: ['ignore', 'inherit', 'inherit'],
    });
    processes.push(portal);
    const driverProcess = spawn(driverPath, [`--port=${driverPort}`, '--host=127.0.0.1'], { env: { ...process.env, DISPLAY: display }, stdio: 'ignore' });
    processes.push(driverProcess);
    await Promise.all([answered(`${base}/api/health`), answered(`http://127.0.0.1:${driverPort}/status`)]);
    const driver = await new Builder()
      .usingServer(`http://127.0.0.1:${driverPort}`)
      .withCapabilities({ browserName: 'MiniBrowser', 'webkitgtk:browserOptions': { binary: browserPath, args: ['--automation'] } })
      .build();
    // The narrowest the browser's window goes, about a large phone's width.
    await driver.manage().window().setRect({ width: 390, height: 844 });
    return {
      driver,
      base,
      database,
      async stop() {
        await driver.quit().catch(() => undefined);
        stopAll();
      },
    };
  } catch (error) {
    stopAll();
    throw error;
  }
}

/**
 * Notes every error the page throws and every promise it leaves rejected, from the moment this
 * runs (after a page load): a journey fails on any of them.
 */
export async function watchPageErrors(driver: WebDriver): Promise<void> {
  await driver.executeScript(`
    window.pageErrors = [];
    addEventListener('error', (event) => window.pageErrors.push('error: ' + event.message));
    addEventListener('unhandledrejection', (event) => window.pageErrors.push('unhandled rejection: ' + String(event.reason)));
  `);
}

export const pageErrors = (driver: WebDriver) => driver.executeScript<string[]>('return window.pageErrors || []');

/** Waits until nothing moves on the page at two looks in a row (see settled.ts). */
export async function settled(driver: WebDriver): Promise<void> {
  const token = lookToken();
  // The source as tsx compiled it, which may call its helper that keeps functions' names.
  const script = `const __name = (target) => target; return (${stillAtTwoLooks.toString()})(arguments[0]);`;
  await driver.wait(() => driver.executeScript<boolean>(script, token), 10_000, 'the page kept moving');
}

/** Opens the app at `path` and waits for the splash screen to give way to the frame. */
export async function openApp(run: WebKitRun, path = '/'): Promise<void> {
  await run.driver.get(run.base + path);
  await watchPageErrors(run.driver);
  await shown(run.driver, By.css('[aria-label="Menu"]'), 15_000);
}

/** The first element `locator` finds once it is displayed. */
export async function shown(driver: WebDriver, locator: Locator, timeout = 10_000): Promise<WebElement> {
  const element = await driver.wait(until.elementLocated(locator), timeout, `nothing found for ${locator.toString()}`);
  await driver.wait(until.elementIsVisible(element), timeout, `${locator.toString()} never shown`);
  return element;
}

/** Waits until no element that `locator` finds is displayed. */
export async function gone(driver: WebDriver, locator: Locator, timeout = 10_000): Promise<void> {
  await driver.wait(
    async () => {
      for (const element of await driver.findElements(locator)) if (await element.isDisplayed().catch(() => false)) return false;
      return true;
    },
    timeout,
    `${locator.toString()} still shown`,
  );
}

/** Taps what `locator` finds once it is shown and nothing moves. */
export async function tap(driver: WebDriver, locator: Locator): Promise<void> {
  await shown(driver, locator);
  await settled(driver);
  // Found again once still: a render while the page moved may have replaced the element.
  await (await shown(driver, locator)).click();
}

/** Scrolls what `css` finds on the top page to the middle of its scroller, once nothing moves. */
export async function scrolledTo(driver: WebDriver, css: string): Promise<void> {
  await settled(driver);
  await driver.wait(
    () => driver.executeScript<boolean>(`const element = document.querySelector(arguments[0]); element?.scrollIntoView({ block: 'center' }); return Boolean(element);`, onTopCss(css)),
    10_000,
    `nothing found for ${css}`,
  );
  await settled(driver);
}

/**
 * The shown controls labelled `label`: by their own aria-label, or by their inner button's (the
 * toolkit's buttons hand their label to the button in their shadow root).
 */
export const labelled = (label: string) =>
  By.js(
    `return [...document.querySelectorAll('[aria-label], ion-button, ion-back-button, ion-fab-button')].filter((element) =>
      (element.getAttribute('aria-label') === arguments[0] || element.shadowRoot?.querySelector('button')?.getAttribute('aria-label') === arguments[0]) &&
      element.checkVisibility({ opacityProperty: true, visibilityProperty: true }))`,
    label,
  );

/** An element whose own text, trimmed, is `text` (an ion-button's text lies in its light DOM). */
export const withText = (text: string, tag = '*') => By.xpath(`//${tag}[normalize-space(.)=${JSON.stringify(text)}]`);

/** The page on top of the navigation stack (the pages below stay in the document). */
const onTopCss = (css: string) => `ion-nav > .ion-page:not(.ion-page-hidden):last-child ${css}`;
export const onTop = (css: string) => By.css(onTopCss(css));

/** Waits for a toast saying `message` (the toolkit's toast draws its text in its shadow root). */
export async function toast(driver: WebDriver, message: string): Promise<void> {
  await driver.wait(
    () => driver.executeScript<boolean>(`return [...document.querySelectorAll('ion-toast')].some((toast) => toast.message === arguments[0] && toast.checkVisibility())`, message),
    10_000,
    `no toast saying "${message}"`,
  );
}

/** Saves a screenshot of what the browser shows, under test-results/webkit/. */
export async function screenshot(driver: WebDriver, name: string): Promise<string> {
  const folder = join('test-results', 'webkit');
  mkdirSync(folder, { recursive: true });
  const file = join(folder, `${name.replace(/[^\w-]+/g, '-')}.png`);
  writeFileSync(file, await driver.takeScreenshot(), 'base64');
  return file;
}
