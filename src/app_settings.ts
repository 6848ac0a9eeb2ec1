// Deployment settings, fixed at build time (see README, "Settings").

/** The portal's scheme, host and port; the origin the app is served from when none was set. */
export const portalAddress: string =
  __PORTAL_ADDRESS__ !== '' ? __PORTAL_ADDRESS__ : typeof location === 'undefined' ? '' : location.origin;

/** Every portal endpoint is this base followed by a path that begins "/app/". */
export const apiBaseUrl = `${portalAddress}/api`;

export const privacyPolicyUrl = `${portalAddress}/privacy-policy/kelvara_archives_privacy_policy.html`;

export const homeCountryCode: string = __HOME_COUNTRY_CODE__;
export const homeCallingCode: string = __HOME_CALLING_CODE__;

/** The zone of the institutions' clocks: the visit happens there, so the booking rules follow it. */
export const institutionTimeZone: string = __INSTITUTION_TIME_ZONE__;

/** How long a booked visit lasts in the calendar event the bookings list makes. */
export const visitMinutes: number = __VISIT_MINUTES__;

export const appVersion: string = __APP_VERSION__;
