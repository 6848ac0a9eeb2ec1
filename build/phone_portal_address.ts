// Both phones refuse cleartext in a release build, so an app built for a plain-http portal would
// fail every request there without a word. The build refuses such an address unless it is a
// debug build for a stand-in portal on the developer's machine, which it says plainly; a build
// for a browser on this machine (the tests' and the bench's, at 127.0.0.1) goes on as it did.

/** The names the phones' debug builds let through in cleartext: the Android emulator's address of its host, and localhost (the iOS simulator's host, or a device's through adb reverse). */
export const debugPortalHosts = ['10.0.2.2', 'localhost'];

/** Loopback by number, which the tests and the bench build for: a build for a browser on this machine. */
const browserOnlyHosts = ['127.0.0.1', '[::1]'];

export interface PortalAddressCheck {
  /** What the build says about the address, when it is plain http. */
  note?: string;
}

/**
 * Whether a build for `address` (an origin, or "" for the origin the app is served from) may go
 * on; throws with what to do when it may not. `development` is CAPACITOR_DEVELOPMENT=1, which
 * also makes `cap sync` write a development build.
 */
export function checkPortalAddress(address: string, development: boolean): PortalAddressCheck {
  if (address === '' || address.startsWith('https:')) return {};
  const host = new URL(address).hostname;
  if (development && debugPortalHosts.includes(host)) {
    return {
      note:
        `PORTAL_ADDRESS ${address}: a debug build for a portal on this machine, reached in cleartext, which only Android's debug build ` +
        `and the iOS Debug configuration allow. A release build needs the portal's https address.`,
    };
  }
  if (development) {
    throw new Error(
      `PORTAL_ADDRESS ${address} is plain http: a debug build (CAPACITOR_DEVELOPMENT=1) may reach a portal in cleartext only at ` +
        `http://10.0.2.2:PORT (this machine, from the Android emulator) or http://localhost:PORT (from the iOS simulator, or a device ` +
        `through adb reverse). Use one of them, or the portal's https address.`,
    );
  }
  if (browserOnlyHosts.includes(host)) {
    return {
      note:
        `PORTAL_ADDRESS ${address} is plain http on this machine's loopback: a build for a browser here. A phone build needs the ` +
        `portal's https address, or CAPACITOR_DEVELOPMENT=1 with http://10.0.2.2:PORT or http://localhost:PORT.`,
    };
  }
  throw new Error(
    `PORTAL_ADDRESS ${address} is plain http, which a phone's release build refuses: give the portal's https address. ` +
      `For a debug build against a stand-in portal on this machine, build and sync with CAPACITOR_DEVELOPMENT=1 and ` +
      `PORTAL_ADDRESS=http://10.0.2.2:PORT (Android emulator) or http://localhost:PORT (iOS simulator).`,
  );
}

/** The build's own step: the address, once its check has passed, with the note said on the way. */
export function phonePortalAddress(address: string, development = process.env.CAPACITOR_DEVELOPMENT === '1'): string {
  const { note } = checkPortalAddress(address, development);
  if (note !== undefined) console.warn(note);
  return address;
}
