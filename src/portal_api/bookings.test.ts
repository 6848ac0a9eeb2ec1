import { HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { api, recordingPortal } from '../test/msw.ts';
import { book, bookingForm, bookingsWithReference, bookingSummary, cancelBooking, getBookingList, getNotifications } from './bookings.ts';
import type { BookingUser } from '../model/booking.ts';

type Answer = { status?: number; body: string } | 'network error';

function portal(answer: Answer) {
  return recordingPortal(() =>
    answer === 'network error' ? HttpResponse.error() : new HttpResponse(answer.body, { status: answer.status ?? 200, headers: { 'Content-Type': 'application/json; charset=utf-8' } }),
  );
}

const user: BookingUser = { id: 'u 7', username: 'anna~b*', name: 'Anna Björk', email: 'anna@mail.example', number: '+358 40' };

describe('booking summary', () => {
  it.each([
    [[['Film Number', '12'], ['Storage Unit', 'B3']], 'Film Number: 12|Storage Unit: B3|'],
    [[['Group', ''], ['Code', 'a|b: c']], 'Group: |Code: a|b: c|'],
    [[], ''],
  ])('of %j is %s', (entries, summary) => {
    expect(bookingSummary(new Map(entries as [string, string][]))).toBe(summary);
  });
});

describe('book request', () => {
  it('posts the nine fields in order, form-encoded exactly', async () => {
    const seen = portal({ body: '{"data":"success"}' });
    const summary = bookingSummary(new Map([['Findaid Description', 'Minutes ~1809* | Åbo: parish'], ['Institution', 'National Archives of Kelvara']]));
    await book(bookingForm(user, '7', summary, '2031-03-05', '09:05'));
    expect(seen).toEqual([
      {
        method: 'POST',
        url: `${api}/app/book.php`,
        contentType: 'application/x-www-form-urlencoded; charset=utf-8',
        body:
          'user_id=u+7&user_name=anna~b%2A&full_name=Anna+Bj%C3%B6rk&user_email=anna%40mail.example&Institution_ID=7' +
          '&Cellphone_Number=%2B358+40' +
          '&Booking=Findaid+Description%3A+Minutes+~1809%2A+%7C+%C3%85bo%3A+parish%7CInstitution%3A+National+Archives+of+Kelvara%7C' +
          '&Book_Date=2031-03-05&Time=09%3A05',
      },
    ]);
  });

  it.each<[Answer, string]>([
    [{ body: '{"data":"success"}' }, 'booked'],
    [{ body: '{"data":"booking already exists","x":1}' }, 'duplicate'],
    [{ body: '{"data":"Success"}' }, 'failed'],
    [{ body: '{}' }, 'failed'],
    [{ body: '["success"]' }, 'failed'],
    [{ body: 'null' }, 'failed'],
    [{ body: 'not json' }, 'failed'],
    [{ status: 500, body: '{"data":"success"}' }, 'failed'],
    ['network error', 'failed'],
  ])('answered %j is %s', async (answer, outcome) => {
    portal(answer);
    expect(await book(bookingForm(user, '7', 'x|', '2031-03-05', '09:05'))).toBe(outcome);
  });
});

describe('booking list', () => {
  it('posts the user id, encoded, with no body and reads the array whatever the status', async () => {
    const seen = portal({ status: 500, body: '[]' });
    expect(await getBookingList('u 7')).toEqual([]);
    expect(seen).toEqual([{ method: 'POST', url: `${api}/app/getBookingDetails.php?id=u%207`, body: '', contentType: null }]);
  });

  it.each<Answer>([{ body: '{}' }, { body: 'null' }, { body: '<html>' }, 'network error'])('fails on %j', async (answer) => {
    portal(answer);
    await expect(getBookingList('u7')).rejects.toThrow();
  });

  it('keeps the bookings of one reference, exactly, in order', () => {
    const list = [{ reference_number: 'R-1', n: 1 }, { reference_number: 'r-1' }, 5, null, { reference_number: 'R-1', n: 2 }, { reference_number: 'R-10' }];
    expect(bookingsWithReference(list, 'R-1')).toEqual([{ reference_number: 'R-1', n: 1 }, { reference_number: 'R-1', n: 2 }]);
  });
});

describe('cancellation', () => {
  it('puts exactly the reference and "Cancelled" as JSON, the user in the query', async () => {
    const seen = portal({ body: '{"status":"success"}' });
    expect(await cancelBooking('u 7', 'R-100')).toBe('cancelled');
    expect(seen).toEqual([
      {
        method: 'PUT',
        url: `${api}/app/cancelBooking.php?user_id=u%207`,
        contentType: 'application/json; charset=utf-8',
        body: '{"reference_number":"R-100","booking_status":"Cancelled"}',
      },
    ]);
  });

  it.each<[Answer, string]>([
    [{ body: '{"status":"success","message":"x"}' }, 'cancelled'],
    [{ body: '{"status":"error"}' }, 'failed'],
    [{ body: '"success"' }, 'failed'],
    [{ body: 'oops' }, 'failed'],
    [{ status: 404, body: '{"status":"success"}' }, 'failed'],
    ['network error', 'failed'],
  ])('answered %j is %s', async (answer, outcome) => {
    portal(answer);
    expect(await cancelBooking('u7', 'R-100')).toBe(outcome);
  });
});

describe('notifications request', () => {
  it('posts the user id, encoded, and gives the decoded JSON whatever its shape', async () => {
    const seen = portal({ status: 500, body: '{"a":1}' });
    expect(await getNotifications('u 7')).toEqual({ a: 1 });
    expect(seen).toEqual([{ method: 'POST', url: `${api}/app/notifications.php?user_id=u%207`, body: '', contentType: null }]);
  });

  it.each<Answer>([{ body: 'nope' }, 'network error'])('fails on %j', async (answer) => {
    portal(answer);
    await expect(getNotifications('u7')).rejects.toThrow();
  });
});
