// The frame kit of every frame (the app frame and the nine institution frames); it sits with the app frame by the app's fixed layout.
import { makeObservable, observable, action } from 'mobx';

/** A frame's sections, in menu order: its home member, then notifications, bookings, account, settings. */
export type FrameSections<S extends string> = readonly [home: S, notifications: S, viewBookings: S, loginAccount: S, settings: S];

/** The sections every frame has after its own home member. */
export type CommonSection = 'notifications' | 'viewBookings' | 'loginAccount' | 'settings';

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
