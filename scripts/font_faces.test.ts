import { describe, expect, it } from 'vitest';
import { codePointsOfRange, rangeOfCodePoints, splitLatinRange } from './font_faces.ts';

describe('the faces cut from a Latin face', () => {
  it.each([
    ['U+0041', [0x41]],
    ['U+0041-0043,U+0131', [0x41, 0x42, 0x43, 0x131]],
    ['U+2000-2002,U+20AC', [0x2000, 0x2001, 0x2002, 0x20ac]],
  ])('reads and writes the unicode-range %s', (range, points) => {
    expect(codePointsOfRange(range)).toEqual(points);
    expect(rangeOfCodePoints([...points].reverse())).toBe(range);
  });

  it('splits the range in two that together cover it once, the English letters and punctuation in the first', () => {
    const latin = 'U+0000-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+2000-206F,U+20AC,U+2122';
    const { basic, rest } = splitLatinRange(latin);
    expect([...basic, ...rest].sort((a, b) => a - b)).toEqual(codePointsOfRange(latin));
    expect(basic.filter((point) => rest.includes(point))).toEqual([]);
    const basicText = String.fromCodePoint(...basic);
    for (const char of 'Search archives 0-9, (a–b) “quoted” it’s • … ×') expect(basicText).toContain(char);
    for (const char of 'äåöÄé€') expect(basicText).not.toContain(char);
  });

  it('refuses a range it cannot read', () => {
    expect(() => codePointsOfRange('U+00G0')).toThrow('Not a unicode-range part');
  });
});
