import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { namedRoutePaths, routeForPath } from './routes.tsx';

// The committed native projects carry settings that `cap sync` never writes: these tests read them
// as the phones' build tools will.
const read = (path: string) => readFileSync(join(process.cwd(), path), 'utf8');
const xml = (path: string) => new DOMParser().parseFromString(read(path), 'application/xml');
const androidNs = 'http://schemas.android.com/apk/res/android';
const attr = (element: Element, name: string) => element.getAttributeNS(androidNs, name);
const androidRes = 'android/app/src/main/res/';

/** A plist's top-level dictionary as plain values (strings, booleans, arrays, dictionaries). */
function plist(path: string): Record<string, unknown> {
  const value = (node: Element): unknown => {
    switch (node.tagName) {
      case 'dict': {
        const entries: [string, unknown][] = [];
        const children = [...node.children];
        for (let i = 0; i < children.length; i += 2) entries.push([children[i].textContent ?? '', value(children[i + 1])]);
        return Object.fromEntries(entries);
      }
      case 'array':
        return [...node.children].map(value);
      case 'true':
        return true;
      case 'false':
        return false;
      default:
        return node.textContent;
    }
  };
  return value(xml(path).documentElement.firstElementChild!) as Record<string, unknown>;
}

/** A resource reference such as "@xml/data_extraction_rules" as the file it names. */
const resourceFile = (reference: string | null) => `${androidRes}${reference?.replace(/^@/, '')}.xml`;
const stringResource = (reference: string | null) => {
  const name = reference?.replace(/^@string\//, '');
  return [...xml(`${androidRes}values/strings.xml`).querySelectorAll('string')].find((s) => s.getAttribute('name') === name)?.textContent;
};

const manifest = xml('android/app/src/main/AndroidManifest.xml');
const application = manifest.querySelector('application')!;
const activity = application.querySelector('activity')!;
const viewFilters = [...activity.querySelectorAll('intent-filter')].filter((filter) =>
  [...filter.querySelectorAll('action')].some((action) => attr(action, 'name') === 'android.intent.action.VIEW'),
);
const dataOf = (filter: Element, name: string) => [...filter.querySelectorAll('data')].map((data) => attr(data, name)).filter((v) => v !== null);
const customScheme = stringResource(dataOf(viewFilters.find((f) => dataOf(f, 'scheme')[0] !== 'https')!, 'scheme')[0]);
const portalLinks = viewFilters.find((f) => dataOf(f, 'scheme').includes('https'))!;
const portalHost = dataOf(portalLinks, 'host')[0];

describe('the Android project', () => {
  it('keeps the logged-in user out of backups and device transfers', () => {
    expect(attr(application, 'allowBackup')).toBe('false');
    expect(attr(application, 'fullBackupContent')).toBe('false');
    const rules = xml(resourceFile(attr(application, 'dataExtractionRules')));
    for (const kind of ['cloud-backup', 'device-transfer']) {
      const excluded = [...rules.querySelectorAll(`${kind} > exclude`)].filter((e) => e.getAttribute('path') === '.');
      expect(excluded.map((e) => e.getAttribute('domain')).sort(), kind).toEqual(['database', 'external', 'file', 'root', 'sharedpref']);
      expect(rules.querySelectorAll(`${kind} > include`), kind).toHaveLength(0);
    }
  });

  it('sends nothing in cleartext', () => {
    expect(attr(application, 'usesCleartextTraffic')).toBe('false');
    const config = xml(resourceFile(attr(application, 'networkSecurityConfig')));
    expect(config.querySelector('base-config')?.getAttribute('cleartextTrafficPermitted')).toBe('false');
    const permitting = [...config.querySelectorAll('[cleartextTrafficPermitted]')].filter((e) => e.getAttribute('cleartextTrafficPermitted') !== 'false');
    expect(permitting).toHaveLength(0);
  });

  it("carries the app's name", () => {
    expect(stringResource(attr(application, 'label'))).toBe('Kelvara Archives');
    expect(stringResource(attr(activity, 'label'))).toBe('Kelvara Archives');
  });

  it("opens the app's own links and the portal's verified links to every named route", () => {
    expect(customScheme).toMatch(/^[a-z][a-z0-9+.-]*$/);
    expect(routeForPath(new URL(`${customScheme}://app/home`).pathname)).toBeDefined();
    expect(attr(portalLinks, 'autoVerify')).toBe('true');
    expect(portalHost).toMatch(/^[a-z0-9.-]+\.[a-z]+$/);
    expect(dataOf(portalLinks, 'path').sort()).toEqual([...namedRoutePaths].sort());
    expect(dataOf(portalLinks, 'pathPrefix').concat(dataOf(portalLinks, 'pathPattern'))).toEqual([]);
    for (const filter of viewFilters) {
      const categories = [...filter.querySelectorAll('category')].map((c) => attr(c, 'name'));
      expect(categories).toEqual(expect.arrayContaining(['android.intent.category.DEFAULT', 'android.intent.category.BROWSABLE']));
    }
  });
});

describe('the iOS project', () => {
  const info = plist('ios/App/App/Info.plist');

  it("carries the app's name and opens the app's own links", () => {
    expect(info.CFBundleDisplayName).toBe('Kelvara Archives');
    const schemes = (info.CFBundleURLTypes as { CFBundleURLSchemes: string[] }[]).flatMap((t) => t.CFBundleURLSchemes);
    expect(schemes).toEqual([customScheme]);
  });

  it('leaves App Transport Security at its HTTPS-only default', () => {
    expect(info).not.toHaveProperty('NSAppTransportSecurity');
  });

  it("opens the portal's links, through entitlements that both build configurations sign with", () => {
    const entitlements = plist('ios/App/App/App.entitlements');
    expect(entitlements['com.apple.developer.associated-domains']).toEqual([`applinks:${portalHost}`]);
    const signedWith = read('ios/App/App.xcodeproj/project.pbxproj').match(/CODE_SIGN_ENTITLEMENTS = [^;]+;/g);
    expect(signedWith).toEqual(['CODE_SIGN_ENTITLEMENTS = App/App.entitlements;', 'CODE_SIGN_ENTITLEMENTS = App/App.entitlements;']);
  });
});
