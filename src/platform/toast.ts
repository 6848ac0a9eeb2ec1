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

/**
 * The messages to show, one at a time, each once, in the order they were asked for. The app's toast
 * host takes the next one when the screen is free and says when it has gone; a message taken stays
 * taken, so a host drawn again (or a second host) never shows it twice.
 */
export class ToastQueue implements Toaster {
  waiting: ToastMessage[] = [];
  /** The message a host has taken, from its coming on screen until it has gone. */
  onScreen: ToastMessage | undefined = undefined;

  constructor() {
    makeAutoObservable(this);
  }

  /** The message to show now: the oldest waiting, once none is on screen. */
  get next(): ToastMessage | undefined {
    return this.onScreen ? undefined : this.waiting[0];
  }

  show(toast: ToastMessage): void {
    this.waiting.push(toast);
  }

  /** Hands the next message to the host that shows it, or nothing while the screen is taken. */
  take(): ToastMessage | undefined {
    const toast = this.next;
    if (toast) {
      this.waiting.shift();
      this.onScreen = toast;
    }
    return toast;
  }

  /** The message has left the screen (said again, or of another message, it changes nothing). */
  gone(toast: ToastMessage): void {
    if (this.onScreen === toast) this.onScreen = undefined;
  }
}

export const toastQueue = new ToastQueue();

export const toaster = seam<Toaster>('toast', toastQueue);
