import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { codePointsOfRange, fontFamilies, fontWeights, homeFaceExtras, makeFontFaces, rangeOfCodePoints, splitLatinRange } from './font_faces.ts';

describe('the faces cut from a Latin face', () => {
  it.each([
    ['U+0041', [0x41]],
    ['U+0041-0043,U+0131', [0x41, 0x42, 0x43, 0x131]],
    ['U+2000-2002,U+20AC', [0x2000, 0x2001, 0x2002, 0x20ac]],
  ])('reads and writes the unicode-range %s', (range, points) => {
    expect(codePointsOfRange(range)).toEqual(points);
    expect(rangeOfCodePoints([...points].reverse())).toBe(range);
  });

  const latin = 'U+0000-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+2000-206F,U+20AC,U+2122';

  it.each([undefined, '', 'Search archives'])('splits the range into parts that together cover it once, the English letters and punctuation in the first two (home text %s)', (homeText) => {
    const { home, basic, rest } = splitLatinRange(latin, homeText);
    expect([...home, ...basic, ...rest].sort((a, b) => a - b)).toEqual(codePointsOfRange(latin));
    const englishText = String.fromCodePoint(...home, ...basic);
    for (const char of 'Search archives 0-9, (a–b) “quoted” it’s • … ×') expect(englishText).toContain(char);
    for (const char of 'äåöÄé€') expect(englishText).not.toContain(char);
  });

  it("cuts the home's letters, with the space and the letters the rasteriser measures the face by, into a part of their own, only for a face the home draws in", () => {
    const { home, basic } = splitLatinRange(latin, 'Search archives');
    expect(String.fromCodePoint(...home).split('').sort()).toEqual([...new Set('Search archives' + homeFaceExtras)].sort());
    expect(basic).toContain('p'.codePointAt(0));
    expect(basic).not.toContain('S'.codePointAt(0));
    expect(splitLatinRange(latin).home).toEqual([]);
    expect(splitLatinRange(latin, '').home).toContain(' '.codePointAt(0));
  });

  it('refuses a range it cannot read', () => {
    expect(() => codePointsOfRange('U+00G0')).toThrow('Not a unicode-range part');
  });
});

describe("the faces made from the font packages' own", () => {
  const folder = mkdtempSync(join(tmpdir(), 'font-faces-'));
  afterAll(() => rmSync(folder, { recursive: true, force: true }));
  const require = createRequire(import.meta.url);
  const rules = (sheet: string) => sheet.split('@font-face').slice(1);
  const field = (rule: string, name: string) => new RegExp(`${name}:\\s*([^;]+);`).exec(rule)?.[1]?.trim();

  it("cut each Latin face in parts that cover its range once, keep the package's other faces, and name only files that are there", async () => {
    await makeFontFaces(folder);
    const made = rules(readFileSync(join(folder, 'faces.css'), 'utf8'));
    for (const url of made.flatMap((rule) => [...rule.matchAll(/url\(([^)]+)\)/g)].map(([, file]) => file!))) expect(existsSync(resolve(folder, url)), url).toBe(true);
    for (const family of fontFamilies) {
      for (const weight of fontWeights) {
        const own = rules(readFileSync(join(dirname(require.resolve(`${family.package}/package.json`)), `${weight}.css`), 'utf8'));
        const latin = own.find((rule) => rule.includes(`-latin-${weight}-normal.woff2`));
        expect(latin, `${family.package} ${weight}`).toBeDefined();
        const ours = made.filter((rule) => rule.includes(`'${family.name}'`) && field(rule, 'font-weight') === String(weight));
        const parts = ours.filter((rule) => rule.includes(`url(./${family.name.toLowerCase()}-${weight}-`));
        expect(parts.flatMap((rule) => codePointsOfRange(field(rule, 'unicode-range')!)).sort((a, b) => a - b)).toEqual(codePointsOfRange(field(latin!, 'unicode-range')!));
        expect(ours.length - parts.length, `${family.package} ${weight}: the other scripts' faces`).toBe(own.length - 1);
      }
    }
  });
});
