// Screens whose code is fetched when they are first shown.
import { useEffect, useState, type ComponentType, type ReactElement } from 'react';
import { ScreenErrorBoundary, type BrokenScreenProps } from './Reusable_Widgets/screen_error_boundary.tsx';

export type Loader<P> = () => Promise<ComponentType<P>>;

export interface LazyScreen<P> {
  (props: P): ReactElement;
  /** Fetches the code ahead; settles when it is in (or failed). */
  preload(): Promise<void>;
}

/** What a lazy screen shows in its place while its code is on its way, or when it cannot be drawn. */
export interface LazyScreenViews {
  Waiting: ComponentType;
  /** Its code could not be fetched. */
  Failed: ComponentType;
  /** It failed while drawing. */
  Broken: ComponentType<BrokenScreenProps>;
}

/**
 * What to do when a fetch of a screen's code fails; `asked` when a screen being opened waits for
 * it. Gives true when the failure is being mended elsewhere (the page is loaded afresh), and the
 * screen then waits on.
 */
export type CodeFailure = (asked: boolean) => Promise<boolean>;

const leaveFailed: CodeFailure = async () => false;

/**
 * A screen drawn once its code has arrived. Code that cannot be fetched (no connection, or a
 * chunk gone after a new release) shows `Failed` in the screen's place and is asked for again
 * the next time the screen is opened. A screen that fails while drawing shows `Broken`.
 */
export function lazyScreen<P extends object>(load: Loader<P>, { Waiting, Failed, Broken }: LazyScreenViews, onFailure = leaveFailed): LazyScreen<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;
  const fetchCode = (asked: boolean) =>
    (pending ??= load().then(
      (component) => (loaded = component),
      async (error: unknown) => {
        pending = undefined;
        // Being mended, the page goes away: the screen waits until it does.
        if (await onFailure(asked)) return new Promise<never>(() => undefined);
        throw error;
      },
    ));

  function Screen(props: P) {
    const [shown, setShown] = useState<ComponentType<P> | 'waiting' | 'failed'>(() => loaded ?? 'waiting');
    // Drawn waiting, it waits for the code, even if the code has arrived since the drawing began.
    const waiting = shown === 'waiting';
    useEffect(() => {
      if (!waiting) return;
      let live = true;
      fetchCode(true).then(
        (component) => live && setShown(() => component),
        () => live && setShown('failed'),
      );
      return () => {
        live = false;
      };
    }, [waiting]);
    if (shown === 'waiting') return <Waiting />;
    if (shown === 'failed') return <Failed />;
    const Component = shown;
    return (
      <ScreenErrorBoundary Broken={Broken}>
        <Component {...props} />
      </ScreenErrorBoundary>
    );
  }
  const settled = () => undefined;
  return Object.assign(Screen, { preload: () => fetchCode(false).then(settled, settled) });
}
