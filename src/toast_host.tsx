import { IonToast } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import type { ToastKind, ToastQueue } from './platform/toast.ts';

const colours: Record<ToastKind, string> = {
  success: '#2E7D32',
  error: '#D32F2F',
  snackBar: '#323232',
};

/** Draws the toast queue's messages one after the other at the bottom of the screen. */
export const ToastHost = observer(function ToastHost({ queue }: { queue: ToastQueue }) {
  const toast = queue.current;
  if (!toast) return null;
  return (
    <IonToast
      key={queue.pending.length + toast.message}
      isOpen
      message={toast.message}
      duration={toast.durationMs}
      position="bottom"
      className={`app-toast ${toast.kind}`}
      style={{ '--background': colours[toast.kind], '--color': '#ffffff' }}
      onDidDismiss={() => queue.dismissCurrent()}
    />
  );
});
