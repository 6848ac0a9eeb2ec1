import { describe, expect, it } from 'vitest';
import { openDatabase } from '../db.ts';
import { PasswordHasher, testScryptCost } from '../passwords.ts';
import { seedDemoAccount } from './demo_account.ts';
import { seedDemoBookings } from './demo_bookings.ts';
import { defaultDemoPassword, demoUser } from './demo_user.ts';

const hasher = new PasswordHasher({ cost: testScryptCost });

function demoRows(db: ReturnType<typeof openDatabase>) {
  return db.prepare('SELECT id, email, verified, password_hash FROM users').all() as { id: string; email: string; verified: number; password_hash: string }[];
}

describe('seedDemoAccount', () => {
  it('makes the verified demo account once, with the given password, and keeps its password at the next start', async () => {
    const db = openDatabase(':memory:');
    expect(seedDemoAccount(db, { password: 'Other#Demo1', scryptCost: testScryptCost })).toBe(true);
    expect(seedDemoAccount(db, { password: 'Changed#Demo2', scryptCost: testScryptCost })).toBe(false);
    const rows = demoRows(db);
    expect(rows).toEqual([expect.objectContaining({ id: demoUser.id, email: demoUser.email, verified: 1 })]);
    expect(await hasher.verify('Other#Demo1', rows[0]!.password_hash)).toBe(true);
  });

  it('gives a password to a demo row made without one', async () => {
    const db = openDatabase(':memory:');
    seedDemoBookings(db);
    seedDemoAccount(db, { scryptCost: testScryptCost });
    const rows = demoRows(db);
    expect(rows).toHaveLength(1);
    expect(await hasher.verify(defaultDemoPassword, rows[0]!.password_hash)).toBe(true);
  });
});
