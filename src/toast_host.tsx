import { useIonToast } from '@ionic/react';
import { autorun } from 'mobx';
import { useEffect } from 'react';
import type { ToastKind, ToastQueue } from './platform/toast.ts';
import './toast_host.css';

/**
 * Shows the toast queue's messages one after the other at the bottom of the screen. The toasts
 * are made by Ionic's controller, which also takes them away: React never owns their elements.
 */
export function ToastHost({ queue }: { queue: ToastQueue }) {
  const [present] = useIonToast();
  useEffect(() => {
    let shown: unknown;
    return autorun(() => {
      const toast = queue.current;
      if (!toast || toast === shown) return;
      shown = toast;
      void present({
        message: toast.message,
        duration: toast.durationMs,
        position: 'bottom',
        cssClass: `app-toast ${toast.kind satisfies ToastKind}`,
        onDidDismiss: () => queue.dismissCurrent(),
      });
    });
  }, [queue, present]);
  return null;
}
