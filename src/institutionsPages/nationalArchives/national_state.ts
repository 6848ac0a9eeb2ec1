import { DescriptionSearch } from '../../navigationPages/homePage/description_search.ts';
import { frameSections, FrameState } from '../../navigationPages/homePage/frame_state.ts';

/** The sections of the national archives' frame, in menu order. */
export const DrawerSections = {
  nationalHome: 'nationalHome',
  notifications: 'notifications',
  viewBookings: 'viewBookings',
  loginAccount: 'loginAccount',
  settings: 'settings',
} as const;
export type DrawerSections = (typeof DrawerSections)[keyof typeof DrawerSections];

export class NationalState extends DescriptionSearch {
  /** The frame's section; the search below lives as long as the screen, whichever section is shown. */
  readonly frame = new FrameState<DrawerSections>(frameSections(DrawerSections.nationalHome));
  readonly cardLabels = ['About Us', 'List of Archivalia'] as const;

  get currentSection(): DrawerSections {
    return this.frame.currentSection;
  }
}
