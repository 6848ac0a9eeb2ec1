// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { inlineSplashLogo } from './splash_logo.ts';
import { hookOf } from './testing.ts';

// Read from the project's folder: the page's environment has URLs of its own.
const read = (file: string) => readFileSync(join(process.cwd(), file), 'utf8');
const page = read('index.html');
/**
 * The picture is passed in, so the plugin's default, a read relative to import.meta.url, is not
 * evaluated here.
 */
const transform = (html: string) => hookOf(inlineSplashLogo(read('src/assets/portal_logo.svg')), 'transformIndexHtml')(html) as string;

describe("the splash screen's logo", () => {
  it('is drawn in the page itself, where the splash screen looks for it, named as the picture was', () => {
    const document = new DOMParser().parseFromString(transform(page), 'text/html');
    // boot_splash.ts and the page's style sheet find it so.
    const logo = document.querySelector('#boot-splash svg.boot-splash-logo');
    expect(logo?.getAttribute('aria-label')).toBe('Kelvara Archives');
    expect(logo?.querySelector('path')).not.toBeNull();
    expect(document.querySelector('#boot-splash img')).toBeNull();
    // This sees only comments inside the svg. One left ahead of its root tag would stop the
    // plugin's anchored replacement from adding the class, and the query above would miss the
    // logo.
    expect(logo?.innerHTML).not.toContain('<!--');
  });

  it('fails the build for a page without the logo to draw', () => {
    // The hook looks for the img tag, not the box around it, so an empty box is refused too.
    expect(() => transform('<div id="boot-splash"></div>')).toThrow(/no splash logo/);
  });
});
