import { describe, expect, it } from 'vitest';
import { EvenPace } from './even_pace.ts';

describe('an even pace', () => {
  it('never lets an answer go before its floor, by the clock it counts on, however early a timer wakes', async () => {
    const pace = new EvenPace(15);
    const early: number[] = [];
    for (let n = 0; n < 40; n++) {
      const startedAt = performance.now();
      await pace.hold(startedAt);
      const took = performance.now() - startedAt;
      if (took < 15) early.push(took);
    }
    expect(early).toEqual([]);
  });

  it('lets an answer that did work first go as close to its time as one that did none', async () => {
    const pace = new EvenPace(15);
    const late: Record<'worked' | 'idle', number[]> = { worked: [], idle: [] };
    for (let n = 0; n < 30; n++) {
      const kind = n % 2 === 0 ? 'idle' : 'worked';
      const startedAt = performance.now();
      // Work that holds the event loop, as writing an e-mail and its log line does.
      if (kind === 'worked') for (const until = performance.now() + 2.5; performance.now() < until;);
      await pace.hold(startedAt);
      late[kind].push(performance.now() - startedAt - 15);
    }
    const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
    expect(Math.abs(median(late.worked) - median(late.idle))).toBeLessThan(0.25);
  });

  it('holds one that did nothing as long as the slowest recent one that did the work, up to its ceiling', async () => {
    const pace = new EvenPace(1, 40);
    pace.record(performance.now() - 30);
    let startedAt = performance.now();
    await pace.hold(startedAt);
    expect(performance.now() - startedAt).toBeGreaterThanOrEqual(30);
    pace.record(performance.now() - 5_000);
    startedAt = performance.now();
    await pace.hold(startedAt);
    expect(performance.now() - startedAt).toBeLessThan(1_000);
  });
});
