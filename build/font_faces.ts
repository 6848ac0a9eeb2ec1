import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, relative } from 'node:path';
import subsetFont from 'subset-font';
import type { Plugin } from 'vite';
import { homeFaces } from '../src/home_faces.ts';

// The app's font faces, made by the build (and the dev server) into src/assets/fonts/. Each Latin
// face of the font packages is cut in two: the letters, digits and marks of the app's English
// texts, which is all most screens need, and the rest of the Latin letters (ä, å, ö of the place
// names, and the like), fetched only by a page that draws one of them. The faces the home screen
// draws lose the letters of its texts to a third, smaller face, all the home needs of them
// (home_faces.ts). The packages' faces of the other scripts stay as they are. Buys the bench's
// "bytes fetched before home is drawn".

const require = createRequire(import.meta.url);

export const fontFamilies = [
  { name: 'Raleway', package: '@fontsource/raleway' },
  { name: 'Rubik', package: '@fontsource/rubik' },
] as const;
export const fontWeights = [400, 500, 700] as const;

/** What the app's own texts are written in: printable ASCII, the no-break space and the punctuation they use. */
export const basicCodePoints: readonly number[] = [
  ...Array.from({ length: 0x7e - 0x20 + 1 }, (_, i) => 0x20 + i),
  0xa0,
  0xd7, // ×
  0x2013, // –
  0x2014, // —
  0x2018, // ‘
  0x2019, // ’
  0x201c, // “
  0x201d, // ”
  0x2022, // •
  0x2026, // …
];

/** The code points of a CSS unicode-range ("U+0000-00FF,U+0131,…"). */
export function codePointsOfRange(range: string): number[] {
  const points: number[] = [];
  for (const part of range.split(',')) {
    const match = /^\s*U\+([0-9A-F]+)(?:-([0-9A-F]+))?\s*$/i.exec(part);
    if (!match) throw new Error(`Not a unicode-range part: "${part}"`);
    const from = parseInt(match[1]!, 16);
    const to = match[2] === undefined ? from : parseInt(match[2], 16);
    for (let point = from; point <= to; point++) points.push(point);
  }
  return points;
}

/** A unicode-range for `points`, runs of neighbours written as one span. */
export function rangeOfCodePoints(points: Iterable<number>): string {
  const sorted = [...new Set(points)].sort((a, b) => a - b);
  const parts: string[] = [];
  const hex = (point: number) => point.toString(16).toUpperCase().padStart(4, '0');
  for (let i = 0; i < sorted.length; ) {
    let j = i;
    while (j + 1 < sorted.length && sorted[j + 1] === sorted[j]! + 1) j++;
    parts.push(i === j ? `U+${hex(sorted[i]!)}` : `U+${hex(sorted[i]!)}-${hex(sorted[j]!)}`);
    i = j + 1;
  }
  return parts.join(',');
}

/**
 * What a home face holds besides the letters the home draws in it. The space: a browser lays a
 * line out by the metrics of the first face of its font that holds one, and fetches that face
 * for any element in that font, even one without letters. And the letters by which a browser's
 * rasteriser measures a face drawn without hints (the heights of capitals, small letters and
 * ascenders that FreeType's automatic hinting reads off it): cut to fewer letters, a face is
 * drawn a pixel off here and there.
 */
export const homeFaceExtras = ' THEZOCQSLUfijkdbhxzroesc';

/**
 * Splits the Latin face's range into the home's part (when the home draws in the face: the
 * letters of `homeText` and the extras), the rest of the basic part, and the rest of the range.
 */
export function splitLatinRange(latinRange: string, homeText?: string): { home: number[]; basic: number[]; rest: number[] } {
  const latin = codePointsOfRange(latinRange);
  const homeLetters = homeText === undefined ? '' : homeText + homeFaceExtras;
  const homeSet = new Set([...homeLetters].map((char) => char.codePointAt(0)!));
  const basicSet = new Set(basicCodePoints);
  return {
    home: latin.filter((point) => homeSet.has(point)),
    basic: latin.filter((point) => basicSet.has(point) && !homeSet.has(point)),
    rest: latin.filter((point) => !basicSet.has(point) && !homeSet.has(point)),
  };
}

