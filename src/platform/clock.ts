/** Timers the app schedules, swappable so tests can run them at will. */
export interface Clock {
  after(milliseconds: number, callback: () => void): () => void;
}

export const systemClock = {
  after(milliseconds, callback) {
    const handle = setTimeout(callback, milliseconds);
    return () => clearTimeout(handle);
  },
} satisfies Clock;

export let clock: Clock = systemClock;

export function bindClock(implementation: Clock): void {
  clock = implementation;
}
