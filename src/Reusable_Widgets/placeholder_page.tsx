import { IonContent, IonHeader, IonToolbar } from '@ionic/react';
import { BackButton } from './back_button.tsx';
import { textStyles } from '../theme.ts';
import { AppPage } from './screen_context.tsx';

/** A screen that is not built yet shows its own title. */
export function SectionTitle({ title, detail }: { title: string; detail?: string }) {
  return (
    <div className="centred-fill" style={{ flexDirection: 'column', gap: 8 }}>
      <h1 className={textStyles.primaryLarge} style={{ margin: 0 }}>
        {title}
      </h1>
      {detail ? <p className={textStyles.bodySmall}>{detail}</p> : null}
    </div>
  );
}

export function PlaceholderPage({ title, detail }: { title: string; detail?: string }) {
  return (
    <AppPage>
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <BackButton />
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <SectionTitle title={title} detail={detail} />
      </IonContent>
    </AppPage>
  );
}
