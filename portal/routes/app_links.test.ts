/*
 * Checks the two association files the portal serves and the settings reader behind them. When the
 * module loads, it reads the Android manifest, the Gradle file, the Xcode project and the
 * entitlements, and takes its expected values from them, so a native change that the answers do
 * not follow fails here. The first suite feeds those values through appLinkSettings into a test
 * server and compares its answers with them; the second calls appLinkSettings directly with good
 * and bad settings. Both share the made-up fingerprint and team id.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DOMParser, type Element } from '@xmldom/xmldom';
import { afterAll, describe, expect, it } from 'vitest';
import { testServer } from '../testing.ts';
import { appLinkSettings, appleAssociationPath, assetLinksPath } from './app_links.ts';

// The phones verify the portal's links against these files: what they say must match what the
// committed native projects claim (the package, the https links' host and paths, the bundle).

const read = (path: string) => readFileSync(new URL(`../../${path}`, import.meta.url), 'utf8');
const androidNs = 'http://schemas.android.com/apk/res/android';
const manifest = new DOMParser().parseFromString(read('android/app/src/main/AndroidManifest.xml'), 'application/xml');
const elements = (parent: { getElementsByTagName(name: string): ArrayLike<Element> }, name: string) => Array.from(parent.getElementsByTagName(name));
/**
 * If no filter asks for verification, this is undefined despite the assertion, and the first
 * linkData call throws inside the test.
 */
const verifiedLinks = elements(manifest, 'intent-filter').find((filter) => filter.getAttributeNS(androidNs, 'autoVerify') === 'true')!;
/**
 * A filter may spread scheme, host and paths over several data elements, so elements without the
 * attribute are skipped. Repeats are kept: a scheme declared twice would give two entries.
 */
const linkData = (name: string) => elements(verifiedLinks, 'data').flatMap((data) => (data.hasAttributeNS(androidNs, name) ? [data.getAttributeNS(androidNs, name)] : []));
const applicationId = /^\s*applicationId "([^"]+)"$/m.exec(read('android/app/build.gradle'))?.[1];
/**
 * The project file can repeat the setting for several build configurations. The set merges equal
 * values, so a length of one means they all agree.
 */
const bundleIds = [...new Set([...read('ios/App/App.xcodeproj/project.pbxproj').matchAll(/PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g)].map((match) => match[1]))];
const associatedDomains = [...read('ios/App/App/App.entitlements').matchAll(/<string>applinks:([^<]+)<\/string>/g)].map((match) => match[1]);

/**
 * The bytes 0 to 31 as two upper-case hex digits each, 00:01 up to 1E:1F: 64 digits and 31 colons,
 * 95 characters.
 */
const fingerprint = Array.from({ length: 32 }, (_, index) => index.toString(16).padStart(2, '0').toUpperCase()).join(':');
const teamId = 'ABCDE12345';

// The app's page, so that a path the portal does not serve would come back as it.
const staticDir = mkdtempSync(join(tmpdir(), 'portal-app-links-'));
writeFileSync(join(staticDir, 'index.html'), '<!doctype html><title>app</title>');
afterAll(() => rmSync(staticDir, { recursive: true, force: true }));

