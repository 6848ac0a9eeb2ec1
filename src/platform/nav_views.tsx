// The pages of the navigation stack, drawn by React into the containers that ion-nav makes.
import type { FrameworkDelegate } from '@ionic/core/components';
import { startTransition, useLayoutEffect, useMemo, useState, type ReactElement, type ReactNode, type ReactPortal } from 'react';
import { createPortal } from 'react-dom';

/** Tells when its page is in the document. */
function Drawn({ onDrawn, children }: { onDrawn(): void; children: ReactNode }) {
  useLayoutEffect(onDrawn, [onDrawn]);
  return children;
}

/**
 * The delegate that ion-nav draws its pages with, and the pages to render. A page pushed is drawn
 * as a background update, in slices that leave the page responsive, and ion-nav's transition
 * waits until it is in the document: so a tap that opens a page never holds the page up for the
 * whole drawing of the next one.
 */
export function useNavViews(): { delegate: FrameworkDelegate; views: ReactPortal[] } {
  const [views, setViews] = useState<ReactPortal[]>([]);
  const delegate = useMemo<FrameworkDelegate>(() => {
    const portals = new WeakMap<HTMLElement, ReactPortal>();
    let next = 0;
    return {
      attachViewToDom(container, component, props, cssClasses) {
        const element = document.createElement('div');
        if (cssClasses) element.classList.add(...cssClasses);
        container.appendChild(element);
        const draw = component as (props: unknown) => ReactElement;
        return new Promise<HTMLElement>((resolve) => {
          const portal = createPortal(<Drawn onDrawn={() => resolve(element)}>{draw(props)}</Drawn>, element, `nav-view-${next++}`);
          portals.set(element, portal);
          startTransition(() => setViews((shown) => [...shown, portal]));
        });
      },
      removeViewFromDom(_container, element: HTMLElement) {
        const portal = portals.get(element);
        if (portal) setViews((shown) => shown.filter((view) => view !== portal));
        element.remove();
        return Promise.resolve();
      },
    };
  }, []);
  return { delegate, views };
}
