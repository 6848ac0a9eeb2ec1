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

  const popPage = () => {
    navWork = navWork.then(() => nav.pop()).then(() => undefined);
  };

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
      await addLayer('page', popPage);
      navWork = navWork.then(() => nav.push(page)).then(() => undefined);
      await navWork;
    },
    async replace(page: Page) {
      await moves;
      await navWork;
      const length = await nav.getLength();
      if (length <= 1) {
        await nav.setRoot(page);
        return;
      }
      await nav.push(page);
      await nav.removeIndex(length - 1, 1, { animated: false });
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
