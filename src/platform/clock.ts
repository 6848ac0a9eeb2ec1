import { seam } from './seam.ts';

/** Timers the app schedules, swappable so tests can run them at will. */
export interface Clock {
  after(milliseconds: number, callback: () => void): () => void;
  /** The present moment, which the booking rules compare with. */
  now(): Date;
}

export const systemClock = {
  after(milliseconds, callback) {
    const handle = setTimeout(callback, milliseconds);
    return () => clearTimeout(handle);
  },
  now: () => new Date(),
} satisfies Clock;

export const clock = seam<Clock>('clock', systemClock);
