import { IonIcon } from '@ionic/react';
import { IonFab, IonFabButton } from './ion_elements.tsx';
import { home } from 'ionicons/icons';
import type { CSSProperties } from 'react';
import { openPage } from '../pages.tsx';
import type { ScreenContext } from './screen_context.tsx';

/** The circular home button of inner screens: pushes a new app frame on top of the current screen. */
export function floatingButton(_context: ScreenContext | undefined, color: string) {
  return (
    <IonFab vertical="bottom" horizontal="end" slot="fixed">
      <IonFabButton aria-label="Open home" style={{ '--background': color, '--background-activated': color, '--color': '#fff' } as CSSProperties}
        onClick={() => void openPage('homePage')}>
        <IonIcon icon={home} style={{ fontSize: 40 }} aria-hidden="true" />
      </IonFabButton>
    </IonFab>
  );
}
