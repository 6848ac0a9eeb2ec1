import { afterHomeUp } from './assets/card_pictures.ts';
import { CurrentUser } from './current_user.ts';

// What the home leaves out, fetched once it is up, one fetch at a time, in the order a person most
// likely needs it: a logged-in person most often goes through the menu to their bookings and
// notifications, drawn in faces of their own; anyone else searches first.

export type Ahead = 'searchResults' | 'sideMenu' | 'sections' | 'menuIcons' | 'faces';

const loggedInOrder: readonly Ahead[] = ['sideMenu', 'sections', 'faces', 'menuIcons', 'searchResults'];
const loggedOutOrder: readonly Ahead[] = ['searchResults', 'sideMenu', 'sections', 'menuIcons', 'faces'];

/** The longest a fetch ahead holds up the ones after it (one that hangs is left to finish alone). */
const longestTurnMs = 5000;

/** A queue of fetches ahead (see aheadTurns). */
export interface AheadTurns {
  /** Like afterHomeUp, for a fetch ahead, which takes its turn; gives the cancel. */
  after(what: Ahead, fetch: () => Promise<unknown>): () => void;
}

/**
 * Fetches ahead, taking turns once the home is up: they go one after another, in the order above,
 * each once the one before has its files. Sent all at once, some twenty-five files stood in the
 * browser's queue (six at a time to a host) before a search typed just then, whose request waited
 * a second behind them (the bench's "first search after a cold start: key → results").
 * `loggedIn` is asked when the turns begin (the user is known by then).
 */
export function aheadTurns(loggedIn: () => boolean): AheadTurns {
  const turns: { what: Ahead; fetch: () => Promise<unknown>; live: boolean }[] = [];
  let turning = false;
  let homeUp = false;
  /** Where `what` comes among the fetches ahead. */
  const rankOf = (what: Ahead) => (loggedIn() ? loggedInOrder : loggedOutOrder).indexOf(what);

  async function takeTurns(): Promise<void> {
    if (turning || !homeUp) return;
    turning = true;
    turns.sort((a, b) => rankOf(a.what) - rankOf(b.what));
    for (let next = turns.shift(); next; next = turns.shift()) {
      if (!next.live) continue;
      let timer: ReturnType<typeof setTimeout> | undefined;
      await Promise.race([next.fetch().catch(() => undefined), new Promise((resolve) => (timer = setTimeout(resolve, longestTurnMs)))]);
      clearTimeout(timer);
    }
    turning = false;
  }

  return {
    after(what, fetch) {
      const turn = { what, fetch, live: true };
      turns.push(turn);
      const cancel = afterHomeUp(() => {
        homeUp = true;
        void takeTurns();
      });
      return () => {
        turn.live = false;
        cancel();
      };
    },
  };
}

/**
 * The page's one queue of fetches ahead, beside the page's own loading (its code, its pictures),
 * as the platform's warm-ups are: the page table takes its turns in it before any root exists.
 */
const pageTurns = aheadTurns(() => CurrentUser.isLoggedIn);

/** Fetches `fetch` ahead in its turn once the home is up (see AheadTurns); gives the cancel. */
export const aheadAfterHomeUp = (what: Ahead, fetch: () => Promise<unknown>): (() => void) => pageTurns.after(what, fetch);
