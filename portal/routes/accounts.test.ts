import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import type { FastifyInstance, InjectOptions } from 'fastify';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { AccountService, loginMessages, resetMessages, signUpLimits, signUpRefusals } from '../account_service.ts';
import { tokenHash } from '../accounts.ts';
import type { Database } from '../db.ts';
import { testScryptCost } from '../passwords.ts';
import { defaultDemoPassword, demoUser } from '../seed/demo_user.ts';
import { api, insertTestUser, testPasswordHash, testPublicAddress, testServer } from '../testing.ts';

const formType = 'application/x-www-form-urlencoded; charset=UTF-8';
const password = 'Secret#2031';

function formRequest(path: string, fields: Record<string, string>): InjectOptions {
  return { method: 'POST', url: `${api}/${path}`, headers: { 'content-type': formType }, payload: new URLSearchParams(fields).toString() };
}

let people = 0;

/** A sign-up form as the app sends it, for a person no other test uses. */
function signUpForm(fields: Record<string, string> = {}): Record<string, string> {
  people += 1;
  return {
    Username: `mara${people}`,
    Full_Name: 'Mara Lind',
    Email: `mara${people}@mail.kelvara.example`,
    Cellphone_Number: '+358401112233',
    User_Password: password,
    Profile_Image: '',
    ...fields,
  };
}

let signUps = 0;

/** Signs up from an address of its own, so that the tests' many sign-ups stay within each address's limit. */
async function signUp(app: FastifyInstance, form: Record<string, string>) {
  signUps += 1;
  const remoteAddress = `10.200.${Math.floor(signUps / 250)}.${(signUps % 250) + 1}`;
  const response = await app.inject({ ...formRequest('addUser.php', form), remoteAddress });
  return { status: response.statusCode, body: JSON.parse(response.body) as unknown };
}

async function logIn(app: FastifyInstance, email: string, secret: string) {
  const response = await app.inject(formRequest('auth.php', { email, password: secret }));
  expect(response.statusCode).toBe(200);
  return JSON.parse(response.body) as Record<string, unknown>;
}

function deleteRequest(queryId: string, bodyId: unknown = queryId): InjectOptions {
  return {
    method: 'DELETE',
    url: `${api}/auth.php?user_id=${queryId}`,
    headers: { 'content-type': 'application/json; charset=utf-8' },
    payload: JSON.stringify({ user_id: bodyId }),
  };
}

/** The e-mails the outbox holds for one address, oldest first. */
function mailsTo(outboxDir: string, address: string): string[] {
  return readdirSync(outboxDir)
    .sort()
    .map((name) => readFileSync(join(outboxDir, name), 'utf8'))
    .filter((mail) => mail.includes(`\r\nTo: <${address}>\r\n`));
}

/** The path of the link in the latest e-mail of its kind to `address`. */
function linkTo(outboxDir: string, address: string, page: 'verify' | 'reset-password' = 'verify'): string {
  const pattern = new RegExp(`${testPublicAddress}(/account/${page}\\?\\S+)`);
  const link = mailsTo(outboxDir, address).flatMap((mail) => pattern.exec(mail)?.[1] ?? []).at(-1);
  if (link === undefined) throw new Error(`No ${page} link was e-mailed to ${address}`);
  return link;
}

/** A server whose clock the test moves. */
function clockedServer(options: Parameters<typeof testServer>[0] = {}) {
  const clock = { now: Date.parse('2026-12-01T10:00:00Z') };
  const server = testServer({ seed: false, ...options, accounts: { now: () => clock.now, ...options.accounts } });
  return { ...server, clock };
}

async function verifiedAccount(app: FastifyInstance, outboxDir: string, fields: Record<string, string> = {}) {
  const form = signUpForm(fields);
  await signUp(app, form);
  expect((await app.inject({ method: 'GET', url: linkTo(outboxDir, form.Email!) })).statusCode).toBe(200);
  return form;
}

function countRows(db: Database, table: string, userId: string): number {
  return db.prepare(`SELECT count(*) FROM ${table} WHERE user_id = ?`).pluck().get(userId) as number;
}

