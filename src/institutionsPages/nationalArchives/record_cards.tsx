import { IonContent, IonHeader, IonToolbar } from '@ionic/react';
import type { ReactNode } from 'react';
import { useAfterNextFrame } from '../../platform/after_next_frame.ts';
import { BackButton } from '../../Reusable_Widgets/back_button.tsx';
import { floatingButton } from '../../Reusable_Widgets/floating_button.tsx';
import { AppPage } from '../../Reusable_Widgets/screen_context.tsx';
import { black, textStyles } from '../../theme.ts';
import './record_cards.css';

/** One labelled value of a card. */
export interface CardTile {
  label: string;
  value: string;
}

/** A flat grey card of labelled values with a "More" badge; the whole card is the tap target. */
export function recordCard(tiles: readonly CardTile[], onOpen: (() => void) | undefined): ReactNode {
  return (
    <button type="button" className="record-card" aria-disabled={onOpen === undefined ? true : undefined} onClick={onOpen}>
      {tiles.map(({ label, value }, index) => (
        <span className="record-tile" key={`${index}:${label}`}>
          <span className="record-tile-title">{label}</span>
          <span className={`${textStyles.bodySmall} record-tile-subtitle`}>{value}</span>
        </span>
      ))}
      <span className="record-card-footer">
        <span className="record-more-badge">More</span>
      </span>
    </button>
  );
}

/** The title above a list of cards. */
export function listTitle(text: string): ReactNode {
  return <h1 className={`${textStyles.primaryLarge} record-list-title`}>{text}</h1>;
}

/** The page of the archivalia and finding-aid lists: a transparent bar with a black back arrow, a black home button. */
export function RecordsPage({ children }: { children: ReactNode }) {
  // The buttons join the page once its first frame is on screen (while it slides in): the page's
  // components are then set up in two tasks rather than one.
  const withButtons = useAfterNextFrame(true, false);
  return (
    <AppPage>
      <IonHeader className="ion-no-border national-records-bar">
        <IonToolbar>
          <BackButton color={black} arrow={withButtons} />
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false}>
        {children}
        {withButtons ? floatingButton(undefined, black) : null}
      </IonContent>
    </AppPage>
  );
}
