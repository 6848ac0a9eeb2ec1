import { IonButton, IonButtons, IonIcon } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { navigation } from '../platform/navigation.ts';
import { warmIcons } from './warm_up.ts';

warmIcons(arrowBack);

/** The app bar's back arrow; it pops through the navigation, like the system's back action. */
export function BackButton({ color = '#000000' }: { color?: string }) {
  return (
    <IonButtons slot="start">
      <IonButton aria-label="Back" style={{ '--color': color }} onClick={() => void navigation().pop()}>
        <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
      </IonButton>
    </IonButtons>
  );
}
