import { describe, expect, it } from 'vitest';
import { FailureLimiter } from './rate_limit.ts';

describe('FailureLimiter', () => {
  function limiter(options: { limit?: number; maxKeys?: number } = {}) {
    const clock = { now: 0 };
    return { clock, limits: new FailureLimiter({ limit: 3, windowMs: 1000, ...options, now: () => clock.now }) };
  }

  it('blocks a key at its limit within the window, and frees it as its failures age out', () => {
    const { clock, limits } = limiter();
    limits.recordFailure('a');
    clock.now = 400;
    limits.recordFailure('a');
    limits.recordFailure('a');
    expect(limits.isBlocked('a')).toBe(true);
    expect(limits.isBlocked('b')).toBe(false);
    clock.now = 1000;
    expect(limits.isBlocked('a')).toBe(false);
    limits.recordFailure('a');
    expect(limits.isBlocked('a')).toBe(true);
  });

  it('forgets a key on reset', () => {
    const { limits } = limiter({ limit: 1 });
    limits.recordFailure('a');
    limits.reset('a');
    expect(limits.isBlocked('a')).toBe(false);
  });

  it('keeps at most maxKeys keys, forgetting the least recently failed', () => {
    const { limits } = limiter({ limit: 1, maxKeys: 2 });
    limits.recordFailure('a');
    limits.recordFailure('b');
    limits.recordFailure('a');
    limits.recordFailure('c');
    expect(['a', 'b', 'c'].map((key) => limits.isBlocked(key))).toEqual([true, false, true]);
  });
});
