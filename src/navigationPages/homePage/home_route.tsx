import { IonContent } from '@ionic/react';
import { AppPage } from '../../Reusable_Widgets/screen_context.tsx';
import { Home } from './home.tsx';

/** The home screen alone, without the frame, for the "/home" route. */
export function HomeRoute() {
  return (
    <AppPage>
      <IonContent>
        <Home />
      </IonContent>
    </AppPage>
  );
}
