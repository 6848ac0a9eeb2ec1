// A load and its outcome: the one load of every list screen, and what a live search settles with.
import { makeObservable, observable, runInAction } from 'mobx';

/** Where a screen's load stands; the state class that loads holds it and its load action sets it. */
export type LoadOutcome<T> = { kind: 'loading' } | { kind: 'failed' } | { kind: 'done'; value: T };

export const loadingOutcome: LoadOutcome<never> = { kind: 'loading' };

/** Runs a load to its outcome: a failure becomes the outcome "failed", never an exception. */
export async function settle<T>(load: () => Promise<T>): Promise<LoadOutcome<T>> {
  try {
    return { kind: 'done', value: await load() };
  } catch {
    return { kind: 'failed' };
  }
}

export interface LoadSteps<T, F> {
  /** On a failure: what to show under it (a list kept from before), looked up before the failure is shown. */
  fallback?: () => Promise<F | undefined>;
  /** Runs in the action that shows the outcome, so that what it changes is shown with it. */
  applied?: (outcome: LoadOutcome<T>, fallback: F | undefined) => void;
}

/**
 * A list screen's load as the screen shows it: "loading" from each start, then the outcome of the
 * latest load started (an earlier one answering late is dropped); a failure settles as "failed",
 * never as an exception.
 */
export class ObservableLoad<T, F = never> {
  outcome: LoadOutcome<T> = loadingOutcome;
  /** Beside a failure: what the fallback found; undefined otherwise. */
  fallback: F | undefined = undefined;
  /** The loads started: only the latest one's progress and outcome are shown. */
  private started = 0;
  private finished = 0;

  constructor() {
    makeObservable(this, { outcome: observable.ref, fallback: observable.ref });
  }

  /** Starts a load; `progress` shows what has come so far, while this load is still the latest. */
  run(load: (progress: (soFar: T) => void) => Promise<T>, steps: LoadSteps<T, F> = {}): Promise<void> {
    const run = ++this.started;
    const progress = (soFar: T) => {
      if (run === this.started) runInAction(() => (this.outcome = { kind: 'done', value: soFar }));
    };
    runInAction(() => {
      this.outcome = loadingOutcome;
      this.fallback = undefined;
    });
    return (async () => {
      try {
        const outcome = await settle(() => load(progress));
        const fallback = outcome.kind === 'failed' ? await steps.fallback?.() : undefined;
        // A load started since then has the screen: this one's outcome is dropped.
        if (run !== this.started) return;
        runInAction(() => {
          this.outcome = outcome;
          this.fallback = fallback;
          steps.applied?.(outcome, fallback);
        });
      } finally {
        this.finished++;
      }
    })();
  }

  /** How many loads have been answered and handled: tests wait for it to change. */
  get handled(): number {
    return this.finished;
  }
}
