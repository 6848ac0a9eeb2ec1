// Parts of a screen whose code is fetched apart from the screen's.
import { lazy, type ComponentType, type LazyExoticComponent } from 'react';

type Code<P> = { default: ComponentType<P> };

export type LazyPart<P> = LazyExoticComponent<ComponentType<P>> & {
  /** Fetches the part's code ahead of its first drawing; settles when it is in. A failure is left to that drawing. */
  preload(): Promise<void>;
};

/**
 * React's `lazy` over `load`, drawn at once when its code has arrived before its first drawing.
 * Given a promise, `lazy` suspends on that drawing even when the promise has settled (it answers
 * a moment later), so the Suspense boundary shows its stand-in and React then holds the part back
 * for a further 300 ms or so, the pause it keeps between a stand-in and what replaces it: a first
 * search's results came that much later (the bench's "first search after a cold start"). Code
 * already there is handed over by a thenable that answers as it is asked, which `lazy` takes at
 * once. Otherwise this is `lazy`: code that cannot be fetched fails the drawing.
 */
export function lazyPart<P extends object>(load: () => Promise<ComponentType<P>>): LazyPart<P> {
  let loaded: Code<P> | undefined;
  let pending: Promise<Code<P>> | undefined;
  const fetchCode = () =>
    (pending ??= load().then(
      (component) => (loaded = { default: component }),
      (error: unknown) => {
        // `lazy` asks once; a fetch ahead that failed leaves its drawing to ask again.
        pending = undefined;
        throw error;
      },
    ));
  const arrived = (code: Code<P>) => ({ then: (take: (code: Code<P>) => void) => take(code) }) as unknown as Promise<Code<P>>;
  const Part = lazy(() => (loaded ? arrived(loaded) : fetchCode()));
  const settled = () => undefined;
  return Object.assign(Part, { preload: () => fetchCode().then(settled, settled) });
}
