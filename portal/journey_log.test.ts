import { Writable } from 'node:stream';
import { describe, expect, it } from 'vitest';
import { bookingForm, bookingNow, bookRequest, cancelRequest, listRequest } from './booking_testing.ts';
import { loggedUrl } from './logging.ts';
import { defaultDemoPassword, demoUser } from './seed/demo_user.ts';
import { api, testServer } from './testing.ts';

describe('the log of a journey', () => {
  const lines: string[] = [];
  const stream = new Writable({
    write(chunk: Buffer, _encoding, done) {
      lines.push(...chunk.toString('utf8').split('\n').filter((line) => line !== ''));
      done();
    },
  });
  const { app } = testServer({ logger: { stream, level: 'debug' }, bookings: { now: () => bookingNow } });

  it("holds no line with the demo user's id, from login to deletion, and names each new booking's reference", async () => {
    const login = await app.inject({ method: 'POST', url: `${api}/auth.php`, headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: new URLSearchParams({ email: demoUser.email, password: defaultDemoPassword }).toString() });
    expect(login.json()).toMatchObject({ success: true, id: demoUser.id });
    expect((await app.inject(bookRequest(bookingForm(demoUser)))).json()).toEqual({ data: 'success' });
    const bookings = (await app.inject(listRequest('getBookingDetails.php', demoUser.id))).json() as { reference_number: string }[];
    await app.inject(listRequest('notifications.php', demoUser.id));
    expect((await app.inject(cancelRequest(bookings[0]!.reference_number, demoUser.id))).json()).toEqual({ status: 'success' });
    const deletion = await app.inject({ method: 'DELETE', url: `${api}/auth.php?user_id=${demoUser.id}`, headers: { 'content-type': 'application/json' }, payload: JSON.stringify({ user_id: demoUser.id }) });
    expect(deletion.json()).toEqual({ success: true });

    // At debug, a line for each of the six requests.
    expect(lines.filter((line) => line.includes('"msg":"request"'))).toHaveLength(6);
    expect(lines.filter((line) => line.includes(demoUser.id) || line.includes(encodeURIComponent(demoUser.id)))).toEqual([]);
    expect(lines.filter((line) => line.includes(bookings[0]!.reference_number) && line.includes('Booked'))).toHaveLength(1);
  });

  it.each([
    ['/api/app/getBookingDetails.php?id=u%207', '/api/app/getBookingDetails.php?id=[hidden]'],
    ['/api/app/notifications.php?x=1&user_id=abc&id=def', '/api/app/notifications.php?x=1&user_id=[hidden]&id=[hidden]'],
    ['/account/verify?token=abc#x', '/account/verify?token=[hidden]#x'],
    ['/api/app/getBookingDetails.php?%69d=abc', '/api/app/getBookingDetails.php?%69d=[hidden]'],
    ['/api/app/national_search.php?query=id%3D7&valid=1', '/api/app/national_search.php?query=id%3D7&valid=1'],
  ])('logs %s as %s', (url, logged) => {
    expect(loggedUrl(url)).toBe(logged);
  });
});
