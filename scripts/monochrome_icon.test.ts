import { describe, expect, it } from 'vitest';
import { monochromeInk, withMonochromeLayer } from './monochrome_icon.ts';

describe('monochromeInk', () => {
  it.each([
    ['white paper', [255, 255, 255, 255], 0],
    ['the box blue', [0x00, 0x4d, 0xc1, 255], 255],
    ['the lid blue', [0x00, 0x3a, 0x94, 255], 255],
    ['the label line', [0x7f, 0xa9, 0xea, 255], 128],
    ['a blue edge half covered', [0x00, 0x4d, 0xc1, 128], 128],
    ['nothing drawn', [0, 0, 0, 0], 0],
  ])('keeps %s as white of its ink', (_name, pixel, alpha) => {
    expect([...monochromeInk(new Uint8Array(pixel))]).toEqual([255, 255, 255, alpha]);
  });
});

describe('withMonochromeLayer', () => {
  const icon = [
    '<adaptive-icon xmlns:android="http://schemas.android.com/apk/res/android">',
    '    <background>',
    '        <inset android:drawable="@mipmap/ic_launcher_background" android:inset="16.7%" />',
    '    </background>',
    '    <foreground>',
    '        <inset android:drawable="@mipmap/ic_launcher_foreground" android:inset="12%" />',
    '    </foreground>',
    '</adaptive-icon>',
  ].join('\n');

  it('adds the layer after the foreground, inset as it is, once however often it runs', () => {
    const once = withMonochromeLayer(icon);
    expect(once).toContain(
      '    </foreground>\n    <monochrome>\n        <inset android:drawable="@mipmap/ic_launcher_monochrome" android:inset="12%" />\n    </monochrome>\n</adaptive-icon>',
    );
    expect(withMonochromeLayer(once)).toBe(once);
  });

  it('refuses an icon without an inset foreground', () => {
    expect(() => withMonochromeLayer('<adaptive-icon />')).toThrow(/foreground/);
  });
});
