// What a screen shows in place of its data while it waits, when a load failed, or when there is
// nothing to show. Each screen places the view with its own class.
import type { ReactNode } from 'react';
import { primaryColor1, textStyles } from '../theme.ts';
import './status_views.css';

/**
 * The circular spinner of the toolkit's Material look, 28 across, drawn by the page itself: a
 * screen shows it while it waits, and setting up the toolkit's own element added to the drawing
 * of every screen that opens with one. Its rules are in index.html, whose splash screen draws the
 * same spinner before any file loads.
 */
export function Spinner({ color = primaryColor1, label = 'Loading' }: { color?: string; label?: string }) {
  return (
    <span className="app-spinner" role="img" aria-label={label} style={{ color }}>
      <span className="app-spinner-layer">
        <span className="app-spinner-half left">
          <span className="app-spinner-ring" />
        </span>
        <span className="app-spinner-patch">
          <span className="app-spinner-ring" />
        </span>
        <span className="app-spinner-half right">
          <span className="app-spinner-ring" />
        </span>
      </span>
    </span>
  );
}

export function LoadingSpinner({ color = primaryColor1, className = 'centred-fill' }: { color?: string; className?: string }) {
  return (
    <div className={className}>
      <Spinner color={color} />
    </div>
  );
}

function StatusText({ text, className }: { text: string; className?: string }) {
  return <p className={className ?? textStyles.primarySmall}>{text}</p>;
}

export function ConnectionError({ className }: { className?: string }) {
  return <StatusText text="Error: Failed to connect to the internet." className={className} />;
}

export function NoData({ className }: { className?: string }) {
  return <StatusText text="No data" className={className} />;
}

export function NoResultsFound({ className }: { className?: string }) {
  return <StatusText text="No Results Found" className={className} />;
}

/** A text button under a failed or empty list: fetches the list again, when the user asks and only then. */
export function TryAgain({ onPress }: { onPress: () => void }) {
  return (
    <button type="button" className="try-again" onClick={onPress}>
      Try again
    </button>
  );
}

/**
 * A status text with "Try again" under it. Where the text is centred in the screen, the button
 * hangs below it without taking room (`hanging`), so that the text stays where it stood.
 */
export function RetryableStatus({ children, onRetry, hanging = false }: { children: ReactNode; onRetry: () => void; hanging?: boolean }) {
  return (
    <div className={hanging ? 'retryable-status hanging' : 'retryable-status'}>
      {children}
      <TryAgain onPress={onRetry} />
    </div>
  );
}
