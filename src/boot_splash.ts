// The splash screen as index.html draws it, before the app's code has arrived. The app's own
// splash screen looks the same and counts its three seconds from the page's start.

let booted = false;

/** Notes that the page is showing its own splash screen. */
export function markBoot(): void {
  booted = true;
}

/**
 * How long the splash screen has been showing already: since navigation, as the page draws it
 * from its first paint on (0 when the page drew none).
 */
export function bootSplashShownMs(): number {
  return booted ? performance.now() : 0;
}

let held = false;

/** Whether the page's own splash screen is on screen. */
export function bootSplashShowing(): boolean {
  return document.getElementById('boot-splash') !== null;
}

/** What the held splash screen covers, out of the keyboard's and screen reader's reach until it goes. */
let covered: HTMLElement[] = [];

/**
 * Keeps the page's own splash screen over the app, whatever page mounts beneath it, until
 * released; what it covers (the app's root) takes no focus and is hidden from assistive
 * technology meanwhile.
 */
export function holdBootSplash(): void {
  held = true;
  const splash = document.getElementById('boot-splash');
  if (!splash) return;
  covered = [...document.body.children].filter((element): element is HTMLElement => element !== splash && element instanceof HTMLElement && !element.hasAttribute('inert'));
  for (const element of covered) {
    element.setAttribute('inert', '');
    element.setAttribute('aria-hidden', 'true');
  }
}

/** Takes the page's own splash screen away now, held or not. */
export function releaseBootSplash(): void {
  held = false;
  dismissBootSplash();
}

let markGone: () => void = () => undefined;
const gone = new Promise<void>((resolve) => (markGone = resolve));

/** The app's first page is on screen: the page's own splash screen goes, unless it is held. */
export function dismissBootSplash(): void {
  if (held) return;
  document.getElementById('boot-splash')?.remove();
  // In the same task as the splash goes, so that the switch stays one frame.
  for (const element of covered.splice(0)) {
    element.removeAttribute('inert');
    element.removeAttribute('aria-hidden');
  }
  markGone();
}

/** Settles once the page's own splash screen is gone (at once when there is none). */
export function bootSplashGone(): Promise<void> {
  return bootSplashShowing() ? gone : Promise.resolve();
}

/** The app's code could not be fetched (no connection on a first visit): say so in its place. */
export function showBootFailure(): void {
  const splash = document.getElementById('boot-splash');
  if (!splash) return;
  splash.querySelector('.app-spinner')?.remove();
  const message = document.createElement('p');
  message.className = 'boot-failure';
  message.textContent = 'Error: Failed to connect to the internet.';
  splash.append(message);
}

/**
 * The logo the page drew in its splash screen, as a picture address the app's screens can show
 * (undefined when the page drew none): the same artwork without fetching it again. Buys the
 * bench's "bytes fetched before home is drawn", where the home's logo came a second time.
 */
export function bootSplashLogoUrl(): string | undefined {
  const logo = document.querySelector('#boot-splash svg.boot-splash-logo');
  if (!logo || typeof URL.createObjectURL !== 'function') return undefined;
  return URL.createObjectURL(new Blob([new XMLSerializer().serializeToString(logo)], { type: 'image/svg+xml' }));
}
