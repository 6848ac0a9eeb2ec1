// The entry. index.html draws the splash screen itself, so that it shows before any script has
// run; the app, with its toolkit, is fetched behind it and takes its place (app_start.tsx).
import { markBoot, showBootFailure } from './boot_splash.ts';

markBoot();
import('./app_start.tsx').then(
  (app) => app.startApp(),
  () => showBootFailure(),
);

// In a browser the service worker keeps the app's files for the next visit; it is fetched once the
// page has loaded, so that it never competes with the app's own code. Phones carry the files themselves.
const onPhone = (window as { Capacitor?: { isNativePlatform?(): boolean } }).Capacitor?.isNativePlatform?.() === true;
if (import.meta.env.PROD && !onPhone && 'serviceWorker' in navigator) {
  window.addEventListener('load', () => void navigator.serviceWorker.register('/sw.js').catch(() => undefined), { once: true });
}
