// The entry. index.html draws the splash screen itself, so that it shows before any script has
// run; the app, with its toolkit, is fetched behind it and takes its place (app_start.tsx).
import { markBoot, showBootFailure } from './boot_splash.ts';
import { prepareNationalSearch } from './workers/national_search_start.ts';

markBoot();

// The finding aids, by far the largest answer, are asked for from the start, in the search
// worker, behind the app's own code (the request goes at low priority): on a slow network a
// first search or archivalia list otherwise waits for most of them after the home is up. Buys
// the bench's "first search after a cold start" and "archivalia after a cold start".
const nationalWorker = prepareNationalSearch();

/** Lets the page draw and answer before the next step. */
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * The toolkit's code is evaluated in steps, each in a task of its own, and the app after them:
 * evaluated all at once, it held the page up for one long task behind the splash screen.
 */
async function start(): Promise<void> {
  for (const step of [() => import('./toolkit_steps/react.ts'), () => import('./toolkit_steps/ionic.ts'), () => import('./toolkit_steps/mobx.ts')]) {
    await step();
    await nextTask();
  }
  const app = await import('./app_start.tsx');
  await app.startApp(nationalWorker);
}

start().catch(() => showBootFailure());

// In a browser the service worker keeps the app's files for the next visit. It is fetched a while
// after the page has loaded, once the splash screen has given way to the app, so that its downloads
// never compete with the app's own. Phones carry the files themselves.
const serviceWorkerDelayMs = 10_000;
const onPhone = (window as { Capacitor?: { isNativePlatform?(): boolean } }).Capacitor?.isNativePlatform?.() === true;
if (import.meta.env.PROD && !onPhone && 'serviceWorker' in navigator) {
  const register = () => void navigator.serviceWorker.register('/sw.js').catch(() => undefined);
  window.addEventListener('load', () => setTimeout(register, serviceWorkerDelayMs), { once: true });
}