describe('sign-up', () => {
  const { app, db, outboxDir } = testServer({ seed: false });

  it.each([
    ['Username', ''],
    ['Full_Name', '   '],
    ['Email', ''],
    ['Cellphone_Number', ' \t'],
    ['User_Password', '        '],
  ])('answers ["All fields are required"] when %s is %j', async (name, value) => {
    expect(await signUp(app, signUpForm({ [name]: value }))).toEqual({ status: 200, body: [signUpRefusals.missing] });
  });

  it('takes a missing field for an empty one, and an empty Profile_Image as the app always sends it', async () => {
    const { Email: _left, ...withoutEmail } = signUpForm();
    expect((await signUp(app, withoutEmail)).body).toEqual([signUpRefusals.missing]);
    expect((await signUp(app, signUpForm({ Profile_Image: '' }))).body).toEqual(['Verification link sent']);
  });

  it.each([
    ['a space in the user name', { Username: 'mara lind' }],
    ['a tab in the user name', { Username: 'mara\tlind' }],
    ['a control character in the full name', { Full_Name: 'Mara\u0000Lind' }],
    ['a new line in the full name', { Full_Name: 'Mara\nLind' }],
    ['a right-to-left override in the full name', { Full_Name: 'Mara \u202Ednil' }],
    ['a user name of 51 characters', { Username: 'm'.repeat(51) }],
    ['a full name of 101 characters', { Full_Name: 'M'.repeat(101) }],
    ['an address without a dot after the "@"', { Email: 'mara@localhost' }],
    ['an address with a "+"', { Email: 'mara+archives@mail.kelvara.example' }],
    ['an address with a new line', { Email: 'mara@mail.kelvara.example\r\nBcc: x@y.example' }],
    ['an address of 255 characters', { Email: `${'m'.repeat(231)}@mail.kelvara.example.kv` }],
    ['a number without "+"', { Cellphone_Number: '0401112233' }],
    ['a number with a space', { Cellphone_Number: '+358 401112233' }],
    ['a number of 16 digits', { Cellphone_Number: `+${'1'.repeat(16)}` }],
    ['a password of 7 characters', { User_Password: 'Sec#203' }],
    ['a password without an upper-case letter', { User_Password: 'secret#2031' }],
    ['a password whose only special character is "%"', { User_Password: 'Secret%2031' }],
    ['a password of 257 characters', { User_Password: `Secret#2031${'x'.repeat(246)}` }],
    ['a picture that is not Base64', { Profile_Image: '<svg onload=alert(1)>' }],
  ])('refuses %s with a 400 and keeps no account', async (_case, fields) => {
    const form = signUpForm(fields);
    const { status, body } = await signUp(app, form);
    expect(status).toBe(400);
    expect(body).toEqual({ error: expect.any(String) });
    expect(db.prepare('SELECT count(*) FROM users WHERE username = ?').pluck().get(form.Username)).toBe(0);
  });

  it('refuses a taken address or user name whatever their case, naming which', async () => {
    const first = signUpForm();
    expect((await signUp(app, first)).body).toEqual(['Verification link sent']);
    const cases: [Record<string, string>, string][] = [
      [{ Email: first.Email!.toUpperCase() }, signUpRefusals.email],
      [{ Username: first.Username!.toUpperCase() }, signUpRefusals.username],
      [{ Username: first.Username!, Email: ` ${first.Email!} ` }, signUpRefusals.both],
    ];
    for (const [fields, refusal] of cases) expect(await signUp(app, signUpForm(fields))).toEqual({ status: 200, body: [refusal] });
  });

  it('lets only one of two simultaneous sign-ups with one address through', async () => {
    const email = signUpForm().Email!;
    const answers = await Promise.all([signUp(app, signUpForm({ Email: email })), signUp(app, signUpForm({ Email: email }))]);
    expect(answers.map((answer) => answer.body).sort()).toEqual([[signUpRefusals.email], ['Verification link sent']]);
  });

  it('stores an unverified account under a long random id, with the fields trimmed, and e-mails it a link', async () => {
    const form = signUpForm({ Full_Name: '  Märta Ekström ' });
    await signUp(app, form);
    const row = db.prepare('SELECT * FROM users WHERE username = ?').get(form.Username) as Record<string, unknown>;
    expect(row).toMatchObject({ full_name: 'Märta Ekström', email: form.Email, verified: 0, user_type: 'user' });
    expect(row.id).toMatch(/^[A-Za-z0-9_-]{32}$/);
    expect(row.password_hash).toMatch(/^scrypt\$16\$8\$1\$/);
    const [mail] = mailsTo(outboxDir, form.Email!);
    expect(mail).toContain('Hello Märta Ekström,');
    expect(linkTo(outboxDir, form.Email!)).toMatch(/^\/account\/verify\?token=[0-9a-f]{64}$/);
    expect(readdirSync(outboxDir).every((name) => /^\d{8}T\d{9}Z-[0-9a-f]{12}\.eml$/.test(name))).toBe(true);
  });
});

