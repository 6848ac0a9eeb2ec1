// What each screen warms once its code has arrived (screens.tsx calls them beside its loaders).
// Each names the bench figure it buys; platform/warm_up.ts does the work in idle moments.
import { eye, home, lockClosed, notifications, person, personCircle, settings } from 'ionicons/icons';
import { warmIcons } from './platform/warm_up.ts';

export const screenWarmUps = {
  /**
   * The app frame, once the home is up: the side menu's icons are read then, not as the menu
   * first slides open just before a section's tap (the bench's "bookings (505): tap → first row"
   * and "notifications (2004): tap → first row"), and not before the home, whose bytes they are
   * not (the bench's "bytes fetched before home is drawn").
   */
  appFrame(): void {
    warmIcons(home, notifications, eye, lockClosed, settings, personCircle, person);
  },
};

export type ScreenWarmUps = typeof screenWarmUps;
