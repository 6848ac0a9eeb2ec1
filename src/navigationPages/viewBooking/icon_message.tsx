import { IonIcon } from '@ionic/react';
import { lockClosed } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { ConnectionError, LoadingSpinner } from '../../Reusable_Widgets/status_views.tsx';
import type { LoadOutcome } from '../../shared_state/load_outcome.ts';
import { primaryColor1, textStyles } from '../../theme.ts';

/** A centred icon in the app's blue above a short text: the lock and empty views of the bookings and notifications. */
export function iconMessage(icon: string, text: string) {
  return (
    <div className="icon-message">
      <IonIcon icon={icon} style={{ color: primaryColor1, fontSize: 64 }} aria-hidden="true" />
      <p className={textStyles.primarySmall}>{text}</p>
    </div>
  );
}

/**
 * What the bookings and notifications show in place of their list: the lock view for a visitor,
 * the spinner while the list loads, the connection message when it failed. Undefined once it has loaded.
 */
export function userListStatus(loggedIn: boolean, outcome: LoadOutcome<unknown>, lockedText: string): ReactNode | undefined {
  if (!loggedIn) return iconMessage(lockClosed, lockedText);
  if (outcome.kind === 'loading') return <LoadingSpinner />;
  if (outcome.kind === 'failed')
    return (
      <div className="centred-fill">
        <ConnectionError />
      </div>
    );
  return undefined;
}