describe('sign-ups from one client address', () => {
  const { app, db, clock } = clockedServer();

  const signUpFrom = async (remoteAddress: string, form: Record<string, string>) => {
    const response = await app.inject({ ...formRequest('addUser.php', form), remoteAddress });
    return { status: response.statusCode, body: JSON.parse(response.body) as unknown };
  };

  it('are a few an hour, past which a sign-up fails with an error answer and makes no account; taken addresses are still told', async () => {
    const made = [];
    for (let count = 0; count < signUpLimits.perClientAnHour; count++) made.push(await signUpFrom('10.3.0.1', signUpForm()));
    expect(made.every((answer) => answer.status === 200 && JSON.stringify(answer.body) === '["Verification link sent"]')).toBe(true);

    const refused = signUpForm();
    expect(await signUpFrom('10.3.0.1', refused)).toEqual({ status: 429, body: { error: 'Too many sign-ups from this address; please try again in an hour' } });
    expect(db.prepare('SELECT count(*) FROM users WHERE username = ?').pluck().get(refused.Username)).toBe(0);
    const taken = db.prepare('SELECT email FROM users LIMIT 1').pluck().get() as string;
    expect(await signUpFrom('10.3.0.1', signUpForm({ Email: taken }))).toEqual({ status: 200, body: [signUpRefusals.email] });
    expect((await signUpFrom('10.3.0.2', signUpForm())).body).toEqual(['Verification link sent']);

    clock.now += 3_600_001;
    expect((await signUpFrom('10.3.0.1', refused)).body).toEqual(['Verification link sent']);
  });
});

describe('login', () => {
  // Room in the hashing queue for the logins that one client sends at once.
  const { app, outboxDir, clock } = clockedServer({ accounts: { hashing: { maxWaitingPerClient: 20 } } });
  const opened = clock.now;
  // Accounts are dated by this clock, which a test of the lock-out moves on by a minute.
  beforeEach(() => {
    clock.now = opened;
  });

  it('answers a verified account with success and the seven user members as texts', async () => {
    const form = await verifiedAccount(app, outboxDir, { Profile_Image: 'iVBORw0KGgo=' });
    const answer = await logIn(app, form.Email!.toUpperCase(), password);
    expect(Object.keys(answer)).toEqual(['success', 'id', 'username', 'image', 'name', 'cell', 'user_type', 'date_created']);
    expect(answer).toEqual({
      success: true,
      id: expect.stringMatching(/^[A-Za-z0-9_-]{32}$/),
      username: form.Username,
      image: 'iVBORw0KGgo=',
      name: 'Mara Lind',
      cell: '+358401112233',
      user_type: 'user',
      date_created: '2026-12-01 10:00:00',
    });
  });

  it('refuses an unknown address and a wrong password with the same message', async () => {
    const form = await verifiedAccount(app, outboxDir);
    const unknown = await logIn(app, 'nobody@mail.kelvara.example', password);
    const wrong = await logIn(app, form.Email!, 'Secret#2032');
    expect(unknown).toEqual({ success: false, message: loginMessages.wrong });
    expect(wrong).toEqual(unknown);
  });

  it('tells an unverified account, with its right password only, to open the verification link', async () => {
    const form = signUpForm();
    await signUp(app, form);
    expect(await logIn(app, form.Email!, password)).toEqual({ success: false, message: loginMessages.unverified });
    expect(await logIn(app, form.Email!, 'Wrong#2031')).toEqual({ success: false, message: loginMessages.wrong });
  });

  it('refuses empty fields with a message of their own', async () => {
    expect(await logIn(app, '', '')).toEqual({ success: false, message: loginMessages.missing });
  });

  it('stops a client after 10 wrong passwords for an address within a minute, even with the right password, until the minute is over', async () => {
    const form = await verifiedAccount(app, outboxDir);
    const failures = await Promise.all(Array.from({ length: 12 }, () => logIn(app, form.Email!, 'Wrong#2031')));
    expect(failures.filter((answer) => answer.message === loginMessages.wrong)).toHaveLength(10);
    expect(failures.filter((answer) => answer.message === loginMessages.tooMany)).toHaveLength(2);
    expect(await logIn(app, form.Email!, password)).toEqual({ success: false, message: loginMessages.tooMany });
    // Another address is not held up.
    const other = await verifiedAccount(app, outboxDir);
    expect((await logIn(app, other.Email!, password)).success).toBe(true);

    clock.now += 60_001;
    expect((await logIn(app, form.Email!, password)).success).toBe(true);
  });
});

