import { preloadPage, replaceWithPage } from '../pages.ts';
import { clock } from '../platform/clock.ts';

export const splashDurationMs = 3000;

export class SplashScreenState {
  /** Starts the one-shot timer that puts the app frame in the splash screen's place; gives the cancel. */
  start(): () => void {
    preloadPage('homePage');
    return clock().after(splashDurationMs, () => void replaceWithPage('homePage'));
  }
}
