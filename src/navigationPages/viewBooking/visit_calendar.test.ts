import { TZDate } from '@date-fns/tz';
import ICAL from 'ical.js';
import nodeIcal, { type VEvent } from 'node-ical';
import { describe, expect, it } from 'vitest';
import { setLocalZone } from '../../test/local_zone.ts';
import type { CalendarVisit } from './booking_card.ts';
import { recordTitle, visitEvent, visitFile, visitFileName } from './visit_calendar.ts';

const record =
  'Film Number: 3012|Storage Unit: Shelf 4:2|Volume Number: 2|File Number: |Findaid Description: Saint Olav\'s Church, Norrhavn: parish register of baptisms|' +
  'Findaid Dates: 1751-1790|Code: KNA-0301|Group: Parish archive; Norrhavn|Findaid: Inventory KNA-0301:3|Archival Dates: 1686-1948|Units: 20 volumes|' +
  'Database: Digital Archive|Category: Ecclesiastical records|Institution: National Archives of Kelvara|';

const visit: CalendarVisit = {
  reference: 'R-2031-0042',
  record,
  institution: 'National Archives of Kelvara',
  day: '2031-03-05',
  time: { hour: 14, minute: 30 },
  status: 'Approved',
};

const now = new Date(Date.UTC(2031, 1, 20, 8, 15, 0));

/** The event and its reminder as a calendar reads them, the file's own VTIMEZONE telling the zone. */
function parse(text: string) {
  const calendar = new ICAL.Component(ICAL.parse(text));
  const zones = calendar.getAllSubcomponents('vtimezone');
  for (const zone of zones) ICAL.TimezoneService.register(zone);
  const events = calendar.getAllSubcomponents('vevent');
  const event = new ICAL.Event(events[0]);
  const alarms = events[0]!.getAllSubcomponents('valarm');
  const trigger = alarms[0]!.getFirstPropertyValue('trigger') as ICAL.Duration;
  const reminder = event.startDate.clone();
  reminder.addDuration(trigger);
  const result = {
    events: events.length,
    zones: zones.map((zone) => zone.getFirstPropertyValue('tzid')),
    uid: event.uid,
    summary: event.summary,
    location: event.location,
    description: event.description,
    method: calendar.getFirstPropertyValue('method'),
    status: events[0]!.getFirstPropertyValue('status'),
    tzid: events[0]!.getFirstProperty('dtstart')!.getParameter('tzid'),
    start: event.startDate.toJSDate().toISOString(),
    startOnClock: event.startDate.toString(),
    end: event.endDate.toJSDate().toISOString(),
    stamp: (events[0]!.getFirstPropertyValue('dtstamp') as ICAL.Time).toJSDate().toISOString(),
    alarms: alarms.length,
    action: alarms[0]!.getFirstPropertyValue('action'),
    alarmText: alarms[0]!.getFirstPropertyValue('description'),
    trigger: trigger.toString(),
    reminderOnClock: reminder.toString(),
    reminder: reminder.toJSDate().toISOString(),
  };
  for (const zone of zones) ICAL.TimezoneService.remove(String(zone.getFirstPropertyValue('tzid')));
  return result;
}

/** The same, as node-ical reads it (it goes by the TZID's name, not by the file's VTIMEZONE). */
function parseWithNodeIcal(text: string) {
  const data = nodeIcal.sync.parseICS(text);
  const events = Object.values(data).filter((component): component is VEvent => component?.type === 'VEVENT');
  const event = events[0]!;
  const alarms = event.alarms ?? [];
  return {
    events: events.length,
    summary: event.summary,
    location: event.location,
    description: event.description,
    method: data.vcalendar?.method ?? null,
    status: event.status ?? null,
    tzid: event.start.tz,
    start: event.start.toISOString(),
    startOnClock: new TZDate(event.start.getTime(), event.start.tz!).toISOString().slice(0, 19),
    end: event.end!.toISOString(),
    alarms: alarms.length,
    action: alarms[0]!.action,
    alarmText: alarms[0]!.description,
    trigger: alarms[0]!.trigger,
  };
}