describe('the demo account', () => {
  const { app } = testServer();

  it('logs in with the default demo password', async () => {
    expect(await logIn(app, demoUser.email, defaultDemoPassword)).toMatchObject({ success: true, id: demoUser.id, name: demoUser.fullName });
  });
});

describe('verification link', () => {
  const { app, outboxDir, clock } = clockedServer();

  it('verifies once; the same link again says it is no longer valid', async () => {
    const form = signUpForm();
    await signUp(app, form);
    const link = linkTo(outboxDir, form.Email!);
    const first = await app.inject({ method: 'GET', url: link });
    expect(first.statusCode).toBe(200);
    expect(first.body).toContain('your e-mail address is confirmed');
    expect((await logIn(app, form.Email!, password)).success).toBe(true);
    const again = await app.inject({ method: 'GET', url: link });
    expect(again.statusCode).toBe(410);
    expect(again.body).toContain('This link is no longer valid');
  });

  it.each(['', '?token=', '?token=00', `?token=${'f'.repeat(64)}`, `?token=${'a'.repeat(5000)}`, '?token=a&token=b'])(
    'says an unknown token (%s) is no longer valid',
    async (query) => {
      const response = await app.inject({ method: 'GET', url: `/account/verify${query}` });
      expect(response.statusCode).toBe(410);
      expect(response.body).toContain('This link is no longer valid');
    },
  );

  it('expires after 7 days', async () => {
    const form = signUpForm();
    await signUp(app, form);
    clock.now += 7 * 24 * 3_600_000;
    expect((await app.inject({ method: 'GET', url: linkTo(outboxDir, form.Email!) })).statusCode).toBe(410);
    expect((await logIn(app, form.Email!, password)).message).toBe(loginMessages.unverified);
  });
});

