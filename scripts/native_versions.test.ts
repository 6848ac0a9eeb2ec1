import { describe, expect, it } from 'vitest';
import { storeVersion, withAndroidVersion, withIosVersion } from './native_versions.ts';

describe('storeVersion', () => {
  it('gives build numbers in the order of the versions', () => {
    const versions = ['0.9.999', '1.0.0', '1.0.1', '1.0.10', '1.2.0', '1.10.0', '2.0.0', '2099.999.999'];
    const codes = versions.map((version) => storeVersion(version).code);
    expect(codes).toEqual([...codes].sort((a, b) => a - b));
    expect(new Set(codes).size).toBe(codes.length);
    expect(storeVersion('1.4.2')).toEqual({ name: '1.4.2', code: 1_004_002 });
    expect(storeVersion('2099.999.999').code).toBeLessThanOrEqual(2_100_000_000);
  });

  it.each(['1.0', '1.0.0-beta.1', '1.0.0+5', 'v1.0.0', '1.1000.0', '1.0.1000', '2100.0.0'])('refuses %s, which no store number can carry', (version) => {
    expect(() => storeVersion(version)).toThrow(/package\.json's version/);
  });
});

describe('writing the numbers', () => {
  const version = storeVersion('1.2.3');
  const gradle = ['    defaultConfig {', '        versionCode 1', '        versionName "1.0"', '        // versionCode 7 in a comment line stays', '    }'].join('\n');
  const pbxproj = [1, 2].map(() => '\t\t\t\tCURRENT_PROJECT_VERSION = 1;\n\t\t\t\tMARKETING_VERSION = 1.0;\n').join('');

  it('writes both into the Gradle file and both configurations of the Xcode project, and again to the same text', () => {
    const android = withAndroidVersion(gradle, version);
    expect(android).toContain('        versionCode 1002003\n        versionName "1.2.3"\n');
    expect(android).toContain('// versionCode 7 in a comment line stays');
    expect(withAndroidVersion(android, version)).toBe(android);
    const ios = withIosVersion(pbxproj, version);
    expect(ios.match(/CURRENT_PROJECT_VERSION = 1002003;/g)).toHaveLength(2);
    expect(ios.match(/MARKETING_VERSION = 1\.2\.3;/g)).toHaveLength(2);
    expect(withIosVersion(ios, version)).toBe(ios);
  });

  it('fails on a file laid out otherwise rather than leaving an old number', () => {
    expect(() => withAndroidVersion(gradle.replace('versionName "1.0"', 'versionName = "1.0"'), version)).toThrow(/versionName/);
    expect(() => withIosVersion(pbxproj.replace('MARKETING_VERSION = 1.0;', ''), version)).toThrow(/expected 2 match\(es\) of .*MARKETING_VERSION.*found 1/);
  });
});
