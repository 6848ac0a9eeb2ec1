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
});
