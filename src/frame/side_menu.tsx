// The frame's side menu, loaded once the home is up: the menu is closed on the home, and its code
// (the toolkit's menu element, the drawer) would otherwise be fetched before the home is drawn
// (the bench's "bytes fetched before home is drawn").
import type { JSX as IonJSX } from '@ionic/core';
import { defineCustomElement as defineMenu } from '@ionic/core/components/ion-menu.js';
import { IonContent } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import type { CSSProperties, Ref } from 'react';
import { ionElement } from '../Reusable_Widgets/ion_element.ts';
import type { ScreenContext } from '../Reusable_Widgets/screen_context.tsx';
import { useAppState } from '../shared_state/app_context.ts';
import { unseenNotifications } from '../shared_state/unseen_notifications.ts';
import { askListAhead, type UserList } from '../shared_state/user_lists.ts';
import { drawerList, sidebarHeader } from './drawer.tsx';
import { sectionRoles, type FrameLook, type FrameState, type SectionRole } from './frame_state.ts';

// Not @ionic/react's menu: taking anything from that module brings the element's code to the start.
const IonMenu = /* @__PURE__ */ ionElement<HTMLIonMenuElement, IonJSX.IonMenu>('ion-menu', defineMenu);

export interface SideMenuProps<S extends string> {
  menuRef: Ref<HTMLIonMenuElement>;
  contentId: string;
  width: number;
  state: FrameState<S>;
  look: FrameLook;
  context: ScreenContext;
  onWillOpen(): void;
  onDidClose(): void;
  onEntry(entry: number): void;
}

/** The sections that show a list of the logged-in user's. */
const listOfSection: Partial<Record<SectionRole, UserList>> = { notifications: 'notifications', viewBookings: 'bookings' };

const SideMenu = observer(function SideMenu<S extends string>({ menuRef, contentId, width, state, look, context, onWillOpen, onDidClose, onEntry }: SideMenuProps<S>) {
  const app = useAppState();
  const unseen = app.part(unseenNotifications);
  const onTap = (entry: number) => {
    // A list about to be drawn is asked for first, ahead of the frame's drawing of its section.
    const chosen = sectionRoles[entry - 1];
    const list = chosen === undefined || chosen === state.role ? undefined : listOfSection[chosen];
    if (list !== undefined) askListAhead(app.currentUser, list);
    onEntry(entry);
  };
  return (
    <IonMenu
      ref={menuRef}
      contentId={contentId}
      type="overlay"
      className="frame-menu"
      onIonWillOpen={() => {
        // The count of new decisions is asked for as the menu opens, and at most once a minute.
        void unseen.refresh();
        onWillOpen();
      }}
      onIonDidClose={onDidClose}
      style={{ '--frame-menu-width': `${width}px` } as CSSProperties}
    >
      <IonContent>
        {sidebarHeader(context, look.headerColor)}
        {drawerList(state, look.highlight, context.height, onTap, unseen.count)}
      </IonContent>
    </IonMenu>
  );
});

export default SideMenu;
