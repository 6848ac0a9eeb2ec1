import fc from 'fast-check';
import { HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { api, recordingPortal } from '../test/msw.ts';
import {
  accountDeletionUrl,
  classifyDeletionAnswer,
  classifyLoginAnswer,
  classifyResetAnswer,
  classifySignUpAnswer,
  sendAccountDeletion,
  sendLogin,
  sendPasswordReset,
  sendSignUp,
} from './accounts.ts';

const portal = recordingPortal;

const reply = (body: string, status = 200) => () => new HttpResponse(body, { status, headers: { 'Content-Type': 'application/json; charset=utf-8' } });
const formType = 'application/x-www-form-urlencoded; charset=utf-8';

const user = { id: '17', username: 'Anna.B', image: 'iVBORw0=', name: 'Anna Björk', cell: '+358401234567', user_type: 'admin', date_created: '2026-11-02' };
const loggedInUser = { id: '17', username: 'Anna.B', image: 'iVBORw0=', name: 'Anna Björk', number: '+358401234567', userType: 'admin', dateCreated: '2026-11-02' };

describe('the requests', () => {
  it('logs in with the form "email", then "password"', async () => {
    const seen = portal(reply(JSON.stringify(user)));
    await expect(sendLogin('a+b@x.example', 'p w')).resolves.toEqual({ kind: 'loggedIn', user: loggedInUser });
    expect(seen).toEqual([{ method: 'POST', url: `${api}/app/auth.php`, body: 'email=a%2Bb%40x.example&password=p+w', contentType: formType }]);
  });

  it('signs up with the six fields in order', async () => {
    const seen = portal(reply('["Verification link sent"]'));
    const form = { Username: 'anna', Full_Name: 'Anna Björk', Email: 'anna@x.example', Cellphone_Number: '+358401234567', User_Password: 'Secret!1a', Profile_Image: '' };
    await expect(sendSignUp(form)).resolves.toEqual({ kind: 'created' });
    expect(seen).toEqual([{
      method: 'POST',
      url: `${api}/app/addUser.php`,
      body: 'Username=anna&Full_Name=Anna+Bj%C3%B6rk&Email=anna%40x.example&Cellphone_Number=%2B358401234567&User_Password=Secret%211a&Profile_Image=',
      contentType: formType,
    }]);
  });

  it('asks for a reset link with the form "email"', async () => {
    const seen = portal(reply('{"success":true}'));
    await expect(sendPasswordReset('anna@x.example')).resolves.toEqual({ kind: 'sent' });
    expect(seen).toEqual([{ method: 'POST', url: `${api}/app/send_password_reset.php`, body: 'email=anna%40x.example', contentType: formType }]);
  });

  it('deletes user 42 with a DELETE naming it in the query and in a JSON body', async () => {
    const seen = portal(reply('{}'));
    await expect(sendAccountDeletion('42')).resolves.toEqual({ kind: 'deleted' });
    expect(seen).toEqual([{ method: 'DELETE', url: `${api}/app/auth.php?user_id=42`, body: '{"user_id":"42"}', contentType: 'application/json; charset=utf-8' }]);
  });

  it.each([
    ['demo-3f9c2a7e', 'demo-3f9c2a7e'],
    ['1&user_id=2', '1%26user_id%3D2'],
    ['a b/c?#', 'a%20b%2Fc%3F%23'],
  ])('puts the user id %j into the query as %s', (id, query) => {
    expect(accountDeletionUrl(id)).toBe(`${api}/app/auth.php?user_id=${query}`);
  });

  it.each([
    ['login', () => sendLogin('a@b.example', 'p'), { kind: 'none' }],
    ['sign-up', () => sendSignUp({ Username: '', Full_Name: '', Email: '', Cellphone_Number: '', User_Password: '', Profile_Image: '' }), { kind: 'error' }],
    ['reset', () => sendPasswordReset('a@b.example'), { kind: 'noConnection' }],
    ['deletion', () => sendAccountDeletion('1'), { kind: 'error' }],
  ])('a %s that gets no answer has its no-answer outcome', async (_name, send, outcome) => {
    portal(() => HttpResponse.error());
    await expect(send()).resolves.toEqual(outcome);
  });
});

const answer = (status: number, body: unknown) => ({ status, body: typeof body === 'string' ? body : JSON.stringify(body) });

describe('login answers', () => {
  it.each([
    ['200 with "success" true', answer(200, { success: true, ...user }), { kind: 'loggedIn', user: loggedInUser }],
    ['200 without "success"', answer(200, user), { kind: 'loggedIn', user: loggedInUser }],
    ['200 with "success" the text "false"', answer(200, { success: 'false', message: 'x', ...user }), { kind: 'loggedIn', user: loggedInUser }],
    ['200 refused', answer(200, { success: false, message: 'Wrong password' }), { kind: 'refused', message: 'Wrong password' }],
    ['200 refused without a message', answer(200, { success: false }), { kind: 'refused', message: 'Login failed. Please try again.' }],
    ['200 refused with a number for a message', answer(200, { success: false, message: 5 }), { kind: 'refused', message: 'Login failed. Please try again.' }],
    ['200 with a number for an id', answer(200, { ...user, id: 17 }), { kind: 'refused', message: 'Login failed. Please try again.' }],
    ['200 with a null picture', answer(200, { ...user, image: null }), { kind: 'refused', message: 'Login failed. Please try again.' }],
    ['200 without "date_created"', answer(200, { ...user, date_created: undefined }), { kind: 'refused', message: 'Login failed. Please try again.' }],
    ['401 refused', answer(401, { success: false, message: 'Wrong password' }), { kind: 'none' }],
    ['500 with a user', answer(500, user), { kind: 'none' }],
    ['200 with an array', answer(200, [user]), { kind: 'none' }],
    ['200 with null', answer(200, 'null'), { kind: 'none' }],
    ['200 not JSON', answer(200, '<html>'), { kind: 'none' }],
  ])('%s', (_case, given, outcome) => {
    expect(classifyLoginAnswer(given)).toEqual(outcome);
  });
});

describe('sign-up answers', () => {
  it.each([
    ['the first refusal looked for', answer(200, ['Username already exists', 'Email already exists']), { kind: 'refused', message: 'Email already exists' }],
    ['"Username already exists"', answer(200, ['Username already exists']), { kind: 'refused', message: 'Username already exists' }],
    ['"Username and Email already exists"', answer(200, [1, 'Username and Email already exists']), { kind: 'refused', message: 'Username and Email already exists' }],
    ['"All fields are required"', answer(200, ['All fields are required']), { kind: 'refused', message: 'All fields are required' }],
    ['a bare string', answer(200, '"Email already exists"'), { kind: 'created' }],
    ['an object', answer(200, { message: 'Email already exists' }), { kind: 'created' }],
    ['another array', answer(200, ['email already exists']), { kind: 'created' }],
    ['null', answer(200, 'null'), { kind: 'created' }],
    ['status 400', answer(400, ['Email already exists']), { kind: 'failed' }],
    ['status 500 not JSON', answer(500, '<html>'), { kind: 'failed' }],
    ['200 not JSON', answer(200, 'OK'), { kind: 'error' }],
  ])('%s', (_case, given, outcome) => {
    expect(classifySignUpAnswer(given)).toEqual(outcome);
  });
});

describe('reset answers', () => {
  it.each([
    ['"success" true', answer(200, { success: true }), { kind: 'sent' }],
    ['"success" the number 1', answer(200, { success: 1, message: 'Try later' }), { kind: 'notSent', message: 'Try later' }],
    ['"success" the text "true"', answer(200, { success: 'true', message: 'No such address' }), { kind: 'notSent', message: 'No such address' }],
    ['no message', answer(200, { success: false }), { kind: 'notSent', message: 'Failed to send password reset link. Please try again.' }],
    ['status 404', answer(404, { success: true }), { kind: 'failed' }],
    ['an array', answer(200, [{ success: true }]), { kind: 'noConnection' }],
    ['not JSON', answer(200, 'sent'), { kind: 'noConnection' }],
  ])('%s', (_case, given, outcome) => {
    expect(classifyResetAnswer(given)).toEqual(outcome);
  });
});

describe('deletion answers', () => {
  it.each([
    ['200 {}', answer(200, {}), { kind: 'deleted' }],
    ['200 "success" the text "false"', answer(200, { success: 'false' }), { kind: 'deleted' }],
    ['200 refused', answer(200, { success: false }), { kind: 'notDeleted' }],
    ['500 with a JSON body', answer(500, { success: true }), { kind: 'notDeleted' }],
    ['404 with the JSON null', answer(404, 'null'), { kind: 'notDeleted' }],
    ['500 not JSON', answer(500, '<html>'), { kind: 'error' }],
    ['200 not JSON', answer(200, 'deleted'), { kind: 'error' }],
    ['200 an array', answer(200, []), { kind: 'error' }],
  ])('%s', (_case, given, outcome) => {
    expect(classifyDeletionAnswer(given)).toEqual(outcome);
  });
});

describe('any answer', () => {
  const anyAnswer = fc.record({
    status: fc.oneof(fc.constant(200), fc.integer({ min: 100, max: 599 })),
    body: fc.oneof(
      fc.json(),
      fc.string(),
      fc.record({ success: fc.jsonValue(), message: fc.jsonValue() }, { requiredKeys: [] }).map((value) => JSON.stringify(value)),
      fc.dictionary(fc.constantFrom('success', 'message', 'id', 'username', 'image', 'name', 'cell', 'user_type', 'date_created'), fc.oneof(fc.string(), fc.jsonValue()))
        .map((value) => JSON.stringify(value)),
    ),
  });

  it('has one of the stated outcomes and never throws', () => {
    fc.assert(
      fc.property(fc.option(anyAnswer, { nil: undefined }), (given) => {
        const login = classifyLoginAnswer(given);
        expect(['loggedIn', 'refused', 'none']).toContain(login.kind);
        if (login.kind === 'loggedIn') expect(Object.values(login.user).every((value) => typeof value === 'string')).toBe(true);
        if (login.kind === 'refused') expect(typeof login.message).toBe('string');
        expect(['created', 'refused', 'failed', 'error']).toContain(classifySignUpAnswer(given).kind);
        const reset = classifyResetAnswer(given);
        expect(['sent', 'notSent', 'failed', 'noConnection']).toContain(reset.kind);
        if (reset.kind === 'notSent') expect(typeof reset.message).toBe('string');
        expect(['deleted', 'notDeleted', 'error']).toContain(classifyDeletionAnswer(given).kind);
      }),
    );
  });

  it('logs in only on status 200 with "success" anything but false', () => {
    fc.assert(
      fc.property(anyAnswer, (given) => {
        if (classifyLoginAnswer(given).kind !== 'loggedIn') return;
        expect(given.status).toBe(200);
        expect((JSON.parse(given.body) as { success?: unknown }).success).not.toBe(false);
      }),
    );
  });
});
