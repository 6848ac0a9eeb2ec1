import { action, makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { clock } from '../../platform/clock.ts';
import { textStyles } from '../../theme.ts';
import './snack_bar_host.css';

export interface SnackBar {
  text: string;
  style: keyof typeof textStyles;
}

/**
 * A screen's own snack bars: shown at the bottom of that screen while it is on screen, and never
 * once it has gone (a snack bar asked for then is dropped). A newer one takes the place of the last.
 */
export class SnackBarMessenger {
  current: SnackBar | undefined = undefined;
  private hostMounted = false;
  private cancelTimer: (() => void) | undefined;

  constructor() {
    makeAutoObservable<SnackBarMessenger, 'cancelTimer' | 'hostMounted'>(this, { cancelTimer: false, hostMounted: false });
  }

  show(text: string, style: SnackBar['style'], durationMs = 2000): void {
    if (!this.hostMounted) return;
    this.cancelTimer?.();
    this.current = { text, style };
    const shown = this.current;
    this.cancelTimer = clock().after(durationMs, action(() => {
      if (this.current === shown) this.current = undefined;
    }));
  }

  /** The host's mounting; gives its unmounting. */
  attach(): () => void {
    this.hostMounted = true;
    return action(() => {
      this.hostMounted = false;
      this.cancelTimer?.();
      this.current = undefined;
    });
  }
}

export const SnackBarHost = observer(function SnackBarHost({ messenger }: { messenger: SnackBarMessenger }) {
  useEffect(() => messenger.attach(), [messenger]);
  const snackBar = messenger.current;
  return (
    <div className="snack-bar-host" slot="fixed" role="status" aria-live="polite">
      {snackBar ? <div className={`snack-bar ${textStyles[snackBar.style]}`}>{snackBar.text}</div> : null}
    </div>
  );
});
