import { DescriptionSearch } from '../../navigationPages/homePage/description_search.ts';
import { FrameState, type FrameSections } from '../../navigationPages/homePage/frame_state.ts';

/** The sections of the national archives' frame, in menu order. */
export const DrawerSections = {
  nationalHome: 'nationalHome',
  notifications: 'notifications',
  viewBookings: 'viewBookings',
  loginAccount: 'loginAccount',
  settings: 'settings',
} as const;
export type DrawerSections = (typeof DrawerSections)[keyof typeof DrawerSections];

const sections: FrameSections<DrawerSections> = ['nationalHome', 'notifications', 'viewBookings', 'loginAccount', 'settings'];

export class NationalState extends DescriptionSearch {
  /** The frame's section; the search below lives as long as the screen, whichever section is shown. */
  readonly frame = new FrameState(sections);
  readonly cardLabels = ['About Us', 'List of Archivalia'] as const;

  get currentSection(): DrawerSections {
    return this.frame.currentSection;
  }
}
