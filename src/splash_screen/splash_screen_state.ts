import { bootSplashShownMs } from '../boot_splash.ts';
import { preloadPage, replaceWithPage } from '../pages.ts';
import { clock } from '../platform/clock.ts';

export const splashDurationMs = 3000;

export class SplashScreenState {
  /**
   * Starts the one-shot timer that puts the app frame in the splash screen's place; gives the
   * cancel. The three seconds count from when the page first drew the splash screen.
   */
  start(): () => void {
    preloadPage('homePage');
    const remaining = Math.max(0, splashDurationMs - bootSplashShownMs());
    return clock().after(remaining, () => {
      // Read by the bench's "splash timer fires at".
      performance.mark('splash-timer-fired');
      void replaceWithPage('homePage');
    });
  }
}
