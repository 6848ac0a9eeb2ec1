// The frame's side menu, loaded once the home is up: the menu is closed on the home, and its code
// (the toolkit's menu element, its entries, the requests its taps send) would otherwise be fetched
// before the home is drawn (the bench's "bytes fetched before home is drawn").
import type { JSX as IonJSX } from '@ionic/core';
import { defineCustomElement as defineMenu } from '@ionic/core/components/ion-menu.js';
import { IonContent, IonIcon, IonRippleEffect } from '@ionic/react';
import { eye, home, lockClosed, notifications, person, personCircle, settings } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import type { CSSProperties, Ref } from 'react';
import { CurrentUser, type CurrentUserRecord } from '../current_user.ts';
import { getBookingList, getNotifications } from '../portal_api/bookings.ts';
import { ionElement } from '../Reusable_Widgets/ion_element.ts';
import type { ScreenContext } from '../Reusable_Widgets/screen_context.tsx';
import { useAppState } from '../shared_state/app_context.ts';
import { unseenNotifications } from '../shared_state/unseen_notifications.ts';
import { menuGrey } from '../theme.ts';
import { sectionRoles, type FrameLook, type FrameState, type MenuHighlight, type SectionRole } from './frame_state.ts';
import './drawer.css';

// Not @ionic/react's menu: taking anything from that module brings the element's code to the start.
const IonMenu = /* @__PURE__ */ ionElement<HTMLIonMenuElement, IonJSX.IonMenu>('ion-menu', defineMenu);

/** The title of entry 4: "Account" for a logged-in user, the login title otherwise. */
export function accountEntryTitle(): string {
  return CurrentUser.isLoggedIn ? 'Account' : 'Login | Signup';
}

/**
 * One side-menu entry: icon and title, tinted and barred on the left when selected. A count of
 * new items sits on the icon's corner, where it moves neither the icon nor the title.
 */
export function menuItem(id: number, title: string, icon: string, selected: boolean, highlight: MenuHighlight, onTap: (id: number) => void, newCount = 0) {
  const colour = selected ? highlight.iconAndText : menuGrey;
  return (
    <button
      type="button"
      key={id}
      className="menu-item ion-activatable"
      aria-current={selected ? 'page' : undefined}
      aria-label={newCount > 0 ? `${title}, ${newCount} new` : undefined}
      style={{
        borderLeftColor: selected ? highlight.border : 'transparent',
        background: selected ? highlight.background : 'transparent',
        color: colour,
      }}
      onClick={() => onTap(id)}
    >
      <IonIcon icon={icon} aria-hidden="true" />
      <span className="menu-item-title text-body-small">
        {title}
        {newCount > 0 ? (
          // Read in the entry's name, "Notifications, 2 new"; seen as the number alone, on the icon,
          // drawn by the style so that the entry's text stays its title.
          <span className="menu-item-count" data-count={newCount > 99 ? '99+' : String(newCount)} aria-hidden="true" />
        ) : null}
      </span>
      <IonRippleEffect />
    </button>
  );
}

/**
 * The five entries, the divider after the third, and a space one seventeenth of the screen high;
 * `newDecisions` sits on the notifications entry.
 */
export function drawerList<S extends string>(state: FrameState<S>, highlight: MenuHighlight, screenHeight: number, onTap: (id: number) => void, newDecisions = 0) {
  const entry = (id: number, title: string, icon: string, newCount?: number) =>
    menuItem(id, title, icon, state.currentSection === state.sections[id - 1], highlight, onTap, newCount);
  return (
    <nav className="drawer-list" aria-label="Sections">
      {entry(1, 'Home', home)}
      {entry(2, 'Notifications', notifications, newDecisions)}
      {entry(3, 'Bookings', eye)}
      <hr className="drawer-divider" />
      {entry(4, accountEntryTitle(), lockClosed)}
      {entry(5, 'Settings', settings)}
      <div style={{ height: screenHeight / 17 }} />
    </nav>
  );
}

/** The header at the top of every side menu: who is logged in, on the frame's colour (not a banner: the page has its own). */
export const SidebarHeader = observer(function SidebarHeader({ color }: { color: string }) {
  return (
    <div className="sidebar-header" style={{ background: color }}>
      {CurrentUser.isLoggedIn ? (
        <>
          <div className="sidebar-avatar">
            <IonIcon icon={person} aria-hidden="true" />
          </div>
          <div className="sidebar-username one-line">{CurrentUser.username}</div>
          <div className="sidebar-email one-line">{CurrentUser.email}</div>
        </>
      ) : (
        <>
          <IonIcon className="sidebar-account-icon" icon={personCircle} aria-hidden="true" />
          <div className="sidebar-not-logged-in">Not logged In</div>
        </>
      )}
    </div>
  );
});

export function sidebarHeader(_context: unknown, color: string) {
  return <SidebarHeader color={color} />;
}

/** The logged-in user's lists that a section shows. */
type UserList = 'bookings' | 'notifications';

const listReads: Record<UserList, (userId: string) => Promise<unknown>> = { bookings: getBookingList, notifications: getNotifications };

/**
 * Asks for the logged-in user's `list` in the tap that opens its section, before the section is
 * drawn; the section's own load then shares the request out (platform/http.ts). Buys the bench's
 * "bookings (505): tap → first row" and "notifications (2004): tap → first row".
 */
function askListAhead(user: CurrentUserRecord, list: UserList): void {
  if (user.isLoggedIn) listReads[list](user.id).catch(() => undefined);
}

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
