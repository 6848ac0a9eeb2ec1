import { describe, expect, it } from 'vitest';
import { WindowLimiter } from './rate_limit.ts';

describe('WindowLimiter', () => {
  function limiter(limit = 3) {
    const clock = { now: 0 };
    return { clock, limits: new WindowLimiter({ limit, windowMs: 1000, now: () => clock.now }) };
  }

  it('blocks a key at its limit within the window, and frees it as its events age out', () => {
    const { clock, limits } = limiter();
    limits.record('a');
    clock.now = 400;
    limits.record('a');
    limits.record('a');
    expect(limits.isBlocked('a')).toBe(true);
    expect(limits.isBlocked('b')).toBe(false);
    clock.now = 1000;
    expect(limits.isBlocked('a')).toBe(false);
    limits.record('a');
    expect(limits.isBlocked('a')).toBe(true);
  });

  it('forgets one event on forgetOne', () => {
    const { limits } = limiter(2);
    limits.record('a');
    limits.record('a');
    limits.forgetOne('a');
    expect(limits.isBlocked('a')).toBe(false);
    limits.record('a');
    expect(limits.isBlocked('a')).toBe(true);
  });

  it('keeps a blocked key however many new keys come within the window, and lets their memory go after it', () => {
    const { clock, limits } = limiter(1);
    limits.record('target');
    for (let key = 0; key < 50_000; key++) limits.record(`flood-${key}`);
    expect(limits.isBlocked('target')).toBe(true);
    clock.now = 1500;
    limits.record('later');
    expect(limits.size).toBe(1);
  });
});
