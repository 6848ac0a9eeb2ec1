import type { ReactNode, RefObject } from 'react';
import { floatingButton } from './floating_button.tsx';
import { useScreenContext } from './screen_context.tsx';
import { primaryColor1 } from '../theme.ts';
import './section_layout.css';

/**
 * The bookings or notifications screen around its contents: a scroller of its own filling the
 * section or page, with the home button over it. The scroller stays mounted, so that a list
 * drawn into it later finds it at once.
 */
export function OwnScrollerScreen({ scroller, children }: { scroller: RefObject<HTMLDivElement | null>; children: ReactNode }) {
  const context = useScreenContext();
  return (
    <div className="own-scroller-screen">
      <div ref={scroller} className="own-scroller">
        {children}
      </div>
      {floatingButton(context, primaryColor1)}
    </div>
  );
}
