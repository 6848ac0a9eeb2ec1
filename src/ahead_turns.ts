import { CurrentUser } from './current_user.ts';

// The order in which what the home leaves out is fetched once it is up (see aheadAfterHomeUp):
// a logged-in person most often goes through the menu to their bookings and notifications, drawn
// in faces of their own; anyone else searches first.

export type Ahead = 'searchResults' | 'sideMenu' | 'sections' | 'menuIcons' | 'faces';

const loggedInOrder: readonly Ahead[] = ['sideMenu', 'sections', 'faces', 'menuIcons', 'searchResults'];
const loggedOutOrder: readonly Ahead[] = ['searchResults', 'sideMenu', 'sections', 'menuIcons', 'faces'];

/** The rank of `what` among the fetches ahead, read when they begin. */
export const aheadRank = (what: Ahead) => () => (CurrentUser.isLoggedIn ? loggedInOrder : loggedOutOrder).indexOf(what);
