import { debugLog } from './log.ts';
import type { Navigation, Page } from './navigation.ts';

/**
 * The browser's history, one entry per layer: the first page's entry, then one for each page
 * pushed and each overlay opened above it. A back action (the browser's, or Android's, which
 * goes back in the web view's history and leaves the app when there is none) takes the top
 * layer away: it closes an overlay, or pops a page. Each entry carries its position, so that
 * a Forward into an entry whose layer is gone is stepped back at once instead of popping.
 */
interface Layer {
  kind: 'page' | 'overlay';
  close(): void;
  /** False once the layer's page was popped or its overlay closed. */
  open: boolean;
}

const positionOf = (state: unknown): number | undefined => {
  const position = (state as { kelvaraPosition?: unknown } | null)?.kelvaraPosition;
  return typeof position === 'number' ? position : undefined;
};

/**
 * The stack of pages over ion-nav, kept in step with the browser's history (see `Layer`). A
 * reload on an entry above the first keeps that entry's position as the first page's, so that
 * the entries below it, left from before, take the user out of the app rather than doing nothing.
 */
export function ionNavigation(nav: HTMLIonNavElement, history: History = window.history): Navigation & { dispose(): void } {
  const base = positionOf(history.state) ?? 0;
  history.replaceState({ ...(history.state as object | null), kelvaraPosition: base }, '');
  const layers: Layer[] = [];
  let position = base;
  // Our own moves in the history arrive as popstate events later: each waits for its own.
  let landing: (() => void) | undefined;
  let moves = Promise.resolve();
  let navWork = Promise.resolve();

  const move = (delta: number): Promise<void> => {
    moves = moves.then(
      () =>
        new Promise<void>((resolve) => {
          landing = resolve;
          history.go(delta);
        }),
    );
    return moves;
  };

  /**
   * Runs one step of ion-nav after the ones before it. A step that fails leaves the chain working
   * for the next, and the pages beneath the top one out of the keyboard's and screen reader's reach.
   */
  const step = (work: () => Promise<unknown>): Promise<void> => {
    const done = navWork.then(work).then(() => undefined);
    navWork = done.then(keepBeneathOutOfReach, (error: unknown) => {
      debugLog(`A navigation step failed: ${String(error)}`);
      keepBeneathOutOfReach();
    });
    return done;
  };

  /** Only the top page takes the keyboard and the screen reader: the ones beneath are inert. */
  const keepBeneathOutOfReach = () => {
    const pages = [...nav.children].filter((element): element is HTMLElement => element.classList.contains('ion-page'));
    pages.forEach((page, index) => page.toggleAttribute('inert', index < pages.length - 1));
  };

  /**
   * A push or pop whose transition could not run (its animation's code could not be fetched, as
   * on a first visit offline) is done again without the animation, from the stack as it was.
   */
  const pushOnTop = async (page: Page) => {
    const before = await nav.getLength();
    try {
      await nav.push(page);
    } catch (error) {
      debugLog(`A page could not slide in, and comes without moving: ${String(error)}`);
      if ((await nav.getLength()) > before) await nav.removeIndex(before, 1, { animated: false });
      await nav.push(page, undefined, { animated: false });
    }
  };

  const popPage = () =>
    void step(async () => {
      try {
        await nav.pop();
      } catch (error) {
        debugLog(`A page could not slide out, and goes without moving: ${String(error)}`);
        await nav.pop({ animated: false });
      }
    }).catch(() => undefined);

  const takeLayerAway = (layer: Layer) => {
    if (!layer.open) return;
    layer.open = false;
    layer.close();
  };

  const addLayer = async (kind: Layer['kind'], close: () => void): Promise<Layer> => {
    await moves;
    const layer: Layer = { kind, close, open: true };
    layers.push(layer);
    position += 1;
    history.pushState({ kelvaraPosition: position }, '');
    return layer;
  };

  /** Drops layers already closed by the app from the top, and their entries with them. */
  const dropClosedTop = () => {
    let closed = 0;
    while (layers.length > 0 && !layers[layers.length - 1].open) {
      layers.pop();
      closed += 1;
    }
    if (closed > 0) void move(-closed);
  };

  const onPopState = (event: PopStateEvent) => {
    const target = positionOf(event.state);
    if (landing) {
      const landed = landing;
      landing = undefined;
      if (target !== undefined) position = target;
      landed();
      return;
    }
    if (target === undefined) return;
    if (target > position) {
      // Forward into a layer that is gone: back to where the app is.
      void move(position - target);
      return;
    }
    for (let steps = position - target; steps > 0 && layers.length > 0; steps--) takeLayerAway(layers.pop()!);
    position = target;
    if (target < base) {
      // Back below the first page, into entries left from before a reload: leave the app.
      history.go(-(target + 1));
      return;
    }
    dropClosedTop();
  };
  window.addEventListener('popstate', onPopState);

  return {
    async push(page: Page) {
      await navWork;
      // The history entry comes first, so that a back action during the transition pops this page.
      const layer = await addLayer('page', popPage);
      try {
        await step(() => pushOnTop(page));
      } catch (error) {
        // The page never came: its entry goes, and the stack is as it was.
        layer.open = false;
        dropClosedTop();
        throw error;
      }
    },
    async replace(page: Page) {
      await moves;
      await step(async () => {
        const length = await nav.getLength();
        if (length <= 1) {
          await nav.setRoot(page);
          return;
        }
        await pushOnTop(page);
        await nav.removeIndex(length - 1, 1, { animated: false });
      });
    },
    async pop() {
      if (layers.some((layer) => layer.kind === 'page')) history.back();
    },
    canGoBack: () => layers.some((layer) => layer.kind === 'page' && layer.open),
    openOverlay(close) {
      const opening = addLayer('overlay', close);
      return () => {
        void opening.then((layer) => {
          if (!layer.open) return;
          layer.open = false;
          dropClosedTop();
        });
      };
    },
    dispose() {
      window.removeEventListener('popstate', onPopState);
    },
  };
}
