// The pages of the navigation stack, drawn by React into the containers that ion-nav makes.
import type { FrameworkDelegate } from '@ionic/core/components';
import { startTransition, useLayoutEffect, useMemo, useState, type Dispatch, type ReactElement, type ReactNode, type ReactPortal, type SetStateAction } from 'react';
import { createPortal } from 'react-dom';

/** Tells when its page is in the document. */
function Drawn({ onDrawn, children }: { onDrawn(): void; children: ReactNode }) {
  useLayoutEffect(onDrawn, [onDrawn]);
  return children;
}

/**
 * The delegate that ion-nav draws its pages with, in place of the toolkit's own. A page pushed is
 * drawn as a background update, in slices that leave the page responsive, and ion-nav's
 * transition waits until it is in the document: so a tap that opens a page never holds the page
 * up for the whole drawing of the next one (the bench's "finding aids screen: longest main-thread
 * task, tap → first record").
 */
export class NavViewsDelegate implements FrameworkDelegate {
  private readonly portals = new WeakMap<HTMLElement, ReactPortal>();
  private next = 0;

  constructor(private readonly setViews: Dispatch<SetStateAction<ReactPortal[]>>) {}

  attachViewToDom(container: HTMLElement, component: unknown, props?: unknown, cssClasses?: string[]): Promise<HTMLElement> {
    const element = document.createElement('div');
    if (cssClasses) element.classList.add(...cssClasses);
    container.appendChild(element);
    const draw = component as (props: unknown) => ReactElement;
    return new Promise<HTMLElement>((resolve) => {
      const portal = createPortal(<Drawn onDrawn={() => resolve(element)}>{draw(props)}</Drawn>, element, `nav-view-${this.next++}`);
      this.portals.set(element, portal);
      startTransition(() => this.setViews((shown) => [...shown, portal]));
    });
  }

  removeViewFromDom(_container: unknown, element: HTMLElement): Promise<void> {
    const portal = this.portals.get(element);
    if (portal) this.setViews((shown) => shown.filter((view) => view !== portal));
    element.remove();
    return Promise.resolve();
  }
}

/** The delegate to hand ion-nav, and the pages to render beside it. */
export function useNavViews(): { delegate: FrameworkDelegate; views: ReactPortal[] } {
  const [views, setViews] = useState<ReactPortal[]>([]);
  const delegate = useMemo(() => new NavViewsDelegate(setViews), []);
  return { delegate, views };
}
