import { openPage, preloadPage } from '../../pages.ts';
import { _NationalArchivaliaState } from './national_archivalia_state.ts';
import { drawerSections, frameSections, FrameState, type SectionOf } from '../../frame/frame_state.ts';
import { descriptionSearch } from '../../shared_state/description_search.ts';

/** The sections of the national archives' frame, in menu order. */
export const DrawerSections = drawerSections('nationalHome');
export type DrawerSections = SectionOf<typeof DrawerSections>;

export class NationalState {
  /** The frame's section; the search below lives as long as the screen, whichever section is shown. */
  readonly frame = new FrameState<DrawerSections>(frameSections(DrawerSections.nationalHome));
  readonly search = descriptionSearch();
  readonly cardLabels = ['About Us', 'List of Archivalia'] as const;

  onSearchTextChanged(text: string): void {
    this.search.change(text);
  }

  searchAgain(): void {
    this.search.again();
  }

  clearSearch(): void {
    this.search.clear();
  }

  get currentSection(): DrawerSections {
    return this.frame.currentSection;
  }

  /**
   * Fetches the archivalia list's code while this screen shows, so that its tap opens it sooner;
   * nothing is asked of the portal. Buys the bench's "archivalia after a cold start: tap → first card".
   */
  prepareArchivalia(): void {
    preloadPage('nationalArchivalia');
  }

  /** Opens the archivalia list, its load started at once rather than once the screen is drawn. */
  openArchivalia(): void {
    const state = new _NationalArchivaliaState();
    void state.loadArchivalia();
    void openPage('nationalArchivalia', { state });
  }
}
