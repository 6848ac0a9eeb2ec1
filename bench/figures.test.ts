import { describe, expect, it } from 'vitest';
import { framesOver, report, spread, withinTarget, type Figure } from './figures.ts';

const bytes = (app: number): Figure => ({ name: 'bytes', unit: 'B', app: spread([app]), floor: spread([134_822]), target: { of: 'ratio', atMost: 1.6 } });

describe('a ratio held to its bound', () => {
  it.each([
    { app: 215_715, within: true },
    // Printed as 1.6×, yet over it.
    { app: 215_878, within: false },
    { app: 216_400, within: false },
  ])('$app B against 1.6× the floor: within is $within', ({ app, within }) => {
    expect(withinTarget(bytes(app))).toBe(within);
    expect(report([bytes(app)])).toContain(within ? ': ok]' : ': MISSED]');
  });
});

describe('frames over a length', () => {
  it('counts a frame by the vsyncs it spanned, however the coarse clock read it', () => {
    // One and two vsyncs, three read low, exact and high, then four and five.
    const frames = [16.6, 33.4, 49.9, 50.0, 50.1, 66.6, 83.4];
    expect(framesOver(frames, 50)).toBe(2);
    expect(framesOver(frames, 33.4)).toBe(5);
    expect(framesOver([], 50)).toBe(0);
  });
});