describe('the calendar event of a visit', () => {
  it('holds every detail of the visit, at the booked time in the institution’s zone, with a reminder the day before at 09:00', () => {
    const event = parse(visitEvent(visit, { timeZone: 'Europe/Helsinki', minutes: 60, now }));
    expect(event).toEqual({
      events: 1,
      zones: ['Europe/Helsinki'],
      uid: 'visit-R-2031-0042@kelvara-archives',
      summary: "Visit: Saint Olav's Church, Norrhavn: parish register of baptisms",
      location: 'National Archives of Kelvara',
      description: [
        'Reference Number: R-2031-0042',
        'Film Number: 3012',
        'Storage Unit: Shelf 4:2',
        'Volume Number: 2',
        "Findaid Description: Saint Olav's Church, Norrhavn: parish register of baptisms",
        'Findaid Dates: 1751-1790',
        'Code: KNA-0301',
        'Group: Parish archive; Norrhavn',
        'Findaid: Inventory KNA-0301:3',
        'Archival Dates: 1686-1948',
        'Units: 20 volumes',
        'Database: Digital Archive',
        'Category: Ecclesiastical records',
        'Institution: National Archives of Kelvara',
      ].join('\n'),
      method: 'PUBLISH',
      status: 'CONFIRMED',
      tzid: 'Europe/Helsinki',
      start: '2031-03-05T12:30:00.000Z',
      startOnClock: '2031-03-05T14:30:00',
      end: '2031-03-05T13:30:00.000Z',
      stamp: '2031-02-20T08:15:00.000Z',
      alarms: 1,
      action: 'DISPLAY',
      alarmText: "Visit: Saint Olav's Church, Norrhavn: parish register of baptisms",
      trigger: '-P1DT5H30M',
      reminderOnClock: '2031-03-04T09:00:00',
      reminder: '2031-03-04T07:00:00.000Z',
    });
  });

  // The phone's own zone plays no part: each case is read in a device zone far from the institution's.
  it.each([
    ['in summer time', 'Europe/Helsinki', '2031-07-01', { hour: 8, minute: 0 }, 90, '2031-07-01T05:00:00.000Z', '2031-07-01T06:30:00.000Z', '2031-06-30T06:00:00.000Z'],
    ['on the Monday after the clocks went forward', 'Europe/Helsinki', '2031-03-31', { hour: 16, minute: 0 }, 60, '2031-03-31T13:00:00.000Z', '2031-03-31T14:00:00.000Z', '2031-03-30T06:00:00.000Z'],
    ['in another zone', 'America/New_York', '2031-11-04', { hour: 9, minute: 45 }, 30, '2031-11-04T14:45:00.000Z', '2031-11-04T15:15:00.000Z', '2031-11-03T14:00:00.000Z'],
  ])('starts and reminds on the institution’s clock %s', (_when, timeZone, day, time, minutes, start, end, reminder) => {
    setLocalZone('Pacific/Auckland');
    const event = parse(visitEvent({ ...visit, day, time }, { timeZone, minutes, now }));
    expect({ start: event.start, end: event.end, reminder: event.reminder, tzid: event.tzid, zones: event.zones }).toEqual({
      start,
      end,
      reminder,
      tzid: timeZone,
      zones: [timeZone],
    });
  });

  // Read by two parsers apart, so that neither one's leniency hides a fault of the file.
  it.each([
    ['Pending', 'TENTATIVE'],
    ['Approved', 'CONFIRMED'],
    // The card offers the calendar for these too: their events say nothing of the booking's state.
    ['cancelled', null],
    [undefined, null],
  ])('of a booking with status %j has STATUS %j, read alike by ical.js and node-ical', (status, eventStatus) => {
    const text = visitEvent({ ...visit, status }, { timeZone: 'Europe/Helsinki', minutes: 60, now });
    const summary = "Visit: Saint Olav's Church, Norrhavn: parish register of baptisms";
    const expected = {
      events: 1,
      summary,
      location: 'National Archives of Kelvara',
      description: expect.stringMatching(/^Reference Number: R-2031-0042\nFilm Number: 3012\n.*\nInstitution: National Archives of Kelvara$/s),
      method: 'PUBLISH',
      status: eventStatus,
      tzid: 'Europe/Helsinki',
      start: '2031-03-05T12:30:00.000Z',
      startOnClock: '2031-03-05T14:30:00',
      end: '2031-03-05T13:30:00.000Z',
      alarms: 1,
      action: 'DISPLAY',
      alarmText: summary,
      trigger: '-P1DT5H30M',
    };
    expect({ icalJs: parse(text), nodeIcal: parseWithNodeIcal(text) }).toMatchObject({ icalJs: expected, nodeIcal: expected });
  });

  it('keeps texts that iCalendar escapes (commas, semicolons, backslashes, line ends) as they were', () => {
    const odd = { ...visit, reference: 'R;1,2', record: 'Letters, 1890; a\\b', institution: 'Library, archives; and more' };
    const event = parse(visitEvent(odd, { timeZone: 'Europe/Helsinki', minutes: 60, now }));
    expect([event.summary, event.location, event.description]).toEqual(['Visit: Letters, 1890; a\\b', 'Library, archives; and more', 'Reference Number: R;1,2\nLetters, 1890; a\\b']);
  });
});

