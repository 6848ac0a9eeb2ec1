import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { CurrentUser } from '../../current_user.ts';
import { openPage } from '../../pages.tsx';
import type { RecordDetails } from '../../model/record_details.ts';
import type { ToastMessage } from '../../platform/toast.ts';
import { AppPage } from '../../Reusable_Widgets/screen_context.tsx';
import { localReading, setLocalZone } from '../../test/local_zone.ts';
import { api, server } from '../../test/msw.ts';
import { renderApp } from '../../test/render.tsx';
import type { DatePickerProps, TimePickerProps } from './booking_pickers.tsx';

// The toolkit's pickers do not run in jsdom: these stand in for them, with the same props and the
// value typed as the picker would give it. The browser test drives the real ones.
vi.mock('./booking_pickers.tsx', async () => {
  const { formatDay, readDay, readTimeOfDay } = await import('./booking_rules.ts');
  interface FakeProps<T> {
    isOpen: boolean;
    label: string;
    shown: string;
    read(text: string): T | undefined;
    onClose(value: T | undefined): void;
  }
  function FakePicker<T>({ isOpen, label, shown, read, onClose }: FakeProps<T>) {
    const [text, setText] = useState('');
    const close = (value: T | undefined) => {
      setText('');
      onClose(value);
    };
    if (!isOpen) return null;
    return (
      <div role="dialog" aria-label={label} data-shown={shown}>
        <input aria-label="Picked" value={text} onChange={(event) => setText(event.target.value)} />
        <button onClick={() => close(read(text))}>OK</button>
        <button onClick={() => close(undefined)}>Not now</button>
      </div>
    );
  }
  return {
    DatePicker: ({ isOpen, initial, today, onClose }: DatePickerProps) => (
      <FakePicker isOpen={isOpen} label="Select Booking Date" shown={`${formatDay(initial)} from ${formatDay(today)}`} read={readDay} onClose={onClose} />
    ),
    TimePicker: ({ isOpen, initial, onClose }: TimePickerProps) => (
      <FakePicker isOpen={isOpen} label="Select time" shown={`${initial.hour}:${initial.minute}`} read={readTimeOfDay} onClose={onClose} />
    ),
  };
});

const record: RecordDetails = new Map([
  ['Film Number', '12'],
  ['Storage Unit', 'B3'],
  ['Findaid Description', 'Parish registers of Åbo'],
  ['Findaid Dates', '1809-1917'],
  ['Code', 'KNA-1'],
  ['Institution', 'National Archives of Kelvara'],
]);

const anna = { isLoggedIn: true, id: 'u 7', username: 'anna.bjork', name: 'Anna Björk', email: 'anna@mail.example', number: '+358401234567' };

type Answer = { status?: number; body: string } | 'network error';

/** The book endpoint: answers at once, or holds each request until the test answers it. */
function portal(answer?: Answer) {
  const bodies: string[] = [];
  const held: ((answer: Answer) => void)[] = [];
  server.use(
    http.post(`${api}/app/book.php`, async ({ request }) => {
      bodies.push(await request.text());
      const given = answer ?? (await new Promise<Answer>((resolve) => held.push(resolve)));
      if (given === 'network error') return HttpResponse.error();
      return new HttpResponse(given.body, { status: given.status ?? 200, headers: { 'Content-Type': 'application/json; charset=utf-8' } });
    }),
  );
  return {
    bodies,
    async release(given: Answer) {
      await waitFor(() => expect(held).toHaveLength(1));
      held.shift()!(given);
    },
  };
}

/** Opens the register as the details dialog does, at `now` (a Wednesday morning at the institution unless given). */
async function openRegister({ now = new Date('2031-03-05T10:00:00+02:00'), institution = 'National Archives of Kelvara' } = {}) {
  Object.assign(CurrentUser, anna);
  const user = userEvent.setup();
  const app = renderApp(() => (
    <AppPage>
      <button onClick={() => void openPage('bookingRegister', { institution, details: record })}>Book</button>
    </AppPage>
  ));
  app.clock.setNow(now);
  await user.click(screen.getByRole('button', { name: 'Book' }));
  await screen.findByRole('heading', { name: 'Booking' });
  return { user, app };
}

const field = (name: string) => screen.getByRole('textbox', { name });

async function pick(user: ReturnType<typeof userEvent.setup>, control: 'Select date' | 'Select time', value: string) {
  await user.click(screen.getByRole('button', { name: control }));
  const picker = await screen.findByRole('dialog', { name: control === 'Select date' ? 'Select Booking Date' : 'Select time' });
  await user.type(within(picker).getByRole('textbox', { name: 'Picked' }), value);
  await user.click(within(picker).getByRole('button', { name: 'OK' }));
}

