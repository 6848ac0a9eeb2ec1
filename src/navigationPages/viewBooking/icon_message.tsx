import { IonIcon } from '@ionic/react';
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
