/*
 * Drives the login endpoint with injected requests to pin down the cap on wrong passwords per
 * address, the spacing of password checks on one account, and the survival of the counts in the
 * database file. Each group has its own server and its own client addresses, so the counts of one
 * do not disturb another. The first group moves a clock by hand; the other two measure real
 * delays, so their bounds are in real milliseconds.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, describe, expect, it } from 'vitest';
import { loginMessages } from './account_service.ts';
import { openDatabase } from './db.ts';
import { loginLimits } from './failed_logins.ts';
import { testScryptCost } from './passwords.ts';
import { buildServer } from './server.ts';
import { api, insertTestUser, testPasswordHash, testPublicAddress, testServer } from './testing.ts';

// The login limits over many accounts and many client addresses (inject's remoteAddress), and
// across a restart.

const password = 'Secret#2031';
const wrong = 'Wrong#2031';

/**
 * Returns only the parsed body: the tests tell the outcomes apart by `message`, not by the HTTP
 * status. `from` is the address the attempt is counted under.
 */
async function logIn(app: FastifyInstance, from: string, email: string, secret: string) {
  const response = await app.inject({
    method: 'POST',
    url: `${api}/auth.php`,
    remoteAddress: from,
    headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' },
    payload: new URLSearchParams({ email, password: secret }).toString(),
  });
  return JSON.parse(response.body) as { success: boolean; message?: string };
}

const countOf = (answers: { message?: string }[], message: string) => answers.filter((answer) => answer.message === message).length;

describe('wrong passwords from one address over many accounts', () => {
  // An object, so that a test can move the time: the server's `now` reads the field afresh at each
  // call.
  const clock = { now: Date.parse('2026-12-01T10:00:00Z') };
  // Room in the hashing queue for all of them at once: the limit, not the queue, refuses them.
  const { app, db } = testServer({ seed: false, accounts: { now: () => clock.now, hashing: { maxWaiting: 400, maxWaitingPerClient: 400 } } });
  const hash = testPasswordHash(password);
  const accounts = Array.from({ length: 200 }, () => insertTestUser(db, { passwordHash: hash }));

  it('are checked up to the limit, even sent all at once, and then every login from it is refused until they age out', async () => {
    // All the requests go out before any answer is back, so a limit that counted only finished
    // failures would let too many through. With a limit of 30, 30 of the 200 must be answered as
    // wrong and the other 170 as too many.
    const answers = await Promise.all(accounts.map((account) => logIn(app, '10.4.0.1', account.email, wrong)));
    expect(countOf(answers, loginMessages.wrong)).toBe(loginLimits.perClient);
    expect(countOf(answers, loginMessages.tooManyFromClient)).toBe(accounts.length - loginLimits.perClient);
    // The right password is refused too, since it is the address that is held back, not the
    // account.
    expect(await logIn(app, '10.4.0.1', accounts[199]!.email, password)).toEqual({ success: false, message: loginMessages.tooManyFromClient });
    // Another address is not held up, for the same accounts.
    expect((await logIn(app, '10.4.0.2', accounts[0]!.email, password)).success).toBe(true);

    // The clock stood still during the guesses, so they are all exactly one window old now, and at
    // that age they must no longer count.
    clock.now += loginLimits.windowMs;
    expect((await logIn(app, '10.4.0.1', accounts[199]!.email, password)).success).toBe(true);
  });
});