async function expectPopup(title: string, message: string) {
  const popup = await screen.findByRole('dialog', { name: title });
  expect(popup).toHaveTextContent(message);
  return popup;
}

async function closePopup(user: ReturnType<typeof userEvent.setup>, title: string) {
  await user.click(within(screen.getByRole('dialog', { name: title })).getByRole('button', { name: 'Done' }));
  expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
}

describe('the booking register', () => {
  it('shows who books, what and where, today as the date and no time', async () => {
    await openRegister();
    expect(field('Name')).toHaveValue('Anna Björk');
    expect(field('Phone')).toHaveValue('+358401234567');
    expect(field('Findaid Description')).toHaveValue('Parish registers of Åbo');
    expect(field('Findaid Dates')).toHaveValue('1809-1917');
    expect(field('Institution')).toHaveValue('National Archives of Kelvara');
    expect(field('Institution')).toHaveAttribute('placeholder', 'Instituition');
    for (const name of ['Name', 'Phone', 'Findaid Description', 'Institution']) expect(field(name)).toBeDisabled();
    expect(field('Booking date')).toHaveValue('2031-03-05');
    expect(field('Booking time')).toHaveValue('');
    expect(field('Booking time')).toHaveAttribute('placeholder', 'Select time');
  });

  // The day and the present time are the institution's (Europe/Helsinki), whatever the device's zone.
  it.each([
    ['Europe/Helsinki', '2031-03-05T09:41:00+02:00', 'Wed 09:41', '9:41'],
    ['America/Adak', '2031-03-05T08:41:00+02:00', 'Tue 20:41', '8:41'],
    ['Pacific/Kiritimati', '2031-03-05T13:41:00+02:00', 'Thu 01:41', '13:41'],
  ])('on a device in %s at %s, shows that day and opens the date picker on it from today, and the time picker at the present time', async (zone, at, device, time) => {
    setLocalZone(zone);
    expect(localReading(new Date(at))).toBe(device);
    const { user } = await openRegister({ now: new Date(at) });
    expect(field('Booking date')).toHaveValue('2031-03-05');
    await user.click(screen.getByRole('button', { name: 'Select date' }));
    expect(await screen.findByRole('dialog', { name: 'Select Booking Date' })).toHaveAttribute('data-shown', '2031-03-05 from 2031-03-05');
    await user.click(screen.getByRole('button', { name: 'Not now' }));
    await user.click(screen.getByRole('button', { name: 'Select time' }));
    expect(await screen.findByRole('dialog', { name: 'Select time' })).toHaveAttribute('data-shown', time);
  });

  it('refuses a weekend day and keeps the date; takes a weekday', async () => {
    const { user } = await openRegister();
    await pick(user, 'Select date', '2031-03-08');
    await expectPopup('Error', 'Booking is not allowed on weekends.');
    await closePopup(user, 'Error');
    expect(field('Booking date')).toHaveValue('2031-03-05');
    await pick(user, 'Select date', '2031-03-10');
    expect(field('Booking date')).toHaveValue('2031-03-10');
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it.each([
    ['07:59', 'Booking is only allowed between 08:00 to 16:00.'],
    ['16:01', 'Booking is only allowed between 08:00 to 16:00.'],
  ])('on a later day refuses %s and keeps the time', async (time, message) => {
    const { user } = await openRegister();
    await pick(user, 'Select date', '2031-03-06');
    await pick(user, 'Select time', '16:00');
    expect(field('Booking time')).toHaveValue('16:00');
    await pick(user, 'Select time', time);
    await expectPopup('Error', message);
    expect(field('Booking time')).toHaveValue('16:00');
  });

  it('today refuses a past time before the window rule, and takes a later one', async () => {
    const { user } = await openRegister();
    await pick(user, 'Select time', '07:00');
    await expectPopup('Error', 'You cannot book for a past time.');
    await closePopup(user, 'Error');
    await pick(user, 'Select time', '10:30');
    expect(field('Booking time')).toHaveValue('10:30');
  });

  it('sends nothing without a time', async () => {
    const book = portal({ body: '{"data":"success"}' });
    const { user } = await openRegister();
    await user.click(screen.getByRole('button', { name: 'Submit' }));
    await expectPopup('Error', 'Please select both date and time before booking.');
    expect(book.bodies).toEqual([]);
  });

  it('shows only the heading and a spinner while sending, then the outcome; the same booking again on a second "Submit"', async () => {
    const book = portal();
    const { user } = await openRegister();
    await pick(user, 'Select date', '2031-03-07');
    await pick(user, 'Select time', '09:05');
    await user.click(screen.getByRole('button', { name: 'Submit' }));
    expect(await screen.findByLabelText('Loading')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Booking' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Submit' })).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Select date' })).not.toBeInTheDocument();

    await book.release({ body: '{"data":"success"}' });
    await expectPopup('Successfully Booked!', 'Checkout the bookings page to see the status of your booking.');
    expect(screen.queryByLabelText('Loading')).not.toBeInTheDocument();
    expect(field('Booking date')).toHaveValue('2031-03-07');
    expect(field('Booking time')).toHaveValue('09:05');
    expect(book.bodies).toEqual([
      'user_id=u+7&user_name=anna.bjork&full_name=Anna+Bj%C3%B6rk&user_email=anna%40mail.example&Institution_ID=7' +
        '&Cellphone_Number=%2B358401234567' +
        '&Booking=Film+Number%3A+12%7CStorage+Unit%3A+B3%7CFindaid+Description%3A+Parish+registers+of+%C3%85bo%7C' +
        'Findaid+Dates%3A+1809-1917%7CCode%3A+KNA-1%7CInstitution%3A+National+Archives+of+Kelvara%7C' +
        '&Book_Date=2031-03-07&Time=09%3A05',
    ]);

    await closePopup(user, 'Successfully Booked!');
    await user.click(screen.getByRole('button', { name: 'Submit' }));
    await book.release({ body: '{"data":"booking already exists"}' });
    await expectPopup('Booking already exists!', 'Please book for something else.');
    expect(book.bodies[1]).toBe(book.bodies[0]);
  });

  it.each<[string, Answer]>([
    ['another "data"', { body: '{"data":"Success"}' }],
    ['a status other than 200', { status: 500, body: '{"data":"success"}' }],
    ['a 200 body that is not a JSON object', { body: '<html>busy</html>' }],
    ['no answer', 'network error'],
  ])('returns to Ready and says "Failed to book!" on %s', async (_, answer) => {
    portal(answer);
    const { user } = await openRegister();
    await pick(user, 'Select time', '11:00');
    await user.click(screen.getByRole('button', { name: 'Submit' }));
    await expectPopup('Failed to book!', 'Please try again.');
    expect(screen.getByRole('button', { name: 'Submit' })).toBeInTheDocument();
  });

  it.each<[string, Answer, ToastMessage]>([
    ['Successfully Booked!', { body: '{"data":"success"}' }, { kind: 'success', message: 'Successfully Booked! Checkout the bookings page to see the status of your booking.', durationMs: 1000 }],
    ['Booking already exists!', { body: '{"data":"booking already exists"}' }, { kind: 'error', message: 'Booking already exists! Please book for something else.', durationMs: 1000 }],
    ['Failed to book!', 'network error', { kind: 'error', message: 'Failed to book! Please try again.', durationMs: 1000 }],
  ])('tells "%s" in a toast when the user went back while the booking was sent', async (_, answer, toast) => {
    const book = portal();
    const { user, app } = await openRegister();
    await pick(user, 'Select time', '11:00');
    await user.click(screen.getByRole('button', { name: 'Submit' }));
    await screen.findByLabelText('Loading');
    await app.navigation.pop();
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'Booking' })).not.toBeInTheDocument());
    await book.release(answer);
    await waitFor(() => expect(app.toasts).toEqual([toast]));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('sends nothing for an institution without a number', async () => {
    const book = portal({ body: '{"data":"success"}' });
    const { user } = await openRegister({ institution: 'national archives of kelvara' });
    await pick(user, 'Select time', '11:00');
    await user.click(screen.getByRole('button', { name: 'Submit' }));
    await expectPopup('Failed to book!', 'Please try again.');
    expect(book.bodies).toEqual([]);
  });

  it('checks the weekend again on "Submit": the first date is never picked', async () => {
    const book = portal({ body: '{"data":"success"}' });
    const { user } = await openRegister({ now: new Date('2031-03-09T10:00:00+02:00') });
    await pick(user, 'Select time', '11:00');
    expect(field('Booking time')).toHaveValue('11:00');
    await user.click(screen.getByRole('button', { name: 'Submit' }));
    await expectPopup('Error', 'Booking is not allowed on weekends.');
    expect(book.bodies).toEqual([]);
  });

  it('checks the past again on "Submit": a time taken for a later day may have passed today', async () => {
    const book = portal({ body: '{"data":"success"}' });
    const { user } = await openRegister({ now: new Date('2031-03-05T10:00:00+02:00') });
    await pick(user, 'Select date', '2031-03-06');
    await pick(user, 'Select time', '09:00');
    await pick(user, 'Select date', '2031-03-05');
    expect(field('Booking date')).toHaveValue('2031-03-05');
    expect(field('Booking time')).toHaveValue('09:00');
    await user.click(screen.getByRole('button', { name: 'Submit' }));
    await expectPopup('Error', 'You cannot book for a past time.');
    expect(book.bodies).toEqual([]);
  });
});
