import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';

/**
 * The splash screen's logo drawn in the page itself rather than fetched beside it, so that the
 * page's splash screen is whole from its first frame: on a slow link the picture came about a
 * second after the splash screen it sits on.
 */
export function inlineSplashLogo(svg = readFileSync(new URL('../src/assets/portal_logo.svg', import.meta.url), 'utf8')): Plugin {
  return {
    name: 'inline-splash-logo',
    transformIndexHtml(html) {
      const logo = /<img class="boot-splash-logo"[^>]*>/;
      if (!logo.test(html)) throw new Error('index.html has no splash logo to draw in the page');
      const inline = svg
        .replace(/<!--[\s\S]*?-->\s*/g, '')
        .replace(/^\s*<svg\b/, '<svg class="boot-splash-logo" aria-label="Kelvara Archives"')
        .trim();
      return html.replace(logo, inline);
    },
  };
}
