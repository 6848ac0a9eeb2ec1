// Every key the app keeps in the device store.

/** The institution list's answer, as it came. */
export const institutionsCacheKey = 'institutionsData';
/** The archivalia list, as the app made it from the portal's answers. */
export const archivaliaCacheKey = 'archivaliaData';

/** Whether a user is logged in ("true" / "false"). */
export const isLoggedInKey = 'isLoggedIn';
/** The logged-in user's texts, each under the name of its `CurrentUser` field, in the order they are restored. */
export const userTextKeys = ['username', 'email', 'image', 'id', 'userType', 'dateCreated', 'name', 'number'] as const;

// Kept for the logged-in user only: each entry names the user it belongs to, and the sign-out
// empties the store with them.
/** The latest booking list the portal gave, with when it was fetched, for reading offline. */
export const keptBookingsKey = 'keptBookings';
/** The latest notifications answer, with when it was fetched, for reading offline. */
export const keptNotificationsKey = 'keptNotifications';
/** The newest decision the user has seen in the notifications section, for the side menu's count. */
export const notificationsSeenKey = 'notificationsSeen';
