import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { formatMail, Outbox } from './outbox.ts';

const dir = mkdtempSync(join(tmpdir(), 'outbox-test-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('Outbox', () => {
  it('refuses a header that could start another', () => {
    expect(() => formatMail({ to: 'a@b.kv\r\nBcc: c@d.kv', subject: 'Hi', text: '' }, 0)).toThrow();
    expect(() => formatMail({ to: 'a@b.kv', subject: 'Hi\nBcc: c@d.kv', text: '' }, 0)).toThrow();
  });

  it('removes its own files written before a time, and leaves every other file alone', async () => {
    const clock = { now: Date.parse('2026-12-01T10:00:00.000Z') };
    const outbox = new Outbox(dir, () => clock.now);
    const old = await outbox.write({ to: 'a@b.kv', subject: 'Old', text: 'x' });
    clock.now += 1;
    const recent = await outbox.write({ to: 'a@b.kv', subject: 'Recent', text: 'y' });
    writeFileSync(join(dir, 'notes.txt'), 'kept');
    expect(old).toBe(`20261201T100000000Z-${old.slice(20, 32)}.eml`);

    expect(await outbox.removeWrittenBefore(clock.now)).toBe(1);
    expect(readdirSync(dir).sort()).toEqual([recent, 'notes.txt']);
    await outbox.remove(['notes.txt', '../notes.txt', recent]);
    expect(readdirSync(dir)).toEqual(['notes.txt']);
  });
});
