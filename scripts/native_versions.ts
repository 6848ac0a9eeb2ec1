import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

// The phones' version and build number come from package.json's version, so that a release raises
// one number: `cap sync` (and `cap update`) runs this after updating each native project, through
// package.json's "capacitor:update:after" hook, and writes them into android/app/build.gradle and
// the Xcode project. npm run test:native fails when the committed projects carry other numbers.

// From the module's path as text: the app's tests run in jsdom, whose URL node:url does not take.
const root = join(fileURLToPath(import.meta.url), '../..');

export const androidBuildFile = 'android/app/build.gradle';
export const iosProjectFile = 'ios/App/App.xcodeproj/project.pbxproj';

export interface StoreVersion {
  /** Shown in the stores: versionName, CFBundleShortVersionString (MARKETING_VERSION). */
  name: string;
  /** Raised with every upload: versionCode, CFBundleVersion (CURRENT_PROJECT_VERSION). */
  code: number;
}

/**
 * A package version such as 1.4.2 as the stores take it. The build number orders versions as
 * semver does (1.4.2 → 1004002); both stores want plain numbers, so a pre-release tag is refused,
 * and each part stays below 1000 so that no two versions share a number.
 */
export function storeVersion(version: string): StoreVersion {
  const parts = /^(\d+)\.(\d+)\.(\d+)$/.exec(version)?.slice(1).map(Number);
  if (parts === undefined) throw new Error(`package.json's version must be MAJOR.MINOR.PATCH for the stores, got "${version}"`);
  const [major, minor, patch] = parts as [number, number, number];
  // Google Play takes version codes up to 2,100,000,000.
  if (minor > 999 || patch > 999 || major > 2099) throw new Error(`package.json's version ${version} has a part too large for a build number`);
  return { name: version, code: major * 1_000_000 + minor * 1_000 + patch };
}

/** Replaces every match of `pattern`, of which there must be `count`, so that a file laid out anew fails here rather than keeping an old number. */
function replaceAll(text: string, pattern: RegExp, replacement: string, count: number, file: string): string {
  const found = text.match(pattern)?.length ?? 0;
  if (found !== count) throw new Error(`${file}: expected ${count} match(es) of ${pattern}, found ${found}`);
  return text.replace(pattern, replacement);
}

export function withAndroidVersion(gradle: string, version: StoreVersion): string {
  const coded = replaceAll(gradle, /^(\s*)versionCode\s+\d+$/gm, `$1versionCode ${version.code}`, 1, androidBuildFile);
  return replaceAll(coded, /^(\s*)versionName\s+"[^"]*"$/gm, `$1versionName "${version.name}"`, 1, androidBuildFile);
}

/** The app target's Debug and Release configurations each carry the two numbers. */
export function withIosVersion(pbxproj: string, version: StoreVersion): string {
  const coded = replaceAll(pbxproj, /CURRENT_PROJECT_VERSION = [^;]*;/g, `CURRENT_PROJECT_VERSION = ${version.code};`, 2, iosProjectFile);
  return replaceAll(coded, /MARKETING_VERSION = [^;]*;/g, `MARKETING_VERSION = ${version.name};`, 2, iosProjectFile);
}

export function packageVersion(): StoreVersion {
  return storeVersion(JSON.parse(readFileSync(`${root}/package.json`, 'utf8')).version);
}

function rewrite(file: string, change: (text: string) => string): void {
  const before = readFileSync(`${root}/${file}`, 'utf8');
  const after = change(before);
  if (after !== before) writeFileSync(`${root}/${file}`, after);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const version = packageVersion();
  // The CLI names the project it has just updated; "web" has no numbers to write.
  const platform = process.env.CAPACITOR_PLATFORM_NAME;
  if (platform === 'android') rewrite(androidBuildFile, (text) => withAndroidVersion(text, version));
  if (platform === 'ios') rewrite(iosProjectFile, (text) => withIosVersion(text, version));
  if (platform === 'android' || platform === 'ios') console.log(`${platform}: version ${version.name}, build ${version.code} (from package.json)`);
}
