import { preloadCardPictures } from '../assets/card_pictures.ts';
import { bootSplashShowing, bootSplashShownMs, holdBootSplash, releaseBootSplash } from '../boot_splash.ts';
import { replaceWithPage } from '../pages.tsx';
import { clock } from '../platform/clock.ts';
import { sharedPreferences } from '../platform/store.ts';
import { homeFaces } from '../home_faces.ts';
import type { InstitutionListAhead } from '../portal_api/national.ts';
import { institutionsCacheKey } from '../store_keys.ts';

export const splashDurationMs = 3000;

/**
 * How long before the splash ends the home screen is put in its place, beneath the page's own
 * splash screen (which looks the same), so that at three seconds the switch is one frame. Buys
 * the bench's "cold start: navigation → home drawn" and "warm start".
 */
export const homeDrawnAheadMs = 700;

export class SplashScreenState {
  /** The page's own splash screen covers the app; it is kept over it from the start. */
  private readonly covered = bootSplashShowing();

  /**
   * `institutionList`: the app's (AppState.institutionList), which the home then reads;
   * `preloadHome` starts fetching the app frame's code.
   */
  constructor(
    private readonly institutionList: InstitutionListAhead,
    private readonly preloadHome: () => void,
  ) {
    if (this.covered) holdBootSplash();
  }

  /**
   * Starts the one-shot timer that puts the app frame in the splash screen's place; gives the
   * cancel. The three seconds count from when the page first drew the splash screen. While the
   * page's own splash screen covers the app, the frame takes this screen's place a little ahead,
   * beneath it, and the page's splash screen goes when the timer fires.
   */
  start(): () => void {
    this.preloadHome();
    void this.prepareHome();
    const remaining = Math.max(0, splashDurationMs - bootSplashShownMs());
    const fired = () => {
      // Read by the bench's "splash timer fires at".
      performance.mark('splash-timer-fired');
    };
    if (!this.covered) {
      return clock().after(remaining, () => {
        fired();
        void replaceWithPage('homePage');
      });
    }
    // Not cancelled with this screen, which the frame replaces ahead of it.
    clock().after(remaining, () => {
      fired();
      releaseBootSplash();
    });
    return clock().after(Math.max(0, remaining - homeDrawnAheadMs), () => void replaceWithPage('homePage'));
  }

  /**
   * What the home screen shows first, fetched behind the splash screen: its pictures, its font
   * faces, and the institution list unless the store holds it (then the home asks for nothing).
   */
  private async prepareHome(): Promise<void> {
    void preloadCardPictures();
    // The home's faces, cut to the letters it draws, so that it is drawn in them at once rather
    // than swapping them in after it shows; the app's other faces come once the home is up.
    for (const face of homeFaces) void document.fonts?.load(`${face.weight} 16px ${face.family}`, `${face.text} `).catch(() => undefined);
    const stored = await sharedPreferences()
      .getString(institutionsCacheKey)
      .catch(() => undefined);
    if (stored === undefined) this.institutionList.askEarly();
  }
}
