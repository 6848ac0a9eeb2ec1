import { IonContent } from '@ionic/react';
import { useEffect, useState } from 'react';
import { portalLogo } from '../assets/index.ts';
import { AppPage } from '../Reusable_Widgets/screen_context.tsx';
import { useScreens } from '../pages.tsx';
import { useAppState } from '../shared_state/app_context.ts';
import { Spinner } from '../Reusable_Widgets/status_views.tsx';
import { primaryColor1 } from '../theme.ts';
import { SplashScreenState } from './splash_screen_state.ts';
import './splash_screen.css';

/** The first screen: the portal's logo and a spinner, for three seconds. */
export function SplashScreen() {
  const app = useAppState();
  const screens = useScreens();
  const [state] = useState(() => new SplashScreenState(app.institutionList, () => screens.preload('homePage')));
  useEffect(() => state.start(), [state]);
  return (
    <AppPage>
      <IonContent className="splash-screen">
        <div className="splash-column">
          <img src={portalLogo} alt="Kelvara Archives" className="splash-logo" />
          <Spinner color={primaryColor1} />
        </div>
      </IonContent>
    </AppPage>
  );
}
