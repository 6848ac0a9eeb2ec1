import { afterEach, describe, expect, it } from 'vitest';
import { bootSplashLogoUrl } from './boot_splash.ts';

/** The text of a blob, by the reader jsdom has. */
const textOf = (blob: Blob) =>
  new Promise<string>((resolve) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.readAsText(blob);
  });

describe("the page's splash logo as a picture", () => {
  const made: Blob[] = [];
  const url = URL as { createObjectURL?: (blob: Blob) => string };
  afterEach(() => {
    document.getElementById('boot-splash')?.remove();
    delete url.createObjectURL;
    made.length = 0;
  });

  it('is the artwork the page drew, without fetching it again, and nothing where the page drew none', async () => {
    url.createObjectURL = (blob) => (made.push(blob), 'blob:logo');
    expect(bootSplashLogoUrl()).toBeUndefined();
    document.body.insertAdjacentHTML('beforeend', '<div id="boot-splash"><svg class="boot-splash-logo" viewBox="0 0 10 10"><title>Kelvara Archives</title><path d="M0 0h10"/></svg></div>');
    expect(bootSplashLogoUrl()).toBe('blob:logo');
    expect(made[0]!.type).toBe('image/svg+xml');
    const drawn = await textOf(made[0]!);
    expect(drawn).toMatch(/^<svg[^>]* xmlns="http:\/\/www.w3.org\/2000\/svg"/);
    expect(drawn).toContain('<path d="M0 0h10"/>');
  });
});
