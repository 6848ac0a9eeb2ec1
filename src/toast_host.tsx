import { toastController } from '@ionic/core/components';
import { reaction } from 'mobx';
import { useEffect } from 'react';
import type { ToastKind, ToastMessage, ToastQueue } from './platform/toast.ts';
import './toast_host.css';

/**
 * The toast element's code, fetched when the first toast is asked for: the home shows none. Buys
 * the bench's "bytes fetched before home is drawn".
 */
const defineToast = () => import('@ionic/core/components/ion-toast.js').then((toastElement) => toastElement.defineCustomElement());

/** Puts one toast on screen with Ionic's controller; settles once it has gone. */
export async function presentToast(toast: ToastMessage): Promise<void> {
  await defineToast();
  const element = await toastController.create({
    message: toast.message,
    duration: toast.durationMs,
    position: 'bottom',
    cssClass: `app-toast ${toast.kind satisfies ToastKind}`,
  });
  await element.present();
  await element.onDidDismiss();
}

/**
 * Shows the toast queue's messages one after the other at the bottom of the screen. The toasts
 * are made by Ionic's controller, which also takes them away: React never owns their elements.
 */
export function ToastHost({ queue, present = presentToast }: { queue: ToastQueue; present?: (toast: ToastMessage) => Promise<void> }) {
  useEffect(
    () =>
      reaction(
        () => queue.next,
        () => {
          const toast = queue.take();
          if (!toast) return;
          // One that could not be shown must not hold up the ones after it.
          const done = () => queue.gone(toast);
          void present(toast).then(done, done);
        },
        { fireImmediately: true },
      ),
    [queue, present],
  );
  return null;
}
