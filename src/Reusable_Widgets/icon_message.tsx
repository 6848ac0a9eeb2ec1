import { IonIcon } from '@ionic/react';
import { lockClosed } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { ConnectionError, LoadingSpinner, RetryableStatus } from './status_views.tsx';
import { lastUpdatedText } from '../shared_state/kept_answers.ts';
import type { LoadOutcome } from '../shared_state/observable_load.ts';
import { textStyles } from '../theme.ts';

/** A centred icon in the app's blue above a short text: the lock and empty views of the bookings and notifications. */
export function iconMessage(icon: string, text: string) {
  return (
    <div className="icon-message">
      <IonIcon icon={icon} style={{ fontSize: 64 }} aria-hidden="true" />
      <p className={textStyles.primarySmall}>{text}</p>
    </div>
  );
}

/** Above a kept list: when it was fetched. */
export function lastUpdatedLine(fetchedAt: Date) {
  return <p className={`${textStyles.bodySmall} last-updated`}>{lastUpdatedText(fetchedAt)}</p>;
}

/** A kept list that held nothing: when it was fetched, above the list's empty view. */
export function keptEmptyView(fetchedAt: Date, icon: string, text: string) {
  return (
    <div className="kept-empty">
      {lastUpdatedLine(fetchedAt)}
      {iconMessage(icon, text)}
    </div>
  );
}

/**
 * What the bookings and notifications show in place of their list: the lock view for a visitor,
 * the spinner while the list loads, the connection message with "Try again" when it failed, and
 * under them the list kept from the last fetch, when there is one. Undefined once it has loaded.
 */
export function userListStatus(loggedIn: boolean, outcome: LoadOutcome<unknown>, lockedText: string, onRetry: () => void, kept?: ReactNode): ReactNode | undefined {
  if (!loggedIn) return iconMessage(lockClosed, lockedText);
  if (outcome.kind === 'loading') return <LoadingSpinner />;
  if (outcome.kind === 'failed') {
    if (kept !== undefined)
      return (
        <div className="kept-list">
          <RetryableStatus onRetry={onRetry}>
            <ConnectionError className={`${textStyles.primarySmall} kept-list-error`} />
          </RetryableStatus>
          {kept}
        </div>
      );
    return (
      <div className="centred-fill">
        <RetryableStatus onRetry={onRetry} hanging>
          <ConnectionError />
        </RetryableStatus>
      </div>
    );
  }
  return undefined;
}
