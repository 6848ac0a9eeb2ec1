import { eye } from 'ionicons/icons';
import { beforeEach, expect, it, vi } from 'vitest';
import { warmIcons } from './platform/warm_up.ts';

vi.mock('./platform/warm_up.ts', () => ({ warmIcons: vi.fn() }));

// Every module of the app but the entry (which starts the app) and the workers' own scripts.
const modules = import.meta.glob(['./**/*.{ts,tsx}', '!./**/*.test.{ts,tsx}', '!./test/**', '!./main.tsx', '!./**/*_worker.ts', '!./vite-env.d.ts']);
const warmed = () => vi.mocked(warmIcons).mock.calls.flat();

beforeEach(() => vi.mocked(warmIcons).mockClear());

it('warms nothing when a module is imported', async () => {
  expect(Object.keys(modules)).toContain('./Reusable_Widgets/back_button.tsx');
  // Each module evaluated afresh, even one an earlier test has imported already.
  vi.resetModules();
  for (const load of Object.values(modules)) await load();
  expect(warmed()).toEqual([]);
});

it("starts the app frame's warm-up once its code has arrived and the home is up", async () => {
  const { lazyScreens } = await import('./screens.tsx');
  lazyScreens.preload('homePage');
  await vi.waitFor(() => expect(warmed()).toContain(eye), { timeout: 10_000 });
});
