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

/** The app's first page is on screen: the page's own splash screen goes. */
export function dismissBootSplash(): void {
  document.getElementById('boot-splash')?.remove();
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
