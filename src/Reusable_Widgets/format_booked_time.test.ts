import { describe, expect, it } from 'vitest';
import { formatBookedTime } from './format_booked_time.ts';

describe('formatBookedTime', () => {
  it.each([
    ['14:30:00', '14:30'],
    ['08:00:00', '08:00'],
    ['09:05', '09:05'],
    ['1430', '1430'],
    ['', ''],
    ['10:15:30:99', '10:15'],
  ])('%s gives %s', (time, expected) => {
    expect(formatBookedTime(time)).toBe(expected);
  });
});
