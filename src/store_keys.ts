// Every key the app keeps in the device store.

/** The institution list's answer, as it came. */
export const institutionsCacheKey = 'institutionsData';
/** The archivalia list, as the app made it from the portal's answers. */
export const archivaliaCacheKey = 'archivaliaData';

/** Whether a user is logged in ("true" / "false"). */
export const isLoggedInKey = 'isLoggedIn';
/** The logged-in user's texts, each under the name of its `CurrentUser` field, in the order they are restored. */
export const userTextKeys = ['username', 'email', 'image', 'id', 'userType', 'dateCreated', 'name', 'number'] as const;
