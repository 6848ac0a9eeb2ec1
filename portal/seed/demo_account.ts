import { accountKey, formatDateCreated } from '../accounts.ts';
import type { Database } from '../db.ts';
import { fullScryptCost, hashPasswordSync, isPasswordHash, type ScryptCost } from '../passwords.ts';
import { defaultDemoPassword, demoUser } from './demo_user.ts';

export interface DemoAccountOptions {
  /** PORTAL_DEMO_PASSWORD; defaultDemoPassword when not given. */
  password?: string;
  /** Lower only in tests. */
  scryptCost?: ScryptCost;
  now?: () => number;
}

/**
 * Makes the verified demo account unless it is there. An account row without a usable password
 * (one made for the demo bookings alone) gets one. A password already set is left as it is, so
 * that a start does not undo a reset and costs no hashing. Gives whether anything changed.
 */
export function seedDemoAccount(db: Database, options: DemoAccountOptions = {}): boolean {
  const stored = db.prepare('SELECT password_hash FROM users WHERE id = ?').pluck().get(demoUser.id) as string | undefined;
  if (stored !== undefined && isPasswordHash(stored)) return false;
  const passwordHash = hashPasswordSync(options.password ?? defaultDemoPassword, options.scryptCost ?? fullScryptCost);
  if (stored !== undefined) {
    db.prepare('UPDATE users SET password_hash = ?, verified = 1 WHERE id = ?').run(passwordHash, demoUser.id);
    return true;
  }
  const inserted = db
    .prepare(`INSERT INTO users (id, username, username_key, full_name, email, email_key, cell, date_created, password_hash, verified)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 1) ON CONFLICT DO NOTHING`)
    .run(demoUser.id, demoUser.username, accountKey(demoUser.username), demoUser.fullName, demoUser.email, accountKey(demoUser.email),
      demoUser.cell, formatDateCreated((options.now ?? Date.now)()), passwordHash);
  return inserted.changes === 1;
}