/** The faces a package's style sheet of one weight declares: each script's subset and its unicode-range. */
function packageFaces(packageName: string, weight: number): { subset: string; range: string; rule: string }[] {
  const folder = dirname(require.resolve(`${packageName}/package.json`));
  const sheet = readFileSync(join(folder, `${weight}.css`), 'utf8');
  return [...sheet.matchAll(/\/\* [a-z]+-([a-z-]+)-\d+-normal \*\/\s*(@font-face\s*\{[^}]*unicode-range:\s*([^;]+);[^}]*\})/g)].map((match) => ({
    subset: match[1]!,
    range: match[3]!.trim(),
    rule: match[2]!,
  }));
}

/** A package's rule as written in `folder`: its files addressed from there. */
function ruleFrom(folder: string, packageName: string, rule: string): string {
  const files = join(dirname(require.resolve(`${packageName}/package.json`)), 'files');
  return `${rule.replace(/url\(\.\/files\/([^)]+)\)/g, (_, file: string) => `url(${relative(folder, join(files, file))})`)}\n`;
}

function faceRule(family: string, weight: number, file: string, range: string): string {
  return `@font-face {\n  font-family: '${family}';\n  font-style: normal;\n  font-display: swap;\n  font-weight: ${weight};\n  src: url(./${file}) format('woff2');\n  unicode-range: ${range};\n}\n`;
}

/** Writes the faces and their style sheet, faces.css, into `folder`; skipped when they are up to date. */
export async function makeFontFaces(folder: string): Promise<void> {
  const versions = fontFamilies.map((family) => `${family.package}@${JSON.parse(readFileSync(require.resolve(`${family.package}/package.json`), 'utf8')).version}`);
  const stamp = JSON.stringify({ versions, basic: basicCodePoints, weights: fontWeights, home: homeFaces, extras: homeFaceExtras, made: 3 });
  const stampFile = join(folder, 'stamp.json');
  if (existsSync(stampFile) && readFileSync(stampFile, 'utf8') === stamp) return;
  mkdirSync(folder, { recursive: true });
  let sheet = '/* Made by build/font_faces.ts; not to be edited. */\n';
  let others = '';
  for (const family of fontFamilies) {
    const files = join(dirname(require.resolve(`${family.package}/package.json`)), 'files');
    for (const weight of fontWeights) {
      const faces = packageFaces(family.package, weight);
      const latin = faces.find((face) => face.subset === 'latin');
      if (latin === undefined) throw new Error(`${family.package} has no Latin face at ${weight}`);
      // The other scripts' faces as the package has them.
      for (const face of faces) if (face !== latin) others += ruleFrom(folder, family.package, face.rule);
      const source = readFileSync(join(files, `${family.name.toLowerCase()}-latin-${weight}-normal.woff2`));
      const homeText = homeFaces.find((face) => face.family === family.name && face.weight === weight)?.text;
      const { home, basic, rest } = splitLatinRange(latin.range, homeText);
      for (const [part, points] of [['home', home], ['basic', basic], ['latin', rest]] as const) {
        if (points.length === 0) continue;
        const file = `${family.name.toLowerCase()}-${weight}-${part}.woff2`;
        // Hinting is for screens of few pixels; phones draw without it.
        const subset = await subsetFont(source, String.fromCodePoint(...points), { targetFormat: 'woff2', noHinting: true });
        writeFileSync(join(folder, file), subset);
        sheet += faceRule(family.name, weight, file, rangeOfCodePoints(points));
      }
    }
  }
  writeFileSync(join(folder, 'faces.css'), sheet + others);
  writeFileSync(stampFile, stamp);
}

/** Makes the faces before any module is read, so that the theme's import of faces.css finds them. */
export function fontFacesPlugin(folder: string): Plugin {
  return {
    name: 'font-faces',
    async buildStart() {
      await makeFontFaces(folder);
    },
  };
}
