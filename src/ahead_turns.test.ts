import { afterEach, describe, expect, it, vi } from 'vitest';
import { aheadTurns } from './ahead_turns.ts';

vi.mock('./boot_splash.ts', () => ({ bootSplashGone: () => Promise.resolve() }));
vi.mock('./assets/index.ts', () => ({ cardImages: {} }));

/** A fetch ahead that settles when told, noting when it began. */
function fetchAhead(name: string, began: string[]) {
  let settle!: () => void;
  const done = new Promise<void>((resolve) => (settle = resolve));
  return { fetch: () => (began.push(name), done), settle };
}

describe('fetches ahead after the home is up', () => {
  afterEach(() => vi.useRealTimers());

  it('go one at a time, in their order, each once the one before has settled; a cancelled one is skipped', async () => {
    const aheadAfterHomeUp = aheadTurns(() => false).after;
    const began: string[] = [];
    const [icons, results, menu, faces] = ['icons', 'results', 'menu', 'faces'].map((name) => fetchAhead(name, began));
    aheadAfterHomeUp('menuIcons', icons.fetch);
    aheadAfterHomeUp('searchResults', results.fetch);
    const cancelFaces = aheadAfterHomeUp('faces', faces.fetch);
    aheadAfterHomeUp('sideMenu', menu.fetch);
    cancelFaces();
    await vi.waitFor(() => expect(began).toEqual(['results']));
    results.settle();
    await vi.waitFor(() => expect(began).toEqual(['results', 'menu']));
    menu.settle();
    await vi.waitFor(() => expect(began).toEqual(['results', 'menu', 'icons']));
    icons.settle();
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(began).toEqual(['results', 'menu', 'icons']);
  });

  it('do not wait for ever behind one that hangs', async () => {
    vi.useFakeTimers();
    const aheadAfterHomeUp = aheadTurns(() => false).after;
    const began: string[] = [];
    aheadAfterHomeUp('searchResults', fetchAhead('hangs', began).fetch);
    aheadAfterHomeUp('sideMenu', fetchAhead('next', began).fetch);
    await vi.advanceTimersByTimeAsync(100);
    expect(began).toEqual(['hangs']);
    await vi.advanceTimersByTimeAsync(5000);
    expect(began).toEqual(['hangs', 'next']);
  });
});
