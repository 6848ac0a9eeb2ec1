// What every screen frame (the app frame and the nine institution frames) knows: its sections, the current one, its look.
import { makeObservable, observable, action } from 'mobx';
import type { CommonSection } from '../pages.tsx';

/** A frame's sections, in menu order: its home member, then notifications, bookings, account, settings. */
export type FrameSections<S extends string> = readonly [home: S, notifications: S, viewBookings: S, loginAccount: S, settings: S];

// The sections every frame has after its own home member, named in the page table that draws them.
export type { CommonSection };

/** A frame's sections in menu order, given its home member. */
export function frameSections<H extends string>(home: H): FrameSections<H | CommonSection> {
  return [home, 'notifications', 'viewBookings', 'loginAccount', 'settings'];
}

/** A frame's `DrawerSections` enumeration: each member named by itself, its home member first. */
export type DrawerSectionsOf<H extends string> = { readonly [S in H | CommonSection]: S };

export function drawerSections<H extends string>(home: H): DrawerSectionsOf<H> {
  const entries = frameSections(home).map((section) => [section, section]);
  return Object.freeze(Object.fromEntries(entries)) as DrawerSectionsOf<H>;
}

/** The members of a `DrawerSections` enumeration. */
export type SectionOf<E extends DrawerSectionsOf<string>> = E[keyof E];

/** Which section a frame shows; side-menu entry n selects the n-th section. */
export class FrameState<S extends string> {
  currentSection: S;

  constructor(readonly sections: FrameSections<S>) {
    this.currentSection = sections[0];
    makeObservable(this, { currentSection: observable, selectEntry: action });
  }

  /** Entry numbers 1 to 5 select their section; any other number changes nothing. */
  selectEntry(entry: number): void {
    const section = Number.isInteger(entry) ? this.sections[entry - 1] : undefined;
    if (section !== undefined) this.currentSection = section;
  }

  /** The role of the current section, the same in every frame. */
  get role(): SectionRole {
    return sectionRoles[this.sections.indexOf(this.currentSection)];
  }
}

export const sectionRoles = ['home', 'notifications', 'viewBookings', 'loginAccount', 'settings'] as const;
export type SectionRole = (typeof sectionRoles)[number];

/** The colours of a frame's selected side-menu entry. */
export interface MenuHighlight {
  border: string;
  background: string;
  iconAndText: string;
}

/** How a frame looks: the app frame and each institution frame differ only in this. */
export interface FrameLook {
  /** The app frame has a white app bar and a wider menu; institution frames a transparent bar and a home button. */
  kind: 'app' | 'institution';
  menuButtonColor: string;
  headerColor: string;
  highlight: MenuHighlight;
  /** The circular home button's colour (institution frames only). */
  homeButtonColor?: string;
}
