import { useRef } from 'react';

/**
 * Asks for the logged-in user's list as the screen is first drawn, and again each time the user
 * logs in while it is shown. The ask is made while drawing, not in an effect after the commit, so
 * that the request leaves in the tap's own task, ahead of taking down the screen left and putting
 * up this one (the bench's "bookings (505): tap → first row" and "notifications (2,004): tap →
 * first row").
 */
export function useUserListLoad(loggedIn: boolean, load: () => void): void {
  const askedFor = useRef(false);
  if (askedFor.current === loggedIn) return;
  askedFor.current = loggedIn;
  if (loggedIn) load();
}
