import '@testing-library/jest-dom/vitest';
import { setupIonicReact } from '@ionic/react';
import { cleanup, configure } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, vi } from 'vitest';
import { resetCurrentUser } from '../current_user.ts';
import { resetSeams } from '../platform/seam.ts';
import { server } from './msw.ts';

setupIonicReact({ mode: 'md' });
// A screen opened by name is fetched lazily, which takes well over the default second on a busy machine.
configure({ asyncUtilTimeout: 5000 });
// The app fetches the side menu's code once its home is up; in a test that draws a frame, every
// frame draws it at once (a test that never does loads none of it).
vi.mock('../frame/screen_frame.tsx', async (importOriginal) => {
  const frame = await importOriginal<typeof import('../frame/screen_frame.tsx')>();
  await frame.loadSideMenu();
  return frame;
});

// jsdom has no matchMedia; Ionic asks it for the platform.
Object.defineProperty(window, 'matchMedia', {
  writable: true,
  value: vi.fn().mockImplementation((query: string) => ({
    matches: false,
    media: query,
    onchange: null,
    addListener: vi.fn(),
    removeListener: vi.fn(),
    addEventListener: vi.fn(),
    removeEventListener: vi.fn(),
    dispatchEvent: vi.fn(),
  })),
});

// jsdom has no requestIdleCallback, so Ionic's app would put its start-up work on a bare timer,
// which can fire after a file's last test, once its window is gone. Here idle work waits on timers
// that the file clears when it ends, and none is taken after that.
const idleWork = new Set<ReturnType<typeof setTimeout>>();
let fileEnded = false;
window.requestIdleCallback = (work) => {
  if (fileEnded) return 0;
  const timer = setTimeout(() => {
    idleWork.delete(timer);
    work({ didTimeout: false, timeRemaining: () => 0 });
  }, 1);
  idleWork.add(timer);
  return timer as unknown as number;
};
window.cancelIdleCallback = (id) => {
  const timer = id as unknown as ReturnType<typeof setTimeout>;
  clearTimeout(timer);
  idleWork.delete(timer);
};

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(async () => {
  cleanup();
  // What a test left for after the next frame (a list kept once it is drawn) lands in that test's
  // own fakes, before the next test binds its own and logs its user in.
  await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
  server.resetHandlers();
  // Every test starts with the shipped adapters and nobody logged in.
  resetSeams();
  resetCurrentUser();
  // The web store is localStorage: what one test kept must not reach the next.
  window.localStorage.clear();
});
afterAll(() => {
  fileEnded = true;
  for (const timer of idleWork) clearTimeout(timer);
  server.close();
});