describe('the lines of the file', () => {
  // Two- and three-octet letters, and a four-octet one (two UTF-16 units) that straddles the 75th
  // octet of the SUMMARY line.
  const title = 'Åbo domkapitels arkiv: räkenskaper, brev 1751–1790 (𝄞 musikalier)';
  const text = visitEvent({ ...visit, record: `Findaid Description: ${title}|` }, { timeZone: 'Europe/Helsinki', minutes: 60, now });
  const lines = text.split('\r\n');

  it('each end with CRLF, END:VCALENDAR too, with no CR or LF of their own', () => {
    expect(lines.slice(-2)).toEqual(['END:VCALENDAR', '']);
    expect(lines.filter((line) => /[\r\n]/.test(line))).toEqual([]);
  });

  it('are folded to at most 75 octets, never inside a character, and unfold to the texts they hold', () => {
    expect(lines.filter((line) => new TextEncoder().encode(line).length > 75)).toEqual([]);
    expect(lines.filter((line) => !line.isWellFormed())).toEqual([]);
    expect(lines.filter((line) => line.startsWith(' ')).length).toBeGreaterThanOrEqual(3);
    const expected = { summary: `Visit: ${title}`, alarmText: `Visit: ${title}`, description: `Reference Number: R-2031-0042\nFindaid Description: ${title}` };
    expect({ icalJs: parse(text), nodeIcal: parseWithNodeIcal(text) }).toMatchObject({ icalJs: expected, nodeIcal: expected });
  });
});

describe('recordTitle', () => {
  it.each([
    ['a booking summary', record, "Saint Olav's Church, Norrhavn: parish register of baptisms"],
    ['a summary whose description is empty', 'Findaid Description: |Code: KNA-1|', 'Findaid Description: |Code: KNA-1|'],
    ['any other text', 'Court records of Ostemark', 'Court records of Ostemark'],
  ])('of %s', (_what, text, title) => {
    expect(recordTitle(text)).toBe(title);
  });
});

describe('the file', () => {
  it.each([
    ['R-2031-0042', 'visit-R-2031-0042.ics'],
    ['../../etc/R 1', 'visit-..-..-etc-R-1.ics'],
    ['R/ä\\1', 'visit-R---1.ics'],
  ])('of reference %j is named %s', (reference, name) => {
    expect(visitFileName(reference)).toBe(name);
  });

  it('is a text/calendar file titled by the visit', () => {
    const file = visitFile(visit, { timeZone: 'Europe/Helsinki', minutes: 60, now });
    expect(file).toMatchObject({ name: 'visit-R-2031-0042.ics', mimeType: 'text/calendar', title: "Visit: Saint Olav's Church, Norrhavn: parish register of baptisms" });
    expect(file.text).toMatch(/^BEGIN:VCALENDAR\r\n/);
  });
});
