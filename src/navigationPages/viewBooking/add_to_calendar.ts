import { institutionTimeZone, visitMinutes } from '../../app_settings.ts';
import { clock } from '../../platform/clock.ts';
import { errorLog } from '../../platform/log.ts';
import { sharing } from '../../platform/share.ts';
import type { CalendarVisit } from './booking_card.ts';

/** Hands the visit's calendar event over: a download in a browser, the share sheet on a phone. */
export async function addToCalendar(visit: CalendarVisit): Promise<void> {
  try {
    // The calendar code is fetched on the first press: the list draws without it.
    const { visitFile } = await import('./visit_calendar.ts');
    await sharing().shareFile(visitFile(visit, { timeZone: institutionTimeZone, minutes: visitMinutes, now: clock().now() }));
  } catch (error) {
    errorLog('The calendar event could not be handed over', error);
  }
}
