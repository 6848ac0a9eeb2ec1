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

/**
 * Asks for the big fixed lists brotli-compressed and waits until the portal sends their best
 * forms (made once per holdings version, in the background; smaller than the quick forms sent
 * until then), so that the figures measure the answers as a running portal sends them. Returns
 * what each answer weighed when measured, and whether it was the best form.
 */
export async function warmBestForms(url: string, paths: string[], timeoutMs = 240_000): Promise<string[]> {
  const size = async (path: string, triesLeft = 3): Promise<{ bytes: number; encoding: string }> => {
    try {
      const answer = await fetch(`${url}${path}`, { headers: { 'accept-encoding': 'br' } });
      await answer.arrayBuffer();
      return { bytes: Number(answer.headers.get('content-length')), encoding: answer.headers.get('content-encoding') ?? 'none' };
    } catch (error) {
      // On a busy machine a connection can drop in the middle of a big answer: ask again.
      if (triesLeft <= 1) throw error;
      return size(path, triesLeft - 1);
    }
  };
  return Promise.all(
    paths.map(async (path) => {
      const quick = await size(path);
      const deadline = Date.now() + timeoutMs;
      for (;;) {
        const now = await size(path);
        if (now.bytes < quick.bytes) return `${path}: ${now.bytes.toLocaleString('en')} B ${now.encoding} (best form)`;
        if (Date.now() > deadline) return `${path}: ${now.bytes.toLocaleString('en')} B ${now.encoding} (quick form: the best was not ready in ${timeoutMs / 1000} s)`;
        await new Promise((resolve) => setTimeout(resolve, 1000));
      }
    }),
  );
}
