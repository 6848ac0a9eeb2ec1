import { Writable } from 'node:stream';
import { describe, expect, it } from 'vitest';
import { loginMessages } from './account_service.ts';
import { hashPasswordSync, type ScryptCost } from './passwords.ts';
import { httpRequest, listenOnFreePort } from './socket_testing.ts';
import { api, insertTestUser, testServer } from './testing.ts';

// Floods of logins and sign-ups from one client address, on real sockets: the portal tells
// clients apart by their address, and all of 127/8 reaches it on the loopback.

const password = 'Secret#2031';
// Slow enough that a flood keeps the hashing queue full for a while (8 MiB a hash).
const slowCost: ScryptCost = { N: 2 ** 13, r: 8, p: 1 };

function logIn(port: number, from: string, email: string, secret: string) {
  return httpRequest(port, { path: `${api}/auth.php`, form: { email, password: secret }, from }).then((answer) => ({ status: answer.status, body: JSON.parse(answer.body) as Record<string, unknown> }));
}

function logLines() {
  const lines: string[] = [];
  const stream = new Writable({
    write(chunk: Buffer, _encoding, done) {
      lines.push(...chunk.toString('utf8').split('\n').filter((line) => line !== ''));
      done();
    },
  });
  return { lines, stream };
}

describe('the login limit', () => {
  const { app, db } = testServer({ seed: false });
  const owner = insertTestUser(db, { passwordHash: hashPasswordSync(password, { N: 2 ** 4, r: 8, p: 1 }) });

  it("slows a stranger's wrong passwords down for the stranger's address, and lets the owner in from another", async () => {
    const port = await listenOnFreePort(app);
    for (let guess = 0; guess < 10; guess++) expect((await logIn(port, '127.0.0.2', owner.email, `Wrong#${guess}x`)).body.message).toBe(loginMessages.wrong);
    expect((await logIn(port, '127.0.0.2', owner.email, password)).body.message).toBe(loginMessages.tooMany);
    expect((await logIn(port, '127.0.0.3', owner.email, password)).body.success).toBe(true);
  });
});

describe('a flood of logins and sign-ups from one address', () => {
  const log = logLines();
  const { app, db } = testServer({ seed: false, logger: { stream: log.stream }, accounts: { scryptCost: slowCost, hashing: { maxWaiting: 10 } } });
  const owner = insertTestUser(db, { passwordHash: hashPasswordSync(password, slowCost) });
  const flood = 40;

  it('fills only its own share of the hashing queue: another address logs in meanwhile, and the owner after it from the same address', async () => {
    const port = await listenOnFreePort(app);
    let firstBusy!: () => void;
    const busySeen = new Promise<void>((resolve) => (firstBusy = resolve));
    const logins = Array.from({ length: flood }, (_, n) =>
      logIn(port, '127.0.0.4', owner.email, `Wrong#${n}x`).then((answer) => {
        if (answer.body.message === loginMessages.busy) firstBusy();
        return answer;
      }));
    const signUps = Array.from({ length: flood }, (_, n) =>
      httpRequest(port, {
        path: `${api}/addUser.php`,
        from: '127.0.0.4',
        form: { Username: `flood${n}`, Full_Name: 'Flood', Email: `flood${n}@mail.kelvara.example`, Cellphone_Number: '+358401112233', User_Password: password, Profile_Image: '' },
      }));
    await busySeen;

    const started = performance.now();
    expect((await logIn(port, '127.0.0.5', owner.email, password)).body.success).toBe(true);
    // Behind the few hashes of the flood's share at most.
    expect(performance.now() - started).toBeLessThan(2_000);

    const answers = await Promise.all(logins);
    const busy = answers.filter((answer) => answer.body.message === loginMessages.busy).length;
    expect(busy).toBeGreaterThanOrEqual(flood / 2);
    expect(answers.filter((answer) => answer.body.message === loginMessages.tooMany)).toEqual([]);
    // Only the passwords checked and found wrong count: the owner is not locked out after the flood.
    expect((await logIn(port, '127.0.0.4', owner.email, password)).body.success).toBe(true);

    const signUpAnswers = await Promise.all(signUps);
    const refused = signUpAnswers.filter((answer) => answer.status !== 200);
    expect(refused.length).toBeGreaterThan(flood / 2);
    for (const answer of refused) expect({ status: answer.status, body: JSON.parse(answer.body) }).toEqual({ status: 503, body: { error: 'The portal is busy; please try again in a minute' } });
    expect(log.lines.filter((line) => line.includes('"level":50'))).toEqual([]);
    expect(log.lines.filter((line) => line.includes('refused') && line.includes('busy'))).toHaveLength(1);
  }, 20_000);
});

describe('sign-ups from many addresses', () => {
  // Slow enough that none of the sign-ups' hashes ends while the login is sent (64 MiB a hash).
  const slowerCost: ScryptCost = { N: 2 ** 16, r: 8, p: 1 };
  const { app, db } = testServer({ seed: false, accounts: { scryptCost: slowerCost } });
  const owner = insertTestUser(db, { passwordHash: hashPasswordSync(password, slowCost) });
  const addresses = Array.from({ length: 50 }, (_, n) => `127.0.2.${n + 1}`);
  const perAddress = 3;
  let handled = 0;
  let allHandled!: () => void;
  const everySignUpHandled = new Promise<void>((resolve) => (allHandled = resolve));
  // Each sign-up's handler takes it into the hashing queue or refuses it before its first await.
  app.addHook('preHandler', async (request) => {
    handled += request.url.endsWith('/addUser.php') ? 1 : 0;
    if (handled === addresses.length * perAddress) setImmediate(allHandled);
  });

  it('leave logins their share of the hashing queue: a login is checked, not refused as busy, while the sign-ups hold theirs', async () => {
    const port = await listenOnFreePort(app);
    const signUps = addresses.flatMap((from, a) => Array.from({ length: perAddress }, (_, n) => httpRequest(port, {
      path: `${api}/addUser.php`,
      from,
      form: { Username: `many${a}x${n}`, Full_Name: 'Many', Email: `many${a}x${n}@mail.kelvara.example`, Cellphone_Number: '+358401112233', User_Password: password, Profile_Image: '' },
    })));
    await everySignUpHandled;

    const started = performance.now();
    expect((await logIn(port, '127.0.4.1', owner.email, password)).body).toMatchObject({ success: true });
    // Behind a hash or two of the sign-ups, not behind their queue.
    const waited = performance.now() - started;

    expect(waited).toBeLessThan(1_500);
    const refused = (await Promise.all(signUps)).filter((answer) => answer.status !== 200);
    expect(refused.length).toBeGreaterThan(0);
    for (const answer of refused) expect({ status: answer.status, body: JSON.parse(answer.body) }).toEqual({ status: 503, body: { error: 'The portal is busy; please try again in a minute' } });
  }, 60_000);
});
