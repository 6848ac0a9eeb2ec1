import { makeAutoObservable } from 'mobx';
import { seam } from './seam.ts';

export type ToastKind = 'success' | 'error' | 'snackBar';

export interface ToastMessage {
  message: string;
  kind: ToastKind;
  durationMs: number;
}

/** Short messages at the bottom of the screen: toasts and snack bars. */
export interface Toaster {
  show(toast: ToastMessage): void;
}

/** The messages waiting to be shown, drawn one at a time by the app's toast host. */
export class ToastQueue implements Toaster {
  pending: ToastMessage[] = [];

  constructor() {
    makeAutoObservable(this);
  }

  get current(): ToastMessage | undefined {
    return this.pending[0];
  }

  show(toast: ToastMessage): void {
    this.pending.push(toast);
  }

  dismissCurrent(): void {
    this.pending.shift();
  }
}

export const toastQueue = new ToastQueue();

export const toaster = seam<Toaster>('toast', toastQueue);
