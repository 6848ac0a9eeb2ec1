// Parts of a screen whose code is fetched apart from the screen's.
import { lazy, useEffect, useState, type ComponentType, type LazyExoticComponent } from 'react';

type Code<P> = { default: ComponentType<P> };

export type LazyPart<P> = LazyExoticComponent<ComponentType<P>> & {
  /** Fetches the part's code ahead of its first drawing; settles when it is in. A failure is left to that drawing. */
  preload(): Promise<void>;
  /** Whether its code has arrived. */
  arrived(): boolean;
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
  return Object.assign(Part, { preload: () => fetchCode().then(settled, settled), arrived: () => loaded !== undefined });
}

/**
 * Whether `part` may be drawn, once `wanted`: at once when its code is in, else once its fetch,
 * started here, has settled (a failed one then fails the drawing, as `lazy` does). Until then the
 * caller draws its own stand-in. A part that suspends is revealed no sooner than 300 ms or so after
 * its stand-in went up, however soon its code comes: a first search's answer that came before the
 * results' code held its cards back that long (the bench's "first search after a cold start").
 */
export function usePartCode(part: Pick<LazyPart<object>, 'preload' | 'arrived'>, wanted: boolean): boolean {
  const [settledNow, setSettled] = useState(false);
  const ready = settledNow || part.arrived();
  useEffect(() => {
    if (!wanted || ready) return;
    let live = true;
    void part.preload().then(() => live && setSettled(true));
    return () => {
      live = false;
    };
  }, [part, wanted, ready]);
  return ready;
}
