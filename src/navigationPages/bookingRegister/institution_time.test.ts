import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { clock } from '../../platform/clock.ts';
import { manualClock } from '../../test/fakes.ts';
import { localReading, setLocalZone } from '../../test/local_zone.ts';
import { api, server } from '../../test/msw.ts';
import { _BookingRegisterState } from './booking_register_state.ts';
import { popups, readDay, readTimeOfDay, type Popup } from './booking_rules.ts';

// The visit happens at the institution, whose clock is Europe/Helsinki's (UTC+2 in winter), so
// one moment gives the same day and the same answers on a device at UTC-10, UTC+2 and UTC+14.
// 10 February 2031 is a Monday.

const zones = ['America/Adak', 'Europe/Helsinki', 'Pacific/Kiritimati'] as const;
type Zone = (typeof zones)[number];

interface Moment {
  /** The moment, as the institution's clock reads it. */
  at: string;
  /** What the device's clock reads then, in each zone. */
  device: Record<Zone, string>;
  /** The day the register shows when opened then. */
  today: string;
  /** Visits ("day time") chosen then and "Submit" pressed, and what each ends in. */
  visits: [string, Popup][];
}

const moments: Moment[] = [
  {
    at: '2031-02-09T23:59:00+02:00',
    device: { 'America/Adak': 'Sun 11:59', 'Europe/Helsinki': 'Sun 23:59', 'Pacific/Kiritimati': 'Mon 11:59' },
    today: '2031-02-09',
    visits: [['2031-02-09 10:00', popups.past], ['2031-02-10 08:00', popups.booked], ['2031-02-10 07:59', popups.hours]],
  },
  {
    at: '2031-02-10T00:00:00+02:00',
    device: { 'America/Adak': 'Sun 12:00', 'Europe/Helsinki': 'Mon 00:00', 'Pacific/Kiritimati': 'Mon 12:00' },
    today: '2031-02-10',
    visits: [['2031-02-10 08:00', popups.booked], ['2031-02-10 16:00', popups.booked], ['2031-02-10 16:01', popups.hours]],
  },
  {
    at: '2031-02-10T08:00:00+02:00',
    device: { 'America/Adak': 'Sun 20:00', 'Europe/Helsinki': 'Mon 08:00', 'Pacific/Kiritimati': 'Mon 20:00' },
    today: '2031-02-10',
    visits: [['2031-02-10 08:00', popups.booked], ['2031-02-10 07:59', popups.past]],
  },
  {
    at: '2031-02-10T08:00:30+02:00',
    device: { 'America/Adak': 'Sun 20:00', 'Europe/Helsinki': 'Mon 08:00', 'Pacific/Kiritimati': 'Mon 20:00' },
    today: '2031-02-10',
    visits: [['2031-02-10 08:00', popups.past], ['2031-02-10 08:01', popups.booked]],
  },
  {
    at: '2031-02-10T11:59:00+02:00',
    device: { 'America/Adak': 'Sun 23:59', 'Europe/Helsinki': 'Mon 11:59', 'Pacific/Kiritimati': 'Mon 23:59' },
    today: '2031-02-10',
    visits: [['2031-02-10 11:59', popups.booked], ['2031-02-10 11:58', popups.past]],
  },
  {
    at: '2031-02-10T12:00:00+02:00',
    device: { 'America/Adak': 'Mon 00:00', 'Europe/Helsinki': 'Mon 12:00', 'Pacific/Kiritimati': 'Tue 00:00' },
    today: '2031-02-10',
    visits: [['2031-02-10 12:00', popups.booked], ['2031-02-10 11:59', popups.past], ['2031-02-11 08:00', popups.booked]],
  },
  {
    at: '2031-02-10T16:00:00+02:00',
    device: { 'America/Adak': 'Mon 04:00', 'Europe/Helsinki': 'Mon 16:00', 'Pacific/Kiritimati': 'Tue 04:00' },
    today: '2031-02-10',
    visits: [['2031-02-10 16:00', popups.booked], ['2031-02-10 15:59', popups.past]],
  },
  {
    at: '2031-02-10T16:01:00+02:00',
    device: { 'America/Adak': 'Mon 04:01', 'Europe/Helsinki': 'Mon 16:01', 'Pacific/Kiritimati': 'Tue 04:01' },
    today: '2031-02-10',
    visits: [['2031-02-10 16:00', popups.past], ['2031-02-11 08:00', popups.booked]],
  },
  {
    // Saturday at the institution, Friday on a device at UTC-10: the first date is a weekend day.
    at: '2031-02-15T00:30:00+02:00',
    device: { 'America/Adak': 'Fri 12:30', 'Europe/Helsinki': 'Sat 00:30', 'Pacific/Kiritimati': 'Sat 12:30' },
    today: '2031-02-15',
    visits: [['2031-02-15 10:00', popups.weekend], ['2031-02-17 08:00', popups.booked]],
  },
  {
    // Summer time: UTC+3 at the institution, UTC-9 at Adak; 9 June 2031 is a Monday.
    at: '2031-06-09T08:00:30+03:00',
    device: { 'America/Adak': 'Sun 20:00', 'Europe/Helsinki': 'Mon 08:00', 'Pacific/Kiritimati': 'Mon 19:00' },
    today: '2031-06-09',
    visits: [['2031-06-09 08:00', popups.past], ['2031-06-09 08:01', popups.booked]],
  },
];

/** Opens a register at the moment set, chooses the visit's day (unless it is the first date) and time, and presses "Submit". */
async function book(visit: string): Promise<Popup | undefined> {
  const [day, time] = visit.split(' ') as [string, string];
  const state = new _BookingRegisterState('National Archives of Kelvara', new Map([['Code', 'KNA-1']]));
  if (day !== state.dayText) {
    const refusal = state.applyPickedDate(readDay(day)!);
    if (refusal) return refusal;
  }
  return state.applyPickedTime(readTimeOfDay(time)!) ?? (await state.addBooking());
}

describe("the booking rules follow the institution's clock", () => {
  it.each(zones.flatMap((zone) => moments.map((moment) => ({ zone, ...moment }))))('on a device in $zone at $at', async ({ zone, at, device, today, visits }) => {
    server.use(http.post(`${api}/app/book.php`, () => HttpResponse.json({ data: 'success' })));
    setLocalZone(zone);
    const now = manualClock();
    now.setNow(new Date(at));
    clock.bind(now);
    expect(localReading(now.now())).toBe(device[zone]);

    expect(new _BookingRegisterState('National Archives of Kelvara', new Map()).dayText).toBe(today);
    for (const [visit, outcome] of visits) expect([visit, await book(visit)]).toEqual([visit, outcome]);
  });
});
