import { randomBytes } from 'node:crypto';
import { mkdir, readdir, unlink, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

// The stand-in portal sends no e-mail: each message is written to a folder as one .eml file, which
// a developer opens with any mail program (or reads as text). Files are named by the time they
// were written and a random suffix, never by anything a user typed.

export interface Mail {
  /** A bare address that passed the sign-up's e-mail rule. */
  to: string;
  subject: string;
  text: string;
}

export const senderAddress = 'no-reply@archives.kelvara.example';

const fileNamePattern = /^(\d{8}T\d{9}Z)-[0-9a-f]{12}\.eml$/;

/** 2026-12-20T23:00:42.123Z → 20261220T230042123Z: sortable, and valid in every file system. */
function stamp(time: number): string {
  return new Date(time).toISOString().replace(/[-:.]/g, '');
}

function timeOfStamp(text: string): number {
  const iso = `${text.slice(0, 4)}-${text.slice(4, 6)}-${text.slice(6, 8)}T${text.slice(9, 11)}:${text.slice(11, 13)}:${text.slice(13, 15)}.${text.slice(15, 18)}Z`;
  return Date.parse(iso);
}

/** A header value of our own making; anything that could start another header is a bug. */
function headerValue(value: string): string {
  if (!/^[\x20-\x7e]*$/.test(value)) throw new Error('A mail header must be printable ASCII on one line');
  return value;
}

export function formatMail(mail: Mail, time: number): string {
  const headers = [
    `From: Kelvara Archives <${senderAddress}>`,
    `To: <${headerValue(mail.to)}>`,
    `Subject: ${headerValue(mail.subject)}`,
    `Date: ${new Date(time).toUTCString()}`,
    `Message-ID: <${randomBytes(12).toString('hex')}@archives.kelvara.example>`,
    'MIME-Version: 1.0',
    'Content-Type: text/plain; charset=utf-8',
    'Content-Transfer-Encoding: 8bit',
  ];
  const body = mail.text.replace(/\r?\n/g, '\r\n');
  return `${headers.join('\r\n')}\r\n\r\n${body}\r\n`;
}

export class Outbox {
  readonly dir: string;
  private readonly now: () => number;

  constructor(dir: string, now: () => number = Date.now) {
    this.dir = dir;
    this.now = now;
  }

  /** Writes one message; gives the file's name within the outbox folder. */
  async write(mail: Mail): Promise<string> {
    const time = this.now();
    const name = `${stamp(time)}-${randomBytes(6).toString('hex')}.eml`;
    await mkdir(this.dir, { recursive: true, mode: 0o700 });
    // The messages hold one-time links: readable by the portal's own user only.
    await writeFile(join(this.dir, name), formatMail(mail, time), { flag: 'wx', mode: 0o600 });
    return name;
  }

  /** Removes messages by the names `write` gave; names of any other form are left alone. */
  async remove(names: readonly string[]): Promise<void> {
    for (const name of names) {
      if (fileNamePattern.test(name)) await unlink(join(this.dir, name)).catch(ignoreMissing);
    }
  }

  /** Removes the messages written before `cutoff` (ms since the epoch); gives how many. */
  async removeWrittenBefore(cutoff: number): Promise<number> {
    const names = await readdir(this.dir).catch((error: NodeJS.ErrnoException) => {
      if (error.code === 'ENOENT') return [];
      throw error;
    });
    const old = names.filter((name) => {
      const match = fileNamePattern.exec(name);
      return match?.[1] !== undefined && timeOfStamp(match[1]) < cutoff;
    });
    await this.remove(old);
    return old.length;
  }
}

function ignoreMissing(error: NodeJS.ErrnoException): void {
  if (error.code !== 'ENOENT') throw error;
}