describe('the app-link files', () => {
  it("answer what the committed projects claim: the Android package, and the bundle's https links to the manifest's host and paths", async () => {
    expect(linkData('scheme')).toEqual(['https']);
    expect(applicationId).toMatch(/^[a-z][\w.]+$/);
    expect(bundleIds).toHaveLength(1);
    const settings = appLinkSettings({ PORTAL_ANDROID_PACKAGE: applicationId, PORTAL_ANDROID_CERT_FINGERPRINTS: fingerprint, PORTAL_APPLE_TEAM_ID: teamId, PORTAL_APPLE_BUNDLE_ID: bundleIds[0] });
    const { app } = testServer({ seed: false, staticDir, appLinks: settings });

    const android = await app.inject({ method: 'GET', url: assetLinksPath });
    expect({ status: android.statusCode, type: android.headers['content-type'] }).toEqual({ status: 200, type: 'application/json; charset=utf-8' });
    expect(android.json()).toEqual([
      { relation: ['delegate_permission/common.handle_all_urls'], target: { namespace: 'android_app', package_name: applicationId, sha256_cert_fingerprints: [fingerprint] } },
    ]);

    const apple = await app.inject({ method: 'GET', url: appleAssociationPath });
    expect({ status: apple.statusCode, type: apple.headers['content-type'] }).toEqual({ status: 200, type: 'application/json; charset=utf-8' });
    const [details] = (apple.json() as { applinks: { details: { appIDs: string[]; components: Record<string, string>[] }[] } }).applinks.details;
    expect(details!.appIDs).toEqual([`${teamId}.${bundleIds[0]}`]);
    // Both sides are sorted because the order of the paths does not matter, while a missing, extra
    // or repeated path still fails.
    expect(details!.components.map((component) => component['/']).sort()).toEqual(linkData('path').sort());
    // Both phones verify the same portal.
    expect(associatedDomains).toEqual(linkData('host'));
  });

  it("are absent, in the error form and never the app's page, while their settings are not given", async () => {
    const { app } = testServer({ seed: false, staticDir });
    // Proves that the page fallback is working for this server; without it, the 404s below would
    // not show that these paths are kept out of it.
    const page = await app.inject({ method: 'GET', url: '/home' });
    expect(page.headers['content-type']).toMatch(/^text\/html/);
    for (const url of [assetLinksPath, appleAssociationPath]) {
      const answer = await app.inject({ method: 'GET', url });
      // The url stands on both sides so that a failure names the path it came from.
      expect({ url, status: answer.statusCode, type: answer.headers['content-type'], body: answer.body }).toEqual({ url, status: 404, type: 'application/json; charset=utf-8', body: '{"error":"Not found"}' });
    }
  });
});

describe('appLinkSettings', () => {
  const android = { PORTAL_ANDROID_PACKAGE: 'example.kelvara.archives', PORTAL_ANDROID_CERT_FINGERPRINTS: fingerprint };
  const apple = { PORTAL_APPLE_TEAM_ID: teamId, PORTAL_APPLE_BUNDLE_ID: 'example.kelvara.archives' };

  it('reads each pair, several fingerprints in any case, and nothing from blank settings', () => {
    // Turns the leading 00 into ff and lowers the rest, giving ff:01 up to 1f, which must come
    // back in upper case.
    const second = fingerprint.replace(/^00/, 'ff').toLowerCase();
    expect(appLinkSettings({ ...android, PORTAL_ANDROID_CERT_FINGERPRINTS: ` ${fingerprint}, ${second} `, ...apple })).toEqual({
      android: { packageName: 'example.kelvara.archives', certificateFingerprints: [fingerprint, second.toUpperCase()] },
      apple: { teamId, bundleId: 'example.kelvara.archives' },
    });
    // Blank values count as not given, so a blank pair is left out instead of being refused as
    // malformed.
    expect(appLinkSettings({ PORTAL_ANDROID_PACKAGE: ' ', PORTAL_ANDROID_CERT_FINGERPRINTS: '', PORTAL_APPLE_TEAM_ID: '' })).toEqual({});
  });

  // The message pattern pins which check refused the settings, since the other values in a row
  // stay valid. Cutting the fingerprint at 59 characters leaves 20 bytes (40 digits and 19
  // colons), the length of a SHA-1 digest. A lone comma is not blank, so it is refused.
  it.each([
    ['a package without its fingerprints', { PORTAL_ANDROID_PACKAGE: 'example.kelvara.archives' }, /given together/],
    ['a bundle without its team', { PORTAL_APPLE_BUNDLE_ID: 'example.kelvara.archives' }, /given together/],
    ['a SHA-1 fingerprint', { ...android, PORTAL_ANDROID_CERT_FINGERPRINTS: fingerprint.slice(0, 59) }, /SHA-256 fingerprints/],
    ['a fingerprint without colons', { ...android, PORTAL_ANDROID_CERT_FINGERPRINTS: fingerprint.replaceAll(':', '') }, /SHA-256 fingerprints/],
    ['only commas', { ...android, PORTAL_ANDROID_CERT_FINGERPRINTS: ',' }, /SHA-256 fingerprints/],
    ['a package of one word', { ...android, PORTAL_ANDROID_PACKAGE: 'archives' }, /package name/],
    ['a team id in lower case', { ...apple, PORTAL_APPLE_TEAM_ID: 'abcde12345' }, /team id/],
    ['a bundle id with a space', { ...apple, PORTAL_APPLE_BUNDLE_ID: 'example.kelvara archives' }, /bundle id/],
  ])('refuses %s at start', (_name, env, message) => {
    expect(() => appLinkSettings(env)).toThrow(message);
  });
});