describe('wrong passwords for one account from many addresses', () => {
  const turns = { stepMs: 20, maxMs: 160, maxWaitMs: 1_200 };
  const { app, db } = testServer({ seed: false, accounts: { loginTurns: turns } });
  const owner = insertTestUser(db, { passwordHash: testPasswordHash(password) });
  const addresses = Array.from({ length: 50 }, (_, n) => `10.5.0.${n + 1}`);

  it('take turns a growing delay apart, while the owner logging in from another waits for one turn', async () => {
    const checked: number[] = [];
    let takingTurns!: () => void;
    // The executor runs at once, so `takingTurns` is set before any guess can call it; calls after
    // the first change nothing.
    const turnsBegun = new Promise<void>((resolve) => (takingTurns = resolve));
    const guess = (from: string) => logIn(app, from, owner.email, wrong).then((answer) => {
      // Only guesses whose password was really checked leave a time; those turned away as busy
      // would distort the gaps measured below.
      if (answer.message === loginMessages.wrong) checked.push(performance.now());
      if (checked.length > loginLimits.perAccountBeforeTurns) takingTurns();
      return answer;
    });
    const ownerWaits = async (from: string) => {
      const started = performance.now();
      expect(await logIn(app, from, owner.email, password)).toMatchObject({ success: true });
      return performance.now() - started;
    };

    // The first guesses, which asked as little as the owner does, wait in line; then the flood goes on.
    const first = Promise.all(addresses.map(guess));
    // Before this point the owner could still get one of the free checks, and the wait would show
    // nothing about turns.
    await turnsBegun;
    // The owner comes from an address that made no guesses, and from a new one again in the second
    // round.
    const waitedFirst = await ownerWaits('10.5.1.1');
    expect((await first).every((answer) => answer.message === loginMessages.wrong || answer.message === loginMessages.busy)).toBe(true);
    const second = Promise.all(addresses.map(guess));
    const waitedThen = await ownerWaits('10.5.1.2');
    expect((await second).every((answer) => answer.message === loginMessages.wrong || answer.message === loginMessages.busy)).toBe(true);

    // One turn is at most `maxMs` away; the last in line waits up to `maxWaitMs`.
    expect([waitedFirst, waitedThen].every((waited) => waited < turns.maxMs + 400)).toBe(true);
    // Past the free ones, each check came at least a step after the one before, and the delay grew to its most.
    const gaps = checked.slice(loginLimits.perAccountBeforeTurns).map((time, n, times) => (n === 0 ? Infinity : time - times[n - 1]!)).slice(1);
    // Times of 100, 125 and 170 after the free checks give Infinity, 25 and 45; the first has no
    // predecessor in the slice and is cut off. The 10 ms of slack are there because the times are
    // taken when answers arrive, not when checks begin.
    expect(Math.min(...gaps)).toBeGreaterThan(turns.stepMs - 10);
    expect(Math.max(...gaps)).toBeGreaterThan(turns.maxMs - 10);
  });
});

describe('the login limits across a restart', () => {
  const dir = mkdtempSync(join(tmpdir(), 'portal-logins-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));
  const file = join(dir, 'portal.sqlite');
  // Step and maximum are equal, so the delay cannot grow and the last assertion can rely on 100
  // ms.
  const turns = { stepMs: 100, maxMs: 100, maxWaitMs: 1_000 };

  function start() {
    const db = openDatabase(file);
    const app = buildServer({ db, accounts: { outboxDir: join(dir, 'outbox'), publicAddress: testPublicAddress, scryptCost: testScryptCost, loginTurns: turns } });
    // The server closes before its database, which requests still under way may need.
    return { db, app, stop: async () => { await app.close(); db.close(); } };
  }

  it('are kept in the database: a new server on the same file goes on counting', async () => {
    const first = start();
    const owner = insertTestUser(first.db, { passwordHash: testPasswordHash(password) });
    // One after another, so that each failure is recorded before the next guess; these use up what
    // this address may get wrong on this account.
    for (let guess = 0; guess < loginLimits.perAccountAndClient; guess++) expect((await logIn(first.app, '10.6.0.1', owner.email, wrong)).message).toBe(loginMessages.wrong);
    // One wrong password per account raises the count of the address without coming near the limit
    // for a single account.
    const others = Array.from({ length: loginLimits.perClient - loginLimits.perAccountAndClient }, () => insertTestUser(first.db));
    for (const other of others) expect((await logIn(first.app, '10.6.0.2', other.email, wrong)).message).toBe(loginMessages.wrong);
    await first.stop();

    const second = start();
    try {
      // The right password fails on a server that has seen no guess itself, so the count must have
      // come from the file.
      expect((await logIn(second.app, '10.6.0.1', owner.email, password)).message).toBe(loginMessages.tooMany);
      // 10.6.0.2 had 20 wrong passwords; 10 more for the owner's account reach its limit over all accounts.
      for (let guess = 0; guess < loginLimits.perAccountAndClient; guess++) expect((await logIn(second.app, '10.6.0.2', owner.email, wrong)).message).toBe(loginMessages.wrong);
      // This account has just one wrong password against it, so the refusal can only come from the
      // address's total.
      expect((await logIn(second.app, '10.6.0.2', others[0]!.email, wrong)).message).toBe(loginMessages.tooManyFromClient);
      // The owner's account is past its free wrong passwords: its checks take turns, a delay apart.
      const started = performance.now();
      // Neither address has failed before, so only the account's turns can hold them up: whenever
      // the first check runs, the second must come at least 100 ms later.
      expect((await logIn(second.app, '10.6.0.3', owner.email, password)).success).toBe(true);
      expect((await logIn(second.app, '10.6.0.4', owner.email, password)).success).toBe(true);
      expect(performance.now() - started).toBeGreaterThanOrEqual(turns.stepMs);
    } finally {
      // Runs even when an assertion fails, so the database is closed before `afterAll` deletes its
      // directory.
      await second.stop();
    }
  });
});
