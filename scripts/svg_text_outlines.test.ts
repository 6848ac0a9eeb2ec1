import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { outlineSvgText } from './svg_text_outlines.ts';

const text =
  '<text x="150" y="40" font-family="Rubik, sans-serif" font-size="20" fill="#123456" opacity=".5" text-anchor="middle" textLength="200" lengthAdjust="spacingAndGlyphs"><tspan font-weight="700" fill="#abcdef">Tiny</tspan> Archive</text>';
const fixture = `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="60" viewBox="0 0 300 60" role="img">\n  <title>Tiny Archive</title>\n  <rect width="300" height="60" fill="#eee"/>\n  ${text}\n</svg>\n`;

/** The on-curve points of path data, which a glyph's outline has at its extremes. */
function points(d: string): [number, number][] {
  const found: [number, number][] = [];
  let [x, y, startX, startY] = [0, 0, 0, 0];
  const sizes: Record<string, number> = { m: 2, l: 2, h: 1, v: 1, q: 4, c: 6, z: 0 };
  for (const [, command, args] of d.matchAll(/([a-zA-Z])([^a-zA-Z]*)/g)) {
    const values = (args!.match(/-?(?:\d+\.?\d*|\.\d+)/g) ?? []).map(Number);
    const lower = command!.toLowerCase();
    const relative = command === lower;
    if (lower === 'z') [x, y] = [startX, startY];
    for (let i = 0; i < values.length; i += sizes[lower]!) {
      const args = values.slice(i, i + sizes[lower]!);
      if (lower === 'h') x = (relative ? x : 0) + args[0]!;
      else if (lower === 'v') y = (relative ? y : 0) + args[0]!;
      else [x, y] = [(relative ? x : 0) + args.at(-2)!, (relative ? y : 0) + args.at(-1)!];
      if (lower === 'm' && i === 0) [startX, startY] = [x, y];
      found.push([x, y]);
    }
  }
  return found;
}

describe('outlining the text of an SVG', () => {
  const outlined = outlineSvgText(fixture);

  it('draws a middle-anchored run with a tspan, stretched to its textLength, centred on its x', () => {
    const paths = [...outlined.matchAll(/<path ([^>]*)d="([^"]+)"\/>/g)];
    expect(paths.map((path) => path[1])).toEqual(['fill="#abcdef" ', '']);
    const all = paths.flatMap((path) => points(path[2]!));
    const xs = all.map(([x]) => x);
    const [left, right] = [Math.min(...xs), Math.max(...xs)];
    // The advances span the 200 exactly; the ink falls short of them by the end glyphs' side bearings alone.
    expect(right - left).toBeGreaterThan(196);
    expect(right - left).toBeLessThanOrEqual(200);
    expect((left + right) / 2).toBeCloseTo(150, 0);
    // The bold "Tiny" comes first, on the left half.
    expect(Math.max(...points(paths[0]![2]!).map(([x]) => x))).toBeLessThan(150);
  });

  it('keeps everything but the text as it was, the text as a hidden group with its paint and words, and leaves its own output alone', () => {
    expect(outlined).not.toContain('<text');
    const group = /<g aria-hidden="true" data-text="Tiny Archive" fill="#123456" opacity="\.5">.*?<\/g>/.exec(outlined);
    expect(group).not.toBeNull();
    expect(outlined.replace(group![0], '')).toBe(fixture.replace(text, ''));
    expect(outlineSvgText(outlined)).toBe(outlined);
  });
});

describe("the app's artwork", () => {
  // The logo is drawn in the page before the app's faces are there, and the phones' icons and
  // launch screens are rendered on whatever machine runs npm run assets. The cards' captions stay
  // text: as outlines they were four times the bytes, before the home.
  it('draws the words of the logo, the icons and the launch screens as outlines, so that every engine and machine draws them alike', () => {
    const files = ['src/assets/portal_logo.svg', ...['resources', 'public'].flatMap((folder) => readdirSync(folder).filter((file) => file.endsWith('.svg')).map((file) => join(folder, file)))];
    expect(files.filter((file) => /<text\b/.test(readFileSync(file, 'utf8')))).toEqual([]);
  });
});
