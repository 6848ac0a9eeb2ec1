import { describe, expect, it, vi } from 'vitest';
import { ObservableLoad } from './observable_load.ts';

function held<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

describe('an observable load', () => {
  it('shows the latest load started, however the answers arrive, and a failure with its fallback', async () => {
    const load = new ObservableLoad<string, string>();
    const first = held<string>();
    const second = held<string>();
    const firstRun = load.run(() => first.promise);
    const secondRun = load.run(() => second.promise, { fallback: async () => 'kept' });
    second.reject(new Error('offline'));
    await secondRun;
    expect([load.outcome, load.fallback]).toEqual([{ kind: 'failed' }, 'kept']);
    first.resolve('late');
    await firstRun;
    expect([load.outcome, load.fallback]).toEqual([{ kind: 'failed' }, 'kept']);
    await vi.waitFor(() => expect(load.handled).toBe(2));
  });

  it('shows progress only while its load is the latest, and the outcome with what `applied` changes', async () => {
    const load = new ObservableLoad<number[]>();
    let stale: (soFar: number[]) => void = () => undefined;
    const first = held<number[]>();
    void load.run((progress) => ((stale = progress), first.promise));
    stale([1]);
    expect(load.outcome).toEqual({ kind: 'done', value: [1] });
    const seen: unknown[] = [];
    const latest = load.run(async () => [2, 3], { applied: (outcome) => seen.push(load.outcome === outcome) });
    stale([9]);
    expect(load.outcome).toEqual({ kind: 'loading' });
    await latest;
    expect([load.outcome, seen]).toEqual([{ kind: 'done', value: [2, 3] }, [true]]);
  });
});
