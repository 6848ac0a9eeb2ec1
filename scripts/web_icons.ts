import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';
import { chromium, type Page } from '@playwright/test';
import { findChromium, quietChromiumArgs } from '../e2e/chromium.ts';

// The web app's icons and favicon, made from the artwork in resources/ that the phones' icons
// and launch screens come from (npm run assets), so that every icon shows the same mark:
// npm run web-icons. Chromium draws the SVGs; the PNGs are encoded here, so that the same
// pixels give the same bytes.

// From the module's path as text: the app's tests run in jsdom, whose URL node:url does not take.
const root = join(fileURLToPath(import.meta.url), '../..');

export interface WebIcon {
  /** Where it goes, from the project's folder; vite.config.ts's manifest names it. */
  file: string;
  /** Width and height in pixels. */
  size: number;
  /** The SVGs drawn over one another, the first at the bottom, each over the whole square. */
  layers: string[];
  /** For a maskable icon, the layer that must stay inside the central 80 % circle every mask keeps. */
  safeLayer?: string;
}

export const webIcons: WebIcon[] = [
  { file: 'public/icons/icon-192.png', size: 192, layers: ['resources/icon-only.svg'] },
  { file: 'public/icons/icon-512.png', size: 512, layers: ['resources/icon-only.svg'] },
  {
    file: 'public/icons/icon-maskable-512.png',
    size: 512,
    layers: ['resources/icon-background.svg', 'resources/icon-foreground.svg'],
    safeLayer: 'resources/icon-foreground.svg',
  },
];

export const faviconFile = 'public/favicon.svg';
export const faviconSource = 'resources/icon-only.svg';

// A checkout on Windows may turn the files' line ends into CRLF; the artwork is the same.
const readText = (file: string) => readFileSync(`${root}/${file}`, 'utf8').replace(/\r\n/g, '\n');

/** The favicon: the icon's SVG as it is, with a note that it is made from it. */
export function faviconSvg(iconOnly: string): string {
  const opening = /<svg\b[^>]*>\n?/.exec(iconOnly);
  if (!opening) throw new Error(`${faviconSource} holds no <svg> element`);
  const end = opening.index + opening[0].length;
  const note = `  <!-- made by npm run web-icons from ${faviconSource}: change that file and run it again -->\n`;
  return `${iconOnly.slice(0, end)}${opening[0].endsWith('\n') ? '' : '\n'}${note}${iconOnly.slice(end)}`;
}

/**
 * What a PNG is made from, as its "Source" text says: each layer with the start of its SHA-256,
 * so that a change to the artwork without a new run of the script shows (scripts/web_icons.test.ts).
 */
