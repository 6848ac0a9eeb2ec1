import { act, render, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ToastQueue, type ToastMessage } from './platform/toast.ts';
import { ToastHost } from './toast_host.tsx';

const toast = (message: string): ToastMessage => ({ message, kind: 'success', durationMs: 1000 });

/** A screen whose toasts stay until the test lets each one go (or fail to show). */
function heldScreen() {
  const shown: { toast: ToastMessage; leave(): void; fail(): void }[] = [];
  const present = (shownToast: ToastMessage) =>
    new Promise<void>((leave, fail) => {
      shown.push({ toast: shownToast, leave, fail: () => fail(new Error('no toast')) });
    });
  const messages = () => shown.map((entry) => entry.toast.message);
  /** Lets the toast on screen go, and waits for the host to answer. */
  const release = async (index: number, how: 'leave' | 'fail' = 'leave') => {
    await act(async () => shown[index][how]());
  };
  return { present, messages, release };
}

describe('the toast host', () => {
  it("shows with the toolkit's toasts a message asked for while another shows, and one after both", async () => {
    const seen: string[] = [];
    let mostAtOnce = 0;
    const watch = new MutationObserver((changes) => {
      for (const change of changes) {
        for (const node of change.addedNodes) if (node instanceof HTMLElement && node.tagName === 'ION-TOAST') seen.push(String((node as { message?: unknown }).message));
      }
      mostAtOnce = Math.max(mostAtOnce, document.querySelectorAll('ion-toast').length);
    });
    watch.observe(document.body, { childList: true, subtree: true });
    try {
      const queue = new ToastQueue();
      render(<ToastHost queue={queue} />);
      const brief = (message: string): ToastMessage => ({ message, kind: 'error', durationMs: 50 });
      act(() => {
        queue.show(brief('first'));
        queue.show(brief('second'));
      });
      await waitFor(() => expect(seen).toEqual(['first', 'second']));
      await waitFor(() => expect(document.querySelector('ion-toast')).toBeNull());
      act(() => queue.show(brief('third')));
      await waitFor(() => expect(seen).toEqual(['first', 'second', 'third']));
      expect(mostAtOnce).toBe(1);
    } finally {
      watch.disconnect();
    }
  });

  it('shows every message once, in turn, whether asked for while another shows or while the host is drawn again', async () => {
    const queue = new ToastQueue();
    const screen = heldScreen();
    const host = render(<ToastHost queue={queue} present={screen.present} />);

    act(() => queue.show(toast('first')));
    act(() => queue.show(toast('second')));
    expect(screen.messages()).toEqual(['first']);
    await screen.release(0);
    expect(screen.messages()).toEqual(['first', 'second']);

    // Drawn again and put back while "second" shows: it is not shown twice, and "third" waits for it.
    act(() => queue.show(toast('third')));
    host.rerender(<ToastHost queue={queue} present={screen.present} />);
    host.unmount();
    render(<ToastHost queue={queue} present={screen.present} />);
    render(<ToastHost queue={queue} present={screen.present} />);
    expect(screen.messages()).toEqual(['first', 'second']);
    await screen.release(1);
    expect(screen.messages()).toEqual(['first', 'second', 'third']);
    await screen.release(2);

    act(() => queue.show(toast('fourth')));
    expect(screen.messages()).toEqual(['first', 'second', 'third', 'fourth']);
  });

  it('goes on to the next message when one cannot be shown', async () => {
    const queue = new ToastQueue();
    const screen = heldScreen();
    render(<ToastHost queue={queue} present={screen.present} />);
    act(() => {
      queue.show(toast('lost'));
      queue.show(toast('next'));
    });
    await screen.release(0, 'fail');
    expect(screen.messages()).toEqual(['lost', 'next']);
  });

  it('shows what was asked for before it was drawn', () => {
    const queue = new ToastQueue();
    queue.show(toast('early'));
    const screen = heldScreen();
    render(<ToastHost queue={queue} present={screen.present} />);
    expect(screen.messages()).toEqual(['early']);
  });
});
