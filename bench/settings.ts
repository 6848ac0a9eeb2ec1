import { createServer } from 'node:net';

// The bench's settings, from the environment. Ports left unset are free ones, asked of the system.

function numberSetting(name: string, fallback: number): number {
  const raw = process.env[name]?.trim();
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 0 || value > 65535) throw new Error(`${name} must be a whole number up to 65535, got "${raw}"`);
  return value;
}

/** A port nothing listens on now. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.unref();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

/** The port named by `name`, or a free one when it is unset or 0. */
export async function portSetting(name: string): Promise<number> {
  const port = numberSetting(name, 0);
  return port === 0 ? freePort() : port;
}

export const benchSettings = {
  /** The built app to measure (to compare two builds in turn); `npm run bench` builds dist/ first. */
  appDist: process.env.BENCH_APP_DIST?.trim() || 'dist',
  /** Runs of each figure, app and floor interleaved (fewer than 5 only for a quick look). */
  runs: Math.max(1, numberSetting('BENCH_RUNS', 5)),
};
