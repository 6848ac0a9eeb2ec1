import { HomePageScreen } from '../lazy_pages.tsx';
import { clock } from '../platform/clock.ts';
import { navigation } from '../platform/navigation.ts';

export const splashDurationMs = 3000;

export class SplashScreenState {
  /** Starts the one-shot timer that puts the app frame in the splash screen's place; gives the cancel. */
  start(): () => void {
    HomePageScreen.preload();
    return clock.after(splashDurationMs, () => void navigation().replace(() => <HomePageScreen />));
  }
}
