import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const gzipSize = (path: string) => gzipSync(readFileSync(path), { level: 9 }).length;

/** The scripts index.html loads before anything runs: the entry and its module preloads. */
function firstScreenScripts(dist: string): string[] {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const sources = [...html.matchAll(/<script[^>]+type="module"[^>]+src="([^"]+)"/g), ...html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+)"/g)];
  return [...new Set(sources.map((match) => join(dist, match[1])))];
}

export function bundleSizes(dist = 'dist') {
  const firstScreen = firstScreenScripts(dist).reduce((sum, path) => sum + gzipSize(path), 0);
  const assets = join(dist, 'assets');
  const whole = readdirSync(assets)
    .filter((name) => name.endsWith('.js'))
    .reduce((sum, name) => sum + gzipSize(join(assets, name)), 0);
  return { firstScreen, whole };
}
