import type { FastifyInstance } from 'fastify';
import { jsonContentType, sendError } from '../json_answer.ts';
import { errorAnswer } from '../route_schemas.ts';

// The files the phones verify the portal's https links against before they open them in the app
// (Android's App Links, Apple's universal links). Each is served only when its settings are
// given; otherwise it is a 404 in the error form, never the app's page.

/** The app's named routes, which the Android manifest's intent filter and these files list. */
export const appLinkPaths = ['/welcome', '/Login', '/signUp', '/home'];

export interface AppLinkSettings {
  /** The Android app's package name and the SHA-256 fingerprints of the certificates it is signed with. */
  android?: { packageName: string; certificateFingerprints: string[] };
  /** The Apple team id and the app's bundle id. */
  apple?: { teamId: string; bundleId: string };
}

export const assetLinksPath = '/.well-known/assetlinks.json';
export const appleAssociationPath = '/.well-known/apple-app-site-association';

export function assetLinks(android: NonNullable<AppLinkSettings['android']>): unknown {
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: { namespace: 'android_app', package_name: android.packageName, sha256_cert_fingerprints: android.certificateFingerprints },
    },
  ];
}

export function appleAppSiteAssociation(apple: NonNullable<AppLinkSettings['apple']>): unknown {
  return { applinks: { details: [{ appIDs: [`${apple.teamId}.${apple.bundleId}`], components: appLinkPaths.map((path) => ({ '/': path })) }] } };
}

const schema = (summary: string) => ({
  summary,
  response: { 200: { description: 'The file, as JSON', type: 'object', additionalProperties: true }, 404: errorAnswer },
});

export async function appLinkRoutes(app: FastifyInstance, settings: AppLinkSettings): Promise<void> {
  const serve = (path: string, summary: string, body: unknown) => {
    const text = body === undefined ? undefined : JSON.stringify(body);
    app.get(path, { schema: schema(summary) }, async (_request, reply) =>
      text === undefined ? sendError(reply, 404, 'Not found') : reply.header('content-type', jsonContentType).send(text),
    );
  };
  serve(assetLinksPath, "The Android app's link verification (Digital Asset Links)", settings.android && assetLinks(settings.android));
  serve(appleAssociationPath, "The iOS app's link verification (apple-app-site-association)", settings.apple && appleAppSiteAssociation(settings.apple));
}

const fingerprint = /^[0-9A-F]{2}(?::[0-9A-F]{2}){31}$/;
const javaName = /^[A-Za-z][A-Za-z0-9_]*(?:\.[A-Za-z][A-Za-z0-9_]*)+$/;

/**
 * The settings from the portal's environment: each phone's pair given in full or not at all, in
 * the forms the stores use, so that a typing error shows at start rather than as links that
 * silently open the browser.
 */
export function appLinkSettings(env: Record<string, string | undefined>): AppLinkSettings {
  const value = (name: string) => env[name]?.trim() || undefined;
  const pair = (first: string, second: string) => {
    const [a, b] = [value(first), value(second)];
    if ((a === undefined) !== (b === undefined)) throw new Error(`${first} and ${second} are given together or not at all`);
    return a === undefined || b === undefined ? undefined : [a, b];
  };
  const settings: AppLinkSettings = {};
  const android = pair('PORTAL_ANDROID_PACKAGE', 'PORTAL_ANDROID_CERT_FINGERPRINTS');
  if (android) {
    const [packageName, list] = android as [string, string];
    if (!javaName.test(packageName)) throw new Error(`PORTAL_ANDROID_PACKAGE must be a package name such as example.kelvara.archives, got "${packageName}"`);
    const certificateFingerprints = list.split(',').map((entry) => entry.trim().toUpperCase()).filter((entry) => entry !== '');
    const wrong = certificateFingerprints.find((entry) => !fingerprint.test(entry));
    if (wrong !== undefined || certificateFingerprints.length === 0) {
      throw new Error(`PORTAL_ANDROID_CERT_FINGERPRINTS must list SHA-256 fingerprints such as 14:6D:E9:…:5E (32 pairs), comma-separated, got "${wrong ?? list}"`);
    }
    settings.android = { packageName, certificateFingerprints };
  }
  const apple = pair('PORTAL_APPLE_TEAM_ID', 'PORTAL_APPLE_BUNDLE_ID');
  if (apple) {
    const [teamId, bundleId] = apple as [string, string];
    if (!/^[A-Z0-9]{10}$/.test(teamId)) throw new Error(`PORTAL_APPLE_TEAM_ID must be a team id of 10 capitals and digits, got "${teamId}"`);
    if (!/^[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)+$/.test(bundleId)) throw new Error(`PORTAL_APPLE_BUNDLE_ID must be a bundle id such as example.kelvara.archives, got "${bundleId}"`);
    settings.apple = { teamId, bundleId };
  }
  return settings;
}
