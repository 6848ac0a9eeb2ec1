import { describe, expect, it } from 'vitest';
import { dialogContentWidth } from './dialog.tsx';

describe('dialog content width', () => {
  it.each([
    [320, undefined],
    [400, undefined],
    [599, undefined],
    [600, 500],
    [700, 500],
    [899, 500],
    [900, 600],
    [1000, 700],
    [1200, 900],
  ])('on a screen %s wide is %s', (width, expected) => {
    expect(dialogContentWidth(width)).toBe(expected);
  });
});
