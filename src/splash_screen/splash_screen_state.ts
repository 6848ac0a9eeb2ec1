import { preloadCardPictures } from '../assets/card_pictures.ts';
import { bootSplashShownMs } from '../boot_splash.ts';
import { preloadPage, replaceWithPage } from '../pages.ts';
import { clock } from '../platform/clock.ts';
import { sharedPreferences } from '../platform/store.ts';
import { askInstitutionListEarly, downloadFindaidsAhead } from '../portal_api/national.ts';
import { institutionsCacheKey } from '../store_keys.ts';

export const splashDurationMs = 3000;

export class SplashScreenState {
  /**
   * Starts the one-shot timer that puts the app frame in the splash screen's place; gives the
   * cancel. The three seconds count from when the page first drew the splash screen.
   */
  start(): () => void {
    preloadPage('homePage');
    void this.prepareHome();
    const remaining = Math.max(0, splashDurationMs - bootSplashShownMs());
    return clock().after(remaining, () => {
      // Read by the bench's "splash timer fires at".
      performance.mark('splash-timer-fired');
      void replaceWithPage('homePage');
    });
  }

  /**
   * What the home screen shows first, fetched behind the splash screen: its pictures, and the
   * institution list unless the store holds it (then the home asks for nothing). Then, so as not
   * to slow those, the finding aids that a first search needs.
   */
  private async prepareHome(): Promise<void> {
    const pictures = preloadCardPictures();
    const stored = await sharedPreferences()
      .getString(institutionsCacheKey)
      .catch(() => undefined);
    if (stored === undefined) askInstitutionListEarly();
    await pictures;
    void downloadFindaidsAhead();
  }
}
