import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { describe, expect, it } from 'vitest';

/** Starts the portal as `npm run portal` does, with its output on a pipe, until `done` says it has seen enough. */
async function startPortal(env: Record<string, string>, done: (output: string) => boolean): Promise<{ output: string; code: number | null }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'portal/main.ts'], {
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', PORTAL_DB: ':memory:', PORTAL_STATIC: 'portal/no-such-build', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const seen = new Promise<void>((resolve) => {
    for (const stream of [child.stdout, child.stderr]) {
      stream.setEncoding('utf8').on('data', (chunk: string) => {
        output += chunk;
        if (done(output)) resolve();
      });
    }
  });
  const exited = once(child, 'exit').then(([code]) => code as number | null);
  await Promise.race([seen, exited]);
  child.kill();
  return { output, code: await exited };
}

describe('LOG_LEVEL', () => {
  it('leaves out the lines below its level, and writes JSON lines when the output is not a terminal', async () => {
    const { output } = await startPortal({ LOG_LEVEL: 'warn' }, (text) => text.includes('must exist'));
    const lines = output.split('\n').filter((line) => line !== '');
    expect(lines.length).toBeGreaterThan(0);
    for (const line of lines) expect(JSON.parse(line)).toMatchObject({ level: 40 });
  }, 30_000);

  it('refuses a level it does not know', async () => {
    const { output, code } = await startPortal({ LOG_LEVEL: 'loud' }, () => false);
    expect(code).not.toBe(0);
    expect(output).toContain('LOG_LEVEL must be one of');
  }, 30_000);
});
