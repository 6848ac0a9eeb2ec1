import { seam } from './seam.ts';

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

export const clock = seam<Clock>('clock', systemClock);
