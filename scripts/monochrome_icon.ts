import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { findChromium, quietChromiumArgs } from '../e2e/chromium.ts';
import { draw, encodePng, pngFacts, sourceNote } from './web_icons.ts';

// Android 13's themed icons draw an adaptive icon's monochrome layer in the wallpaper's colours,
// reading only its alpha. The layer is made from the same artwork as the foreground: its ink
// (the blues) kept, its paper (the white) left out, so that the records and the box keep their
// outlines. npm run assets writes the other layers and then runs this.

// From the module's path as text: the app's tests run in jsdom, whose URL node:url does not take.
const root = join(fileURLToPath(import.meta.url), '../..');
export const res = 'android/app/src/main/res';
export const monochromeSource = 'resources/icon-foreground.svg';
export const adaptiveIcons = [`${res}/mipmap-anydpi-v26/ic_launcher.xml`, `${res}/mipmap-anydpi-v26/ic_launcher_round.xml`];
export const monochromeName = 'ic_launcher_monochrome';

/** White, as opaque as the pixel's ink: full on the darkest colour channel at 0, none on white. */
export function monochromeInk(rgba: Uint8Array): Uint8Array {
  const out = new Uint8Array(rgba.length);
  for (let at = 0; at < rgba.length; at += 4) {
    const paper = Math.min(rgba[at]!, rgba[at + 1]!, rgba[at + 2]!);
    out.set([255, 255, 255, Math.round((rgba[at + 3]! * (255 - paper)) / 255)], at);
  }
  return out;
}

/** The adaptive icon with a monochrome layer inset as its foreground is, after the foreground. */
export function withMonochromeLayer(adaptiveIcon: string): string {
  const foreground = /( *)<foreground>\s*<inset\b[^>]*?android:inset="([^"]+)"[^>]*\/>\s*<\/foreground>\n?/.exec(adaptiveIcon);
  if (!foreground) throw new Error('the adaptive icon has no inset foreground layer');
  const [whole, indent, inset] = foreground;
  const layer = `${indent}<monochrome>\n${indent}    <inset android:drawable="@mipmap/${monochromeName}" android:inset="${inset}" />\n${indent}</monochrome>\n`;
  const without = adaptiveIcon.replace(/ *<monochrome>[\s\S]*?<\/monochrome>\n?/, '');
  return without.replace(whole, `${whole.endsWith('\n') ? whole : `${whole}\n`}${layer}`);
}

/** Each density's folder that holds a foreground layer, with that layer's size. */
export function foregroundLayers(): { folder: string; size: number }[] {
  return readdirSync(`${root}/${res}`)
    .filter((folder) => folder.startsWith('mipmap-') && !folder.startsWith('mipmap-anydpi'))
    .sort()
    .map((folder) => ({ folder, size: pngFacts(readFileSync(`${root}/${res}/${folder}/ic_launcher_foreground.png`)).width }));
}

async function main() {
  const artwork = readFileSync(`${root}/${monochromeSource}`, 'utf8').replace(/\r\n/g, '\n');
  const browser = await chromium.launch({ executablePath: findChromium(), args: quietChromiumArgs });
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    for (const { folder, size } of foregroundLayers()) {
      const file = `${res}/${folder}/${monochromeName}.png`;
      writeFileSync(`${root}/${file}`, encodePng(size, size, monochromeInk(await draw(page, size, [artwork])), sourceNote([monochromeSource])));
      console.log(`${file} (${size}×${size}) from ${monochromeSource}`);
    }
  } finally {
    await browser.close();
  }
  for (const file of adaptiveIcons) writeFileSync(`${root}/${file}`, withMonochromeLayer(readFileSync(`${root}/${file}`, 'utf8')));
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exitCode = 1;
  });
}