/** A log stream whose lines the test reads; `slowOver` lines holding the text take 40 ms each, as on a slow disk. */
function logLines(slowOver?: string) {
  const lines: string[] = [];
  const stream = new Writable({
    write(chunk: Buffer, _encoding, done) {
      const text = chunk.toString('utf8');
      if (slowOver !== undefined && text.includes(slowOver)) for (const until = performance.now() + 40; performance.now() < until;);
      lines.push(...text.split('\n').filter((line) => line !== ''));
      done();
    },
  });
  return { lines, stream };
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

async function timedReset(app: FastifyInstance, remoteAddress: string, email: string) {
  const started = performance.now();
  const response = await app.inject({ ...formRequest('send_password_reset.php', { email }), remoteAddress });
  return { status: response.statusCode, body: response.body, took: performance.now() - started };
}

const sentAnswer = { status: 200, body: JSON.stringify({ success: true, message: resetMessages.sent }) };

describe('password reset e-mails', () => {
  const { app, outboxDir, clock } = clockedServer();

  async function resetFrom(remoteAddress: string, email: string) {
    const response = await app.inject({ ...formRequest('send_password_reset.php', { email }), remoteAddress });
    return { status: response.statusCode, body: response.body };
  }

  it('are a few per address and per client an hour, answered the same past the limit', async () => {
    const target = await verifiedAccount(app, outboxDir);
    const answers = [];
    for (const client of ['10.0.0.1', '10.0.0.1', '10.0.0.2', '10.0.0.3', '10.0.0.4']) answers.push(await resetFrom(client, target.Email!));
    expect(new Set(answers.map((answer) => JSON.stringify(answer)))).toEqual(new Set([JSON.stringify({ status: 200, body: JSON.stringify({ success: true, message: resetMessages.sent }) })]));
    expect(mailsTo(outboxDir, target.Email!).filter((mail) => mail.includes('Reset your'))).toHaveLength(3);

    // One client asking for many addresses is held to its own limit.
    const others = [];
    for (let count = 0; count < 11; count++) others.push(await verifiedAccount(app, outboxDir));
    for (const other of others) await resetFrom('10.0.0.9', other.Email!);
    expect(others.filter((other) => mailsTo(outboxDir, other.Email!).some((mail) => mail.includes('Reset your')))).toHaveLength(10);

    clock.now += 3_600_001;
    await resetFrom('10.0.0.1', target.Email!);
    expect(mailsTo(outboxDir, target.Email!).filter((mail) => mail.includes('Reset your'))).toHaveLength(4);
  });

  it('take as long to answer for an address without an account as for one with', async () => {
    const known = await verifiedAccount(app, outboxDir);
    const times: Record<'known' | 'unknown', number[]> = { known: [], unknown: [] };
    for (let round = 0; round < 6; round++) {
      for (const kind of ['known', 'unknown'] as const) {
        const started = performance.now();
        await resetFrom(`10.1.${round}.${kind === 'known' ? 1 : 2}`, kind === 'known' ? known.Email! : `nobody${round}@mail.kelvara.example`);
        times[kind].push(performance.now() - started);
      }
      clock.now += 3_600_001;
    }
    // Every answer waits as long as the work takes at its slowest, and at least 50 ms.
    expect(Math.min(...times.unknown)).toBeGreaterThanOrEqual(49);
    expect(Math.abs(median(times.known) - median(times.unknown))).toBeLessThan(20);
  });
});

describe('the time of a reset answer', () => {
  const log = logLines('outboxFile');
  const { app, db, clock } = clockedServer({ logger: { stream: log.stream } });

  it('covers the log line of the e-mail it wrote, so that it goes when an answer for an address without an account goes', async () => {
    const known = insertTestUser(db);
    const times: Record<'known' | 'unknown', number[]> = { known: [], unknown: [] };
    for (let round = 0; round < 6; round++) {
      times.known.push((await timedReset(app, `10.7.${round}.1`, known.email)).took);
      times.unknown.push((await timedReset(app, `10.7.${round}.2`, `nobody${round}@mail.kelvara.example`)).took);
      clock.now += 3_600_001;
    }
    expect(log.lines.filter((line) => line.includes('outboxFile'))).toHaveLength(6);
    expect(Math.abs(median(times.known) - median(times.unknown))).toBeLessThan(20);
  });
});

describe('a reset request when the outbox cannot be written', () => {
  const dir = mkdtempSync(join(tmpdir(), 'portal-broken-outbox-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));
  writeFileSync(join(dir, 'a-file'), '');
  const log = logLines();
  const { app, db } = testServer({ seed: false, logger: { stream: log.stream }, accounts: { outboxDir: join(dir, 'a-file', 'outbox') } });

  it('is answered as for an address without an account, after the same time, and the fault is logged', async () => {
    const known = insertTestUser(db);
    const answers = [await timedReset(app, '10.8.0.1', known.email), await timedReset(app, '10.8.0.2', 'nobody@mail.kelvara.example')];
    for (const { took, ...answer } of answers) {
      expect(answer).toEqual(sentAnswer);
      expect(took).toBeGreaterThanOrEqual(49);
    }
    // The sweep at start-up fails on the outbox too; the request's own fault is logged once.
    const faults = log.lines.map((line) => JSON.parse(line) as { level: number; reqId?: string; msg: string; err?: { message: string } }).filter((entry) => entry.level >= 50 && entry.reqId !== undefined);
    expect(faults).toEqual([expect.objectContaining({ msg: expect.stringContaining('Could not write a password reset e-mail'), err: expect.objectContaining({ message: expect.stringContaining('ENOTDIR') }) })]);
  });
});

describe('password reset', () => {
  const { app, db, outboxDir, clock } = clockedServer();
  const newPassword = 'Fresh~Start9';

  async function resetRequest(email: string) {
    const response = await app.inject(formRequest('send_password_reset.php', { email }));
    expect(response.statusCode).toBe(200);
    return JSON.parse(response.body) as unknown;
  }

  function setPassword(link: string, fields: Record<string, string>) {
    const token = new URL(link, testPublicAddress).searchParams.get('token') ?? '';
    return app.inject({ method: 'POST', url: '/account/reset-password', headers: { 'content-type': formType }, payload: new URLSearchParams({ token, ...fields }).toString() });
  }

  it('answers the same for an address with an account and one without, and e-mails only the first', async () => {
    const form = await verifiedAccount(app, outboxDir);
    const known = await resetRequest(form.Email!);
    const unknown = await resetRequest('nobody@mail.kelvara.example');
    expect(known).toEqual({ success: true, message: resetMessages.sent });
    expect(unknown).toEqual(known);
    expect(mailsTo(outboxDir, form.Email!)).toHaveLength(2);
    expect(mailsTo(outboxDir, 'nobody@mail.kelvara.example')).toHaveLength(0);
  });

  it.each(['', 'not an address'])('refuses the address %j with a message', async (email) => {
    expect(await resetRequest(email)).toEqual({ success: false, message: resetMessages.invalidEmail });
  });

  it('sets a new password through the link once, under the password rule', async () => {
    const form = await verifiedAccount(app, outboxDir);
    await resetRequest(form.Email!);
    const link = linkTo(outboxDir, form.Email!, 'reset-password');

    const page = await app.inject({ method: 'GET', url: link });
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('<form method="post" action="/account/reset-password">');
    expect(page.headers['content-security-policy']).toContain("form-action 'self'");
    expect(page.headers['referrer-policy']).toBe('same-origin');

    const weak = await setPassword(link, { password: 'Fresh%Start9', confirm: 'Fresh%Start9' });
    expect(weak.statusCode).toBe(400);
    expect(weak.body).toContain('The password must have');
    const mismatch = await setPassword(link, { password: newPassword, confirm: 'fresh~start9' });
    expect(mismatch.body).toContain('The two passwords do not match.');

    const done = await setPassword(link, { password: newPassword, confirm: newPassword });
    expect(done.statusCode).toBe(200);
    expect(done.body).toContain('Your password has been changed.');
    expect((await logIn(app, form.Email!, password)).success).toBe(false);
    expect((await logIn(app, form.Email!, newPassword)).success).toBe(true);

    expect((await app.inject({ method: 'GET', url: link })).statusCode).toBe(410);
    expect((await setPassword(link, { password: 'Other#Pass1', confirm: 'Other#Pass1' })).statusCode).toBe(410);
    expect((await logIn(app, form.Email!, newPassword)).success).toBe(true);
  });

  it('keeps every unused link live until one of them sets a password, and none beyond its hour', async () => {
    const form = await verifiedAccount(app, outboxDir);
    const links = [];
    for (let press = 0; press < 3; press++) {
      await resetRequest(form.Email!);
      links.push(linkTo(outboxDir, form.Email!, 'reset-password'));
      clock.now += 1000;
    }
    expect(new Set(links).size).toBe(3);
    for (const link of links) expect((await app.inject({ method: 'GET', url: link })).statusCode).toBe(200);

    expect((await setPassword(links[0]!, { password: newPassword, confirm: newPassword })).statusCode).toBe(200);
    for (const link of links) {
      expect((await app.inject({ method: 'GET', url: link })).statusCode).toBe(410);
      expect((await setPassword(link, { password: 'Other#Pass1', confirm: 'Other#Pass1' })).statusCode).toBe(410);
    }
    expect((await logIn(app, form.Email!, newPassword)).success).toBe(true);

    await resetRequest(form.Email!);
    const late = linkTo(outboxDir, form.Email!, 'reset-password');
    clock.now += 3_600_000;
    expect((await app.inject({ method: 'GET', url: late })).statusCode).toBe(410);
    expect((await setPassword(late, { password: 'Other#Pass1', confirm: 'Other#Pass1' })).statusCode).toBe(410);
    expect((await logIn(app, form.Email!, newPassword)).success).toBe(true);
  });

  it('verifies an account whose owner resets its password before opening the verification link', async () => {
    const form = signUpForm();
    await signUp(app, form);
    await resetRequest(form.Email!);
    await setPassword(linkTo(outboxDir, form.Email!, 'reset-password'), { password: newPassword, confirm: newPassword });
    expect((await logIn(app, form.Email!, newPassword)).success).toBe(true);
  });

  it('stores the links hashed', async () => {
    const form = await verifiedAccount(app, outboxDir);
    await resetRequest(form.Email!);
    const token = new URL(linkTo(outboxDir, form.Email!, 'reset-password'), testPublicAddress).searchParams.get('token')!;
    const stored = db.prepare("SELECT token_hash FROM account_tokens WHERE purpose = 'reset'").pluck().all();
    expect(stored).toContain(tokenHash(token));
    expect(stored).not.toContain(token);
  });
});

describe('deletion', () => {
  const { app, db, outboxDir } = testServer();

  async function accountWithEverything() {
    const form = signUpForm();
    await signUp(app, form);
    await app.inject(formRequest('send_password_reset.php', { email: form.Email! }));
    const id = db.prepare('SELECT id FROM users WHERE username = ?').pluck().get(form.Username) as string;
    const booking = db.prepare(`INSERT INTO bookings (reference_number, user_id, institution_id, booked_record, booked_date, booked_time, created_at)
      VALUES (?, ?, 7, 'Code: KNA-0001|', '2031-03-06', '10:30:00', '2031-03-05 10:00:00') RETURNING id`).pluck().get(`ref-${id}`, id);
    db.prepare("INSERT INTO booking_notifications (booking_id, booking_status, response_date_time) VALUES (?, 'Approved', '2031-03-05 11:00:00')").run(booking);
    return { form, id, booking };
  }

  it('removes the account, its links, its e-mails and its bookings, and says so', async () => {
    const { form, id, booking } = await accountWithEverything();
    const kept = await accountWithEverything();
    expect(countRows(db, 'account_tokens', id)).toBe(2);
    expect(mailsTo(outboxDir, form.Email!)).toHaveLength(2);

    const response = await app.inject(deleteRequest(id));
    expect(response.statusCode).toBe(200);
    expect(JSON.parse(response.body)).toEqual({ success: true });
    for (const table of ['users', 'account_tokens', 'account_mails', 'bookings']) {
      expect(db.prepare(`SELECT count(*) FROM ${table} WHERE ${table === 'users' ? 'id' : 'user_id'} = ?`).pluck().get(id), table).toBe(0);
    }
    expect(db.prepare('SELECT count(*) FROM booking_notifications WHERE booking_id IN (?, ?)').pluck().get(booking, kept.booking)).toBe(1);
    expect(mailsTo(outboxDir, form.Email!)).toHaveLength(0);
    expect(mailsTo(outboxDir, kept.form.Email!)).toHaveLength(2);
    expect(countRows(db, 'bookings', kept.id)).toBe(1);
    // Signing up again with the same address is possible at once.
    expect((await signUp(app, signUpForm({ Email: form.Email! }))).body).toEqual(['Verification link sent']);
  });

  it.each([
    ['an unknown id', () => deleteRequest('nobody-has-this-id')],
    ['ids in the query and the body that differ', () => deleteRequest(insertTestUser(db).id, insertTestUser(db).id)],
    ['an id sent as a number', () => deleteRequest('42', 42)],
  ])('answers {"success":false} for %s and deletes nothing', async (_case, request) => {
    const sent = request();
    const before = db.prepare('SELECT count(*) FROM users').pluck().get();
    const response = await app.inject(sent);
    expect(response.statusCode).toBe(200);
    expect(JSON.parse(response.body)).toEqual({ success: false });
    expect(db.prepare('SELECT count(*) FROM users').pluck().get()).toBe(before);
  });

  it('deletes the demo account like any other', async () => {
    const demoId = db.prepare("SELECT id FROM users WHERE username = 'anna.bjork'").pluck().get() as string;
    expect(JSON.parse((await app.inject(deleteRequest(demoId))).body)).toEqual({ success: true });
  });
});

describe('the other methods', () => {
  const { app } = testServer({ seed: false });

  it.each([
    ['GET', 'auth.php', 'POST, DELETE'],
    ['PUT', 'auth.php', 'POST, DELETE'],
    ['GET', 'addUser.php', 'POST'],
    ['DELETE', 'send_password_reset.php', 'POST'],
  ] as const)('answer %s %s with a 405 naming %s', async (method, path, allowed) => {
    const response = await app.inject({ method, url: `${api}/${path}` });
    expect(response.statusCode).toBe(405);
    expect(response.headers.allow).toBe(allowed);
  });

  it('refuses a field given twice', async () => {
    const response = await app.inject({ method: 'POST', url: `${api}/auth.php`, headers: { 'content-type': formType }, payload: 'email=a@b.kv&email=c@d.kv&password=x' });
    expect(response.statusCode).toBe(400);
  });
});

describe('secrets', () => {
  const lines: string[] = [];
  const stream = new Writable({
    write(chunk: Buffer, _encoding, done) {
      lines.push(...chunk.toString('utf8').split('\n').filter((line) => line !== ''));
      done();
    },
  });
  const { app, db, outboxDir } = testServer({ seed: false, logger: { stream, level: 'debug' } });

  it('shows no password, hash, link or user id in any answer or log line', async () => {
    const answers: string[] = [];
    const send = async (request: InjectOptions) => {
      const response = await app.inject(request);
      answers.push(response.body);
      return response;
    };
    const form = signUpForm();
    const newPassword = 'Fresh~Start9';
    await send(formRequest('addUser.php', form));
    const verifyLink = linkTo(outboxDir, form.Email!);
    await send({ method: 'GET', url: verifyLink });
    await send(formRequest('auth.php', { email: form.Email!, password: 'Wrong#2031' }));
    await send(formRequest('send_password_reset.php', { email: form.Email! }));
    const resetLink = linkTo(outboxDir, form.Email!, 'reset-password');
    const resetToken = new URL(resetLink, testPublicAddress).searchParams.get('token')!;
    await send({ method: 'GET', url: resetLink });
    await send({ method: 'POST', url: '/account/reset-password', headers: { 'content-type': formType }, payload: new URLSearchParams({ token: resetToken, password: newPassword, confirm: newPassword }).toString() });
    const row = db.prepare('SELECT id, password_hash FROM users WHERE username = ?').get(form.Username) as { id: string; password_hash: string };
    const login = JSON.parse((await send(formRequest('auth.php', { email: form.Email!, password: newPassword }))).body);
    expect(login.id).toBe(row.id);
    await send(deleteRequest(row.id));

    expect(lines.length).toBeGreaterThan(10);
    const verifyToken = new URL(verifyLink, testPublicAddress).searchParams.get('token')!;
    const hashPart = row.password_hash.split('$').at(-1)!;
    for (const secret of [password, newPassword, 'Wrong#2031', encodeURIComponent(password), hashPart, verifyToken, resetToken, row.id]) {
      expect(lines.filter((line) => line.includes(secret)), secret).toEqual([]);
    }
    for (const secret of [password, newPassword, hashPart, 'scrypt$']) expect(answers.filter((answer) => answer.includes(secret)), secret).toEqual([]);
    // The log says which outbox file each e-mail went to.
    const written = lines.map((line) => JSON.parse(line) as { outboxFile?: string }).flatMap((entry) => entry.outboxFile ?? []);
    expect(written).toHaveLength(2);
  });
});

describe('the sweep', () => {
  it('removes accounts never verified, expired links and e-mails older than 7 days, and keeps the rest', async () => {
    const { app, db, outboxDir, clock } = clockedServer();
    const sweeper = new AccountService(db, { outboxDir, publicAddress: testPublicAddress, scryptCost: testScryptCost, now: () => clock.now });
    const verified = await verifiedAccount(app, outboxDir);
    const unverified = signUpForm();
    await signUp(app, unverified);
    await app.inject(formRequest('send_password_reset.php', { email: verified.Email! }));
    const longAgo = insertTestUser(db, { verified: false, passwordHash: testPasswordHash(password), dateCreated: '2026-11-01 10:00:00' });
    await logIn(app, verified.Email!, 'Wrong#2031');
    const failedLogins = () => db.prepare('SELECT count(*) FROM failed_logins').pluck().get();

    expect(await sweeper.sweep()).toEqual({ tokens: 0, accounts: 1, mails: 0 });
    expect(db.prepare('SELECT count(*) FROM users WHERE id = ?').pluck().get(longAgo.id)).toBe(0);
    expect(failedLogins()).toBe(1);

    clock.now += 2 * 3_600_000;
    expect(await sweeper.sweep()).toEqual({ tokens: 1, accounts: 0, mails: 0 });
    // A wrong password is kept only as long as a login limit counts it.
    expect(failedLogins()).toBe(0);

    clock.now += 7 * 24 * 3_600_000;
    expect(await sweeper.sweep()).toEqual({ tokens: 1, accounts: 1, mails: 3 });
    expect(readdirSync(outboxDir)).toEqual([]);
    expect(db.prepare('SELECT username FROM users').pluck().all()).toEqual([verified.Username]);
    expect(db.prepare('SELECT count(*) FROM account_mails').pluck().get()).toBe(0);
  });
});
