import { spawn, type ChildProcess } from 'node:child_process';

/** Starts the stand-in portal on loopback and waits until it answers. */
export async function startPortal(port: number, env: Record<string, string> = {}): Promise<{ url: string; stop(): void }> {
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'portal/main.ts'], {
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', PORTAL_DB: ':memory:', PORTAL_STATIC: 'dist', ...env },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const url = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 180_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`The portal exited with code ${child.exitCode}`);
    try {
      const answer = await fetch(`${url}/api/app/getInstitution.php`);
      if (answer.ok) return { url, stop: () => void child.kill() };
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  child.kill();
  throw new Error('The portal did not start in time');
}
