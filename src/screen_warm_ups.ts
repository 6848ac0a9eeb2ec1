// What each screen warms once its code has arrived (screens.tsx calls them beside its loaders).
// Each names the bench figure it buys; platform/warm_up.ts does the work in idle moments.
import { arrowBack, calendarOutline, close, eye, grid, home, list, lockClosed, menu, notifications, person, personCircle, search, settings } from 'ionicons/icons';
import { afterHomeUp } from './assets/card_pictures.ts';
import { cardTextSamples } from './institutionsPages/nationalArchives/record_card_samples.ts';
import { warmFonts, warmIcons, warmText } from './platform/warm_up.ts';

/**
 * Any frame: the fonts that later screens use, fetched once the home's pictures are drawn and never
 * ahead of them (the bench's "bytes fetched before home is drawn"), so that the archivalia's bold
 * titles and the results' badges are not laid out twice (its "archivalia after a cold start: tap →
 * first card" and "first search after a cold start: key → results").
 */
function frameFonts(): void {
  afterHomeUp(warmFonts);
}

export const screenWarmUps = {
  frameFonts,

  /**
   * The app frame, whose code loads behind the splash screen: its icons (app bar, side menu, home
   * search, view toggle) are read there, not in the home's first frame (the bench's "cold start:
   * navigation → home drawn with its pictures").
   */
  appFrame(): void {
    warmIcons(menu, home, notifications, eye, lockClosed, settings, personCircle, person, search, close, grid, list);
    frameFonts();
  },

  /**
   * The national archives' screen: the archivalia list's code (`preloadArchivalia`) and worker made
   * ready while it shows, so that a tap on "List of Archivalia" waits for neither; nothing is asked
   * of the portal (the bench's "archivalia after a cold start: tap → first card").
   */
  national(preloadArchivalia: () => void): void {
    frameFonts();
    preloadArchivalia();
    void import('./workers/national_archivalia_client.ts').then((client) => client.warmUpArchivalia());
  },

  /**
   * The archivalia list, whose code loads while the national archives' screen shows: its bar's
   * icons, and the cards' words laid out in each of their fonts (the bench's "archivalia after a
   * cold start: tap → first card" and "finding aids screen: tap → first record").
   */
  recordCards(): void {
    warmIcons(arrowBack, home);
    warmText(cardTextSamples);
  },

  /**
   * The bookings section, whose code loads as the side menu slides open: the cards' calendar icon
   * is read then, not in the list's first frame (the bench's "bookings (505): tap → first row").
   */
  bookings(): void {
    warmIcons(calendarOutline);
  },
};

export type ScreenWarmUps = typeof screenWarmUps;
