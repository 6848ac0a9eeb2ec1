import { describe, expect, it, vi } from 'vitest';
import { askAhead, takeAhead } from './asked_ahead.ts';

const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('an answer asked ahead', () => {
  it('is taken once, under its own key, by a screen drawn in the same task', async () => {
    const ask = vi.fn(() => Promise.resolve(['a booking']));
    askAhead('bookings u 7', ask);
    expect(ask).toHaveBeenCalledTimes(1);
    expect(takeAhead('notifications u 7')).toBeUndefined();
    expect(takeAhead('bookings u 8')).toBeUndefined();
    await expect(takeAhead('bookings u 7')).resolves.toEqual(['a booking']);
    expect(takeAhead('bookings u 7')).toBeUndefined();
  });

  it('is dropped when nothing takes it in that task, and a failure not taken is not left unhandled', async () => {
    askAhead('bookings u 7', () => Promise.reject(new Error('offline')));
    await nextTask();
    expect(takeAhead('bookings u 7')).toBeUndefined();
  });
});
