import { describe, expect, it } from 'vitest';
import { fullScryptCost, hashPasswordSync, PasswordHasher, testScryptCost } from './passwords.ts';

describe('PasswordHasher', () => {
  const hasher = new PasswordHasher({ cost: testScryptCost });

  it('verifies the password a hash was made from, and no other', async () => {
    const stored = await hasher.hash('Secret#2031');
    expect(await hasher.verify('Secret#2031', stored)).toBe(true);
    expect(await hasher.verify('secret#2031', stored)).toBe(false);
    expect(await hasher.verify('', stored)).toBe(false);
  });

  it('salts each hash, so that one password never gives the same text twice', async () => {
    expect(await hasher.hash('Secret#2031')).not.toBe(await hasher.hash('Secret#2031'));
  });

  it('hashes at the full cost (N = 2^17) within the memory scrypt needs, and checks such a hash with any hasher', async () => {
    const stored = hashPasswordSync('Secret#2031');
    expect(stored).toMatch(/^scrypt\$131072\$8\$1\$[\w-]{22}\$[\w-]{43}$/);
    expect(await hasher.verify('Secret#2031', stored)).toBe(true);
    expect(await new PasswordHasher({ cost: fullScryptCost }).verify('Secret#2031', hashPasswordSync('Secret#2031', testScryptCost))).toBe(true);
  });

  it.each([
    ['a placeholder', '!'],
    ['another scheme', 'bcrypt$16$8$1$c2FsdA$a2V5'],
    ['a cost above the highest allowed', 'scrypt$2097152$8$1$c2FsdA$a2V5'],
    ['a cost that is not a number', 'scrypt$x$8$1$c2FsdA$a2V5'],
    ['no key', 'scrypt$16$8$1$c2FsdA$'],
  ])('refuses any password against %s', async (_case, stored) => {
    expect(await hasher.verify('Secret#2031', stored)).toBe(false);
  });

  it('spends a check on an unknown account too, and refuses it', async () => {
    expect(await hasher.verify('Secret#2031', undefined)).toBe(false);
  });

  it('runs a few hashes at once and refuses more than its queue holds, as busy, keeping a share of it for logins', async () => {
    const small = new PasswordHasher({ cost: testScryptCost, concurrency: 1, maxWaiting: 2, maxWaitingHashes: 1 });
    const stored = hashPasswordSync('one', testScryptCost);
    const running = small.hash('one');
    const waiting = small.hash('two');
    await expect(small.hash('three')).rejects.toMatchObject({ statusCode: 503 });
    const login = small.verify('one', stored);
    await expect(small.verify('one', stored)).rejects.toMatchObject({ statusCode: 503 });
    await expect(Promise.all([running, waiting, login])).resolves.toEqual([expect.stringMatching(/^scrypt\$/), expect.stringMatching(/^scrypt\$/), true]);
    await expect(small.hash('four')).resolves.toMatch(/^scrypt\$/);
  });

  it('lets logins and new hashes take turns, so that a login waits behind one hash, not behind all that wait', async () => {
    const one = new PasswordHasher({ cost: testScryptCost, concurrency: 1 });
    const stored = hashPasswordSync('one', testScryptCost);
    const done: string[] = [];
    const track = (name: string, work: Promise<unknown>) => work.then(() => done.push(name));
    const all = [track('hash 1', one.hash('a')), track('hash 2', one.hash('b')), track('hash 3', one.hash('c')), track('login 1', one.verify('one', stored)), track('login 2', one.verify('one', stored))];
    await Promise.all(all);
    expect(done).toEqual(['hash 1', 'login 1', 'hash 2', 'login 2', 'hash 3']);
  });
});