export function sourceNote(layers: readonly string[], read: (file: string) => string = readText): string {
  return layers.map((file) => `${file} sha256:${createHash('sha256').update(read(file)).digest('hex').slice(0, 16)}`).join(', ');
}

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = crcTable[(c ^ byte) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Buffer {
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

const paeth = (a: number, b: number, c: number) => {
  const p = a + b - c;
  const [pa, pb, pc] = [Math.abs(p - a), Math.abs(p - b), Math.abs(p - c)];
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
};

/**
 * A PNG of 8-bit RGBA pixels (RGB when every pixel is opaque), with a "Source" text and no
 * time or other chunk that would change from one run to the next. Each row takes the filter
 * that leaves the smallest sum of bytes, as encoders commonly choose.
 */
export function encodePng(width: number, height: number, rgba: Uint8Array, source: string): Buffer {
  const opaque = rgba.every((value, index) => index % 4 !== 3 || value === 255);
  const channels = opaque ? 3 : 4;
  const pixels = opaque ? rgba.filter((_, index) => index % 4 !== 3) : rgba;
  const stride = width * channels;
  const rows: Buffer[] = [];
  let previous: Uint8Array = new Uint8Array(stride);
  for (let y = 0; y < height; y++) {
    const row = pixels.subarray(y * stride, (y + 1) * stride);
    let best: Buffer | undefined;
    let bestCost = Infinity;
    for (let filter = 0; filter <= 4; filter++) {
      const out = Buffer.alloc(stride + 1);
      out[0] = filter;
      let cost = 0;
      for (let x = 0; x < stride; x++) {
        const left = x >= channels ? row[x - channels]! : 0;
        const up = previous[x]!;
        const upLeft = x >= channels ? previous[x - channels]! : 0;
        const predicted = [0, left, up, (left + up) >> 1, paeth(left, up, upLeft)][filter]!;
        const value = (row[x]! - predicted) & 0xff;
        out[x + 1] = value;
        cost += value < 128 ? value : 256 - value;
      }
      if (cost < bestCost) [best, bestCost] = [out, cost];
    }
    rows.push(best!);
    previous = row;
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, opaque ? 2 : 6, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('tEXt', Buffer.from(`Source\0${source}`, 'latin1')),
    chunk('IDAT', deflateSync(Buffer.concat(rows), { level: 9 })),
    chunk('IEND', new Uint8Array()),
  ]);
}

/** A PNG's size from its header, and its "Source" text, if any. */
export function pngFacts(png: Uint8Array): { width: number; height: number; source?: string } {
  const bytes = Buffer.from(png);
  if (bytes.length < 33 || bytes.readUInt32BE(0) !== 0x89504e47 || bytes.toString('latin1', 12, 16) !== 'IHDR') throw new Error('not a PNG');
  const facts: { width: number; height: number; source?: string } = { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
  for (let at = 8; at + 8 <= bytes.length; ) {
    const length = bytes.readUInt32BE(at);
    const type = bytes.toString('latin1', at + 4, at + 8);
    const data = bytes.subarray(at + 8, at + 8 + length);
    if (type === 'tEXt') {
      const split = data.indexOf(0);
      if (data.toString('latin1', 0, split) === 'Source') facts.source = data.toString('latin1', split + 1);
    }
    if (type === 'IEND') break;
    at += 12 + length;
  }
  return facts;
}

/** Whether any pixel outside the central circle of `radius` (a share of the side) has some paint. */
export function paintOutsideCircle(size: number, rgba: Uint8Array, radius: number): boolean {
  const centre = size / 2;
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      if (rgba[(y * size + x) * 4 + 3] !== 0 && Math.hypot(x + 0.5 - centre, y + 0.5 - centre) > radius * size) return true;
    }
  }
  return false;
}

/** Draws the SVGs over one another on a square canvas of `size`, and returns its RGBA pixels. */
export async function draw(page: Page, size: number, svgs: string[]): Promise<Uint8Array> {
  const base64 = await page.evaluate(
    async ({ size, svgs }) => {
      const canvas = document.createElement('canvas');
      canvas.width = canvas.height = size;
      const context = canvas.getContext('2d')!;
      for (const svg of svgs) {
        const image = new Image();
        image.src = `data:image/svg+xml;base64,${svg}`;
        await image.decode();
        // An SVG is drawn from its vectors at the size asked, not scaled from another size.
        context.drawImage(image, 0, 0, size, size);
      }
      const data = context.getImageData(0, 0, size, size).data;
      let text = '';
      for (let at = 0; at < data.length; at += 0x8000) text += String.fromCharCode(...data.subarray(at, at + 0x8000));
      return btoa(text);
    },
    { size, svgs: svgs.map((svg) => Buffer.from(svg).toString('base64')) },
  );
  return new Uint8Array(Buffer.from(base64, 'base64'));
}

async function main() {
  writeFileSync(`${root}/${faviconFile}`, faviconSvg(readText(faviconSource)));
  console.log(`${faviconFile} from ${faviconSource}`);
  const browser = await chromium.launch({ executablePath: findChromium(), args: quietChromiumArgs });
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    for (const icon of webIcons) {
      if (icon.safeLayer && paintOutsideCircle(icon.size, await draw(page, icon.size, [readText(icon.safeLayer)]), 0.4)) {
        throw new Error(`${icon.safeLayer} paints outside the central 80 % circle, which a mask may cut off in ${icon.file}: draw its artwork smaller`);
      }
      const pixels = await draw(page, icon.size, icon.layers.map(readText));
      writeFileSync(`${root}/${icon.file}`, encodePng(icon.size, icon.size, pixels, sourceNote(icon.layers)));
      console.log(`${icon.file} (${icon.size}×${icon.size}) from ${icon.layers.join(' under ')}`);
    }
  } finally {
    await browser.close();
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exitCode = 1;
  });
}
