import { describe, expect, it } from 'vitest';
import { bookingCard } from './booking_card.ts';

const booking = {
  reference_number: 'R-100',
  booked_record: 'Film Number: 12|',
  Name: 'National Archives of Kelvara',
  booked_date: '2031-03-05',
  booked_time: '09:30:00',
  booking_status: 'Approved',
  booking_message: null,
};

const rows = (value: unknown) => bookingCard(value).rows.map(({ label, value }) => `${label}=${value}`);

describe('a booking card', () => {
  it('shows the six values, the time cut to hour and minute, and no "Reason" for a null message', () => {
    expect(rows(booking)).toEqual([
      'Reference Number=R-100',
      'Record=Film Number: 12|',
      'Institution=National Archives of Kelvara',
      'Date=2031-03-05',
      'Time=09:30',
      'Status=Approved',
    ]);
  });

  it('shows "Reason" when a message is present', () => {
    expect(rows({ ...booking, booking_status: 'Declined', booking_message: 'Away for conservation' }).at(-1)).toBe('Reason=Away for conservation');
  });

  it.each([
    ['Approved', 'R-100'],
    ['Pending', 'R-100'],
    ['cancelled', 'R-100'],
    ['Cancelled', undefined],
    ['Declined', undefined],
    [null, 'R-100'],
  ])('with status %j can be cancelled by %s', (booking_status, reference) => {
    expect(bookingCard({ ...booking, booking_status }).cancelReference).toBe(reference);
  });

  it('draws what it can of a booking the portal sent incomplete, with no cancel control without a reference', () => {
    const card = bookingCard({ reference_number: 17, booked_time: '0930', booking_message: 5, booking_status: 'Approved' });
    expect(card.rows.map((row) => row.value)).toEqual(Array(5).fill('Not available').concat(['Approved', 'Not available']));
    expect(card.cancelReference).toBeUndefined();
    expect(bookingCard('nonsense').rows.every((row) => row.value === 'Not available')).toBe(true);
  });

  it('can go in a calendar when it can be cancelled and its day and time can be read, with its status when that is a text', () => {
    expect(bookingCard(booking).calendarVisit).toEqual({
      reference: 'R-100',
      record: 'Film Number: 12|',
      institution: 'National Archives of Kelvara',
      day: '2031-03-05',
      time: { hour: 9, minute: 30 },
      status: 'Approved',
    });
    expect(bookingCard({ ...booking, booking_status: null }).calendarVisit).toMatchObject({ reference: 'R-100', status: undefined });
  });

  it.each([
    ['cancelled', { booking_status: 'Cancelled' }],
    ['declined', { booking_status: 'Declined' }],
    ['without a reference', { reference_number: null }],
    ['on a day that is no date', { booked_date: '2031-02-30' }],
    ['on a day written otherwise', { booked_date: '5.3.2031' }],
    ['at a time that is no time', { booked_time: '25:00:00' }],
    ['at a time without minutes', { booked_time: '9:' }],
  ])('cannot go in a calendar %s', (_what, change) => {
    expect(bookingCard({ ...booking, ...change }).calendarVisit).toBeUndefined();
  });
});
