import { expect, it, vi } from 'vitest';
import { warmFonts, warmIcons, warmText } from './platform/warm_up.ts';
import { warmUpArchivalia } from './workers/national_archivalia_client.ts';
import type { PageName } from './pages.ts';

vi.mock('./platform/warm_up.ts', () => ({ warmIcons: vi.fn(), warmFonts: vi.fn(), warmText: vi.fn() }));
vi.mock('./workers/national_archivalia_client.ts', async (original) => ({ ...(await original<object>()), warmUpArchivalia: vi.fn() }));

// Every module of the app but the entry (which starts the app) and the workers' own scripts.
const modules = import.meta.glob(['./**/*.{ts,tsx}', '!./**/*.test.{ts,tsx}', '!./test/**', '!./main.tsx', '!./**/*_worker.ts', '!./vite-env.d.ts']);
const warmUps = { warmIcons, warmFonts, warmText, warmUpArchivalia };
const called = () => Object.entries(warmUps).flatMap(([name, warm]) => (vi.mocked(warm).mock.calls.length > 0 ? [name] : []));

it('warms nothing when a module is imported', async () => {
  expect(Object.keys(modules)).toContain('./Reusable_Widgets/back_button.tsx');
  for (const load of Object.values(modules)) await load();
  expect(called()).toEqual([]);
});

it.each<[PageName, keyof typeof warmUps]>([
  ['homePage', 'warmIcons'],
  ['nationalArchivalia', 'warmText'],
])("starts the %s screen's warm-up once its code has arrived", async (page, warm) => {
  const { lazyScreens } = await import('./screens.tsx');
  lazyScreens.preload(page);
  await vi.waitFor(() => expect(warmUps[warm]).toHaveBeenCalled(), { timeout: 10_000 });
});
