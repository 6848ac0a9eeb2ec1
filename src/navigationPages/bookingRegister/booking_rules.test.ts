import { describe, expect, it } from 'vitest';
import { formatDay, formatTimeOfDay, popups, readDay, readTimeOfDay, refusePickedDay, refusePickedTime, refuseSubmit } from './booking_rules.ts';

// Days of March 2031 in institution time: the 5th is a Wednesday.
const march = (day: number, hour = 0, minute = 0, second = 0) => new Date(Date.UTC(2031, 2, day, hour, minute, second));
const wednesday = (hour = 0, minute = 0, second = 0) => march(5, hour, minute, second);
const thursday = march(6);

describe('formatTimeOfDay', () => {
  it.each([
    [9, 5, '09:05'],
    [0, 0, '00:00'],
    [16, 0, '16:00'],
    [23, 59, '23:59'],
  ])('%i:%i is %s', (hour, minute, text) => {
    expect(formatTimeOfDay({ hour, minute })).toBe(text);
  });
});

describe('the picked day', () => {
  it.each([
    ['a Saturday', march(8), popups.weekend],
    ['a Sunday', march(9), popups.weekend],
    ['a Monday', march(10), undefined],
    ['a Friday', march(7), undefined],
  ])('%s is refused or taken', (_, picked, refusal) => {
    expect(refusePickedDay(picked, wednesday(10, 0))).toBe(refusal);
  });

  it('repeats only the very same moment; today at midnight is not the first date with its time of day', () => {
    expect(refusePickedDay(wednesday(), wednesday())).toBe('same');
    expect(refusePickedDay(wednesday(), wednesday(10, 0))).toBeUndefined();
  });

  it('is sent as YYYY-MM-DD and read back at midnight', () => {
    expect(formatDay(wednesday(9, 5))).toBe('2031-03-05');
    expect(readDay('2031-03-05')).toEqual(wednesday());
    expect(readDay('2031-03-05T10:00:00')).toEqual(wednesday());
    expect(readDay('2031-02-30')).toBeUndefined();
  });

  it.each([
    ['09:05', { hour: 9, minute: 5 }],
    ['2031-03-05T16:00:00', { hour: 16, minute: 0 }],
    ['24:00', undefined],
    ['9:05', undefined],
  ])('a picked time %s reads as %j', (text, time) => {
    expect(readTimeOfDay(text)).toEqual(time);
  });
});

describe('the picked time', () => {
  const now = wednesday(10, 0);
  it.each([
    ['08:00 on a later day', thursday, 8, 0, undefined],
    ['16:00 on a later day', thursday, 16, 0, undefined],
    ['07:59 on a later day', thursday, 7, 59, popups.hours],
    ['16:01 on a later day', thursday, 16, 1, popups.hours],
    ['10:30 today', wednesday(), 10, 30, undefined],
    ['10:00 today, at 10:00:00', wednesday(), 10, 0, undefined],
    ['09:59 today', wednesday(), 9, 59, popups.past],
    ['07:00 today: the past comes first', wednesday(), 7, 0, popups.past],
  ])('%s', (_, day, hour, minute, refusal) => {
    expect(refusePickedTime(day, { hour, minute }, now)).toBe(refusal);
  });

  it('refuses the present minute once a second of it has gone by', () => {
    expect(refusePickedTime(wednesday(), { hour: 10, minute: 0 }, wednesday(10, 0, 1))).toBe(popups.past);
  });
});

describe('"Submit"', () => {
  const now = wednesday(10, 0);
  it.each([
    ['no time', thursday, '', popups.noTime],
    ['a later weekday', thursday, '09:00', undefined],
    ['today, later', wednesday(10, 0), '10:30', undefined],
    // The first date is never picked: opened on a Sunday, it would send a Sunday.
    ['the first date, a Sunday', march(9, 11, 0), '10:00', popups.weekend],
    // A time accepted for another day, then the day changed to today after that time.
    ['today, a time that has passed', wednesday(), '09:00', popups.past],
  ])('with %s', (_, day, time, refusal) => {
    expect(refuseSubmit(day, time, now)).toBe(refusal);
  });
});
