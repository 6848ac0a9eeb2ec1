import { observer } from 'mobx-react-lite';
import { lazy, Suspense, useEffect, useState } from 'react';
import type { ToastQueue } from './platform/toast.ts';

/** The toast host's code (with the toolkit's controller), fetched with the first toast: the home shows none. */
const ToastHost = lazy(() => import('./toast_host.tsx').then((module) => ({ default: module.ToastHost })));

/** Puts the toast host in place once a first toast waits, and keeps it there. */
export const Toasts = observer(function Toasts({ queue }: { queue: ToastQueue }) {
  const [wanted, setWanted] = useState(false);
  const waiting = queue.next !== undefined;
  useEffect(() => {
    if (waiting) setWanted(true);
  }, [waiting]);
  return wanted ? (
    <Suspense fallback={null}>
      <ToastHost queue={queue} />
    </Suspense>
  ) : null;
});
