import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import xcode from 'xcode';
import { describe, expect, it } from 'vitest';
import { adaptiveIcons, monochromeName, monochromeSource, res as androidResFolder } from '../scripts/monochrome_icon.ts';
import { androidBuildFile, iosProjectFile, packageVersion } from '../scripts/native_versions.ts';
import { pngFacts, sourceNote } from '../scripts/web_icons.ts';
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

/** A resource reference such as "@xml/data_extraction_rules" as the file it names, in the main source set or another. */
const resourceFile = (reference: string | null, sourceSet = 'main') => `android/app/src/${sourceSet}/res/${reference?.replace(/^@/, '')}.xml`;
/** Whether git keeps a path out of the repository. */
const ignored = (path: string) => {
  try {
    execFileSync('git', ['check-ignore', '-q', '--no-index', path]);
    return true;
  } catch {
    return false;
  }
};
const tracked = (...patterns: string[]) => execFileSync('git', ['ls-files', '--', ...patterns], { encoding: 'utf8' }).split('\n').filter(Boolean);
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

  const networkConfig = attr(application, 'networkSecurityConfig');
  const cleartextHosts = (config: Document) => {
    expect(config.querySelector('base-config')?.getAttribute('cleartextTrafficPermitted')).toBe('false');
    const permitting = [...config.querySelectorAll('[cleartextTrafficPermitted]')].filter((e) => e.getAttribute('cleartextTrafficPermitted') !== 'false');
    expect(permitting.every((e) => e.tagName === 'domain-config'), 'only a domain-config may permit cleartext').toBe(true);
    return permitting.flatMap((e) => [...e.querySelectorAll('domain')].map((d) => `${d.textContent?.trim()}${d.getAttribute('includeSubdomains') === 'true' ? ' and its subdomains' : ''}`));
  };

  it('sends nothing in cleartext from a release build', () => {
    expect(attr(application, 'usesCleartextTraffic')).toBe('false');
    expect(cleartextHosts(xml(resourceFile(networkConfig)))).toEqual([]);
    // Only the debug source set replaces the network security config.
    const sourceSets = readdirSync('android/app/src').filter((set) => existsSync(resourceFile(networkConfig, set)));
    expect(sourceSets.sort()).toEqual(['debug', 'main']);
  });

  it("lets its debug build reach a portal on the developer's machine in cleartext, and nothing else", () => {
    expect(cleartextHosts(xml(resourceFile(networkConfig, 'debug'))).sort()).toEqual(['10.0.2.2', 'localhost']);
  });

  it('signs a release with a keystore given from outside the repository', () => {
    const gradle = read(androidBuildFile);
    const release = /signingConfigs\s*\{\s*release\s*\{([\s\S]*?)\n {8}\}/.exec(gradle)?.[1] ?? '';
    for (const part of ['storeFile', 'storePassword', 'keyAlias', 'keyPassword']) {
      expect(release, part).toMatch(new RegExp(`^\\s*${part} (rootProject\\.file\\(releaseStoreFile\\)|releaseSigning\\('KELVARA_RELEASE_\\w+'\\))$`, 'm'));
    }
    expect(gradle).toMatch(/def releaseSigning = \{ String name -> System\.getenv\(name\) \?: keystoreProperties\.getProperty\(name\) \}/);
    expect(gradle).toMatch(/def keystorePropertiesFile = rootProject\.file\('keystore\.properties'\)/);
    expect(gradle).toMatch(/buildTypes\s*\{\s*release\s*\{\s*if \(releaseStoreFile\) \{\s*signingConfig signingConfigs\.release\s*\}/);
    for (const secret of ['android/keystore.properties', 'android/app/upload.jks', 'android/release.keystore']) expect(ignored(secret), secret).toBe(true);
    expect(tracked('*.jks', '*.keystore', '*keystore.properties')).toEqual([]);
  });

  it("carries package.json's version", () => {
    const gradle = read(androidBuildFile);
    const { name, code } = packageVersion();
    expect({ code: /^\s*versionCode (\d+)$/m.exec(gradle)?.[1], name: /^\s*versionName "([^"]*)"$/m.exec(gradle)?.[1] }).toEqual({ code: String(code), name });
  });

  it("keeps none of the template's example tests or artwork", () => {
    const java = tracked('android/**/*.java');
    expect(java.filter((file) => !file.startsWith('android/app/src/main/java/example/kelvara/archives/'))).toEqual([]);
    const templateDrawables = readdirSync(androidRes).filter((folder) => folder.startsWith('drawable')).flatMap((folder) => readdirSync(`${androidRes}${folder}`).filter((file) => file.startsWith('ic_launcher')));
    expect(templateDrawables).toEqual([]);
  });

  it('has a monochrome layer for themed icons, made from the artwork as it is now, beside every foreground', () => {
    for (const file of adaptiveIcons) {
      const icon = xml(file);
      const inset = (layer: string) => icon.querySelector(`${layer} > inset`);
      expect(attr(inset('monochrome')!, 'drawable'), file).toBe(`@mipmap/${monochromeName}`);
      expect(attr(inset('monochrome')!, 'inset'), file).toBe(attr(inset('foreground')!, 'inset'));
    }
    const densities = readdirSync(androidResFolder).filter((folder) => existsSync(`${androidResFolder}/${folder}/ic_launcher_foreground.png`));
    expect(densities.length).toBeGreaterThan(0);
    for (const folder of densities) {
      const foreground = pngFacts(readFileSync(`${androidResFolder}/${folder}/ic_launcher_foreground.png`));
      const monochrome = pngFacts(readFileSync(`${androidResFolder}/${folder}/${monochromeName}.png`));
      expect({ width: monochrome.width, height: monochrome.height }, folder).toEqual({ width: foreground.width, height: foreground.height });
      expect(monochrome.source, 'run npm run assets after changing the artwork').toBe(sourceNote([monochromeSource], (file) => read(file).replace(/\r\n/g, '\n')));
    }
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

// The Xcode project's objects, their texts unquoted.
type PbxObject = Record<string, unknown>;
const pbxObjects = xcode.project(iosProjectFile).parseSync().hash.project.objects as unknown as Record<string, Record<string, PbxObject>>;
const unquote = (value: unknown) => (typeof value === 'string' && value.startsWith('"') ? (JSON.parse(value) as string) : value);
const pbx = (isa: string, id: unknown) => pbxObjects[isa]?.[id as string] ?? expect.fail(`no ${isa} ${String(id)}`);
const appTarget = Object.values(pbxObjects.PBXNativeTarget ?? {}).find((target) => target.name === 'App')!;
const configurations = (list: unknown) => (pbx('XCConfigurationList', list).buildConfigurations as { value: string }[]).map(({ value }) => pbx('XCBuildConfiguration', value));
const appConfigurations = configurations(appTarget.buildConfigurationList);
const projectConfigurations = configurations(Object.values(pbxObjects.PBXProject ?? {}).find((project) => typeof project === 'object')!.buildConfigurationList);
const settings = (configuration: PbxObject) => configuration.buildSettings as Record<string, unknown>;
/** The file a configuration is based on, from the repository's root (the project's SOURCE_ROOT is ios/App). */
const baseFile = (configuration: PbxObject) => join('ios/App', unquote(pbx('PBXFileReference', configuration.baseConfigurationReference).path) as string);
/** An object of any kind by its id. */
const pbxAny = (id: unknown) => Object.values(pbxObjects).find((section) => section[id as string])?.[id as string] ?? expect.fail(`no object ${String(id)}`);
const appPhases = (appTarget.buildPhases as { value: string }[]).map(({ value }) => pbxAny(value));

describe('the iOS project', () => {
  const info = plist('ios/App/App/Info.plist');

  it('runs on 64-bit devices', () => {
    expect(info.UIRequiredDeviceCapabilities).toEqual(['arm64']);
  });

  it("ships a privacy manifest in the app target: the device store's UserDefaults reason, no tracking", () => {
    const manifest = plist('ios/App/App/PrivacyInfo.xcprivacy');
    expect({ tracking: manifest.NSPrivacyTracking, domains: manifest.NSPrivacyTrackingDomains }).toEqual({ tracking: false, domains: [] });
    const reasons = Object.fromEntries((manifest.NSPrivacyAccessedAPITypes as Record<string, unknown>[]).map((api) => [api.NSPrivacyAccessedAPIType, api.NSPrivacyAccessedAPITypeReasons]));
    expect(reasons.NSPrivacyAccessedAPICategoryUserDefaults).toEqual(['CA92.1']);
    for (const collected of manifest.NSPrivacyCollectedDataTypes as Record<string, unknown>[]) expect(collected.NSPrivacyCollectedDataTypeTracking, String(collected.NSPrivacyCollectedDataType)).toBe(false);
    const resources = appPhases.find((phase) => phase.isa === 'PBXResourcesBuildPhase')!;
    const files = (resources.files as { value: string }[]).map(({ value }) => unquote(pbxAny(pbx('PBXBuildFile', value).fileRef).path));
    expect(files).toContain('PrivacyInfo.xcprivacy');
    const appGroup = Object.values(pbxObjects.PBXGroup ?? {}).find((group) => group.path === 'App')!;
    expect((appGroup.children as { value: string }[]).map(({ value }) => unquote(pbxAny(value).path))).toContain('PrivacyInfo.xcprivacy');
  });

  it('allows local networking in its Debug configuration only', () => {
    expect(info).not.toHaveProperty('NSAppTransportSecurity');
    const setting = /^KELVARA_LOCAL_NETWORKING = YES$/m;
    for (const configuration of [...appConfigurations, ...projectConfigurations]) {
      const base = baseFile(configuration);
      expect(setting.test(read(base)), `${String(configuration.name)} (${base})`).toBe(configuration.name === 'Debug');
      expect(settings(configuration), String(configuration.name)).not.toHaveProperty('KELVARA_LOCAL_NETWORKING');
    }
    const scripts = appPhases.filter((phase) => phase.isa === 'PBXShellScriptBuildPhase');
    expect(scripts).toHaveLength(1);
    const script = unquote(scripts[0]!.shellScript) as string;
    expect(script).toMatch(/^if \[ "\$\{KELVARA_LOCAL_NETWORKING\}" = "YES" \]; then$/m);
    expect(script.slice(script.indexOf('\nif ['))).toMatch(/^\nif [^\n]*\n( {2}[^\n]*\n)*fi\n$/);
    expect(script).toContain('"Add :NSAppTransportSecurity:NSAllowsLocalNetworking bool true"');
    expect(script).toContain('plist="${TARGET_BUILD_DIR}/${INFOPLIST_PATH}"');
    expect((scripts[0]!.inputPaths as string[]).map(unquote)).toEqual(['$(TARGET_BUILD_DIR)/$(INFOPLIST_PATH)']);
  });

  it('signs with a team given from outside the repository', () => {
    for (const configuration of [...appConfigurations, ...projectConfigurations]) {
      expect(settings(configuration), String(configuration.name)).not.toHaveProperty('DEVELOPMENT_TEAM');
      const base = read(baseFile(configuration));
      expect(base, baseFile(configuration)).toMatch(/^#include\? "signing\.xcconfig"$/m);
      expect(base).not.toMatch(/DEVELOPMENT_TEAM/);
    }
    expect(ignored('ios/signing.xcconfig')).toBe(true);
  });

  it("carries package.json's version", () => {
    const { name, code } = packageVersion();
    expect(appConfigurations.map((configuration) => [settings(configuration).MARKETING_VERSION, settings(configuration).CURRENT_PROJECT_VERSION])).toEqual([
      [name, code],
      [name, code],
    ]);
  });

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
