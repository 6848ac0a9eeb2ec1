import { IonButton, IonButtons, IonIcon } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { goBack } from '../pages.tsx';

/**
 * The app bar's back arrow; it pops through the navigation, like the system's back action, and on
 * the first page, opened by a link, it opens the app frame. With `arrow` false the bar keeps the
 * arrow's place, empty (the toolbar places its buttons as it is first drawn), for the arrow to
 * join later.
 */
export function BackButton({ color = '#000000', arrow = true }: { color?: string; arrow?: boolean }) {
  return (
    <IonButtons slot="start">
      {arrow ? (
        <IonButton aria-label="Back" style={{ '--color': color }} onClick={() => void goBack()}>
          <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
        </IonButton>
      ) : null}
    </IonButtons>
  );
}
