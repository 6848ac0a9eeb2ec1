import { openPage } from '../../pages.tsx';
import { _NationalArchivaliaState } from './national_archivalia_state.ts';
import { drawerSections, frameSections, FrameState, type SectionOf } from '../../frame/frame_state.ts';
import type { DescriptionHit } from '../../model/records.ts';
import type { AppState } from '../../shared_state/app_state.ts';
import { descriptionSearch, type LiveSearch } from '../../shared_state/live_search.ts';
import { archivaliaLoads, archivaliaWarmedUp } from '../../workers/national_archivalia_client.ts';

/** The sections of the national archives' frame, in menu order. */
export const DrawerSections = drawerSections('nationalHome');
export type DrawerSections = SectionOf<typeof DrawerSections>;

export class NationalState {
  /** The frame's section; the search below lives as long as the screen, whichever section is shown. */
  readonly frame = new FrameState<DrawerSections>(frameSections(DrawerSections.nationalHome));
  readonly search: LiveSearch<DescriptionHit[]>;
  readonly cardLabels = ['About Us', 'List of Archivalia'] as const;

  constructor(private readonly app: AppState) {
    this.search = descriptionSearch(app.nationalSearch);
    app.part(archivaliaWarmedUp);
  }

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

  /** Opens the archivalia list, its load started at once rather than once the screen is drawn. */
  openArchivalia(): void {
    const state = new _NationalArchivaliaState(this.app.part(archivaliaLoads));
    void state.loadArchivalia();
    void openPage('nationalArchivalia', { state });
  }
}
