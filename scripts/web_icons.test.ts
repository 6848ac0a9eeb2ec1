import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { faviconFile, faviconSource, faviconSvg, pngFacts, sourceNote, webIcons } from './web_icons.ts';

// The web app's icons are made from resources/ by npm run web-icons; these fail when one of them
// no longer matches the artwork it is made from, or the manifest's name and size for it.

const read = (file: string) => readFileSync(new URL(`../${file}`, import.meta.url));
const text = (file: string) => read(file).toString('utf8').replace(/\r\n/g, '\n');

describe('the web icons', () => {
  it('has the favicon the script makes from the icon', () => {
    expect(text(faviconFile)).toBe(faviconSvg(text(faviconSource)));
  });

  it.each(webIcons)('has $file at its size, made from the artwork as it is now', ({ file, size, layers }) => {
    const facts = pngFacts(read(file));
    expect({ width: facts.width, height: facts.height }).toEqual({ width: size, height: size });
    expect(facts.source, 'run npm run web-icons after changing the artwork').toBe(sourceNote(layers, text));
  });

  it('names the files and sizes the manifest gives the icons', () => {
    const manifestIcons = [...text('vite.config.ts').matchAll(/\{ src: '\/(icons\/[^']+\.png)', sizes: '(\d+)x(\d+)'/g)].map(([, src, width, height]) => ({
      file: `public/${src}`,
      width: Number(width),
      height: Number(height),
    }));
    expect(manifestIcons).toEqual(webIcons.map(({ file, size }) => ({ file, width: size, height: size })));
  });
});
