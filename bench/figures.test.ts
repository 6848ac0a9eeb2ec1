import { describe, expect, it } from 'vitest';
import { report, spread, withinTarget, type Figure } from './figures.ts';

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
