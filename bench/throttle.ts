import type { CDPSession } from '@playwright/test';

// What a person on a phone meets: slow 4G and a processor 4× slower than this machine's.

export const slow4g = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
  connectionType: 'cellular4g' as const,
};
export const cpuSlowdown = 4;

/** Slows the page behind `session` down to a phone on slow 4G. */
export async function throttle(session: CDPSession, { network = true, cpu = cpuSlowdown } = {}): Promise<void> {
  if (network) {
    await session.send('Network.enable');
    await session.send('Network.emulateNetworkConditions', slow4g);
  }
  await session.send('Emulation.setCPUThrottlingRate', { rate: cpu });
}
