import { describe, expect, it } from 'vitest';
import { dateKey, getFormattedTime, groupByDate, notificationsByDate, statusBadge } from './notification_dates.ts';

const at = (response_date_time: unknown) => ({ response_date_time, reference_number: 'R-1', booking_status: 'Approved' });

describe('date key and time', () => {
  it.each([
    ['2031-03-05 14:30:00', '3/5/2031', '14:30'],
    ['2031-03-12T09:05', '3/12/2031', '09:05'],
    ['20311201', '12/1/2031', '00:00'],
    ['2031-12-01T0905', '12/1/2031', '09:05'],
    ['2031-03-05 14:30:00.123', '3/5/2031', '14:30'],
    // A zone is read as a UTC moment and shown in UTC, not in local time.
    ['2031-03-05T23:30:00Z', '3/5/2031', '23:30'],
    ['2031-03-05T01:00:00+02:00', '3/4/2031', '23:00'],
    ['2031-03-05 22:00:00 -0330', '3/6/2031', '01:30'],
    ['2031-03-05T14', '3/5/2031', '14:00'],
    [null, 'Not available', 'Not available'],
    [undefined, 'Not available', 'Not available'],
    [20310305, 'Not available', 'Not available'],
    ['yesterday', 'Not available', 'Not available'],
    ['2031-02-30 10:00', 'Not available', 'Not available'],
    ['2032-02-29 10:00', '2/29/2032', '10:00'],
    ['2100-02-29 10:00', 'Not available', 'Not available'],
    ['2000-02-29 10:00', '2/29/2000', '10:00'],
    ['2031-04-31 10:00', 'Not available', 'Not available'],
    ['2031-13-01 10:00', 'Not available', 'Not available'],
    ['2031-00-10 10:00', 'Not available', 'Not available'],
    ['0099-03-05 10:00', 'Not available', 'Not available'],
    ['2031-03-05 25:00', 'Not available', 'Not available'],
    ['2031-03-05 14:30 extra', 'Not available', 'Not available'],
    // The portal's own form, with seconds, is checked as strictly as the others.
    ['2031-12-31 23:59:59', '12/31/2031', '23:59'],
    ['2031-02-30 10:00:00', 'Not available', 'Not available'],
    ['2032-02-29 10:00:00', '2/29/2032', '10:00'],
    ['2031-03-05 24:00:00', 'Not available', 'Not available'],
    ['2031-03-05 14:60:00', 'Not available', 'Not available'],
    ['2031-03-05 14:30:60', 'Not available', 'Not available'],
    ['0099-03-05 10:00:00', 'Not available', 'Not available'],
    ['2031-03-05 14:3a:00', 'Not available', 'Not available'],
    ['2031-03-05 1:30:000', 'Not available', 'Not available'],
  ])('%j gives %s at %s', (value, key, time) => {
    expect(dateKey(at(value))).toBe(key);
    expect(getFormattedTime(at(value))).toBe(time);
  });

  it('gives "Not available" for a notification that is not an object', () => {
    expect(dateKey(null)).toBe('Not available');
    expect(getFormattedTime('2031-03-05')).toBe('Not available');
  });
});

describe('groupByDate', () => {
  it('orders the days newest first by the day, not the text', () => {
    const list = ['2031-02-01 10:00', '2031-09-01 10:00', '2031-10-01 10:00', '2030-12-31 10:00', '2031-09-01 08:00'].map(at);
    expect(groupByDate(list)).toEqual(['10/1/2031', '9/1/2031', '2/1/2031', '12/31/2030']);
  });

  it('puts "Not available" last, and keeps each day in the portal order', () => {
    const list = [at('2031-03-05 09:00'), at(null), { ...at('2031-03-05 14:30'), reference_number: 'R-2' }, at('2031-03-12 09:05')];
    const blocks = notificationsByDate(list);
    expect([...blocks.keys()]).toEqual(['3/12/2031', '3/5/2031', 'Not available']);
    expect(blocks.get('3/5/2031')).toEqual([list[0], list[2]]);
  });
});

describe('status badge', () => {
  it.each([
    ['Approved', 'Approved'],
    ['Approved by staff', 'Approved'],
    ['Declined', 'Declined'],
    ['Declined, then Approved', 'Approved'],
    ['approved', undefined],
    ['Cancelled', undefined],
    [null, undefined],
    [7, undefined],
  ])('%j gives %s', (booking_status, badge) => {
    expect(statusBadge({ booking_status })).toBe(badge);
  });
});
