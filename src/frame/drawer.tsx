// The side menu of every screen frame.
import { IonIcon, IonRippleEffect } from '@ionic/react';
import { eye, home, lockClosed, notifications, person, personCircle, settings } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { CurrentUser } from '../current_user.ts';
import { menuGrey } from '../theme.ts';
import type { FrameState, MenuHighlight } from './frame_state.ts';
import './drawer.css';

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
