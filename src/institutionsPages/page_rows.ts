// The rows of the page table (PageArguments in pages.tsx) whose arguments are this wing's own types,
// written beside them: an about page by its name, and the national archives' two record lists, each
// opened with the state whose load its tap started.
import type { FindaidsArguments } from '../model/findaids_arguments.ts';
import type { AboutPageName } from './about_page_names.ts';
import type { _NationalArchivaliaState } from './nationalArchives/national_archivalia_state.ts';
import type { _NationalFindaidsState } from './nationalArchives/national_findaids_state.ts';

declare module '../pages.tsx' {
  interface PageArguments {
    aboutPage: { page: AboutPageName };
    /**
     * The archivalia list, with its state: its load starts with the tap, before the screen is drawn.
     * A page opened again after a reload has none, and starts its own.
     */
    nationalArchivalia: { state?: _NationalArchivaliaState };
    /**
     * A record's finding aids, with their state: its load starts with the tap, before the screen is
     * drawn. A page opened again after a reload has none, and starts its own.
     */
    nationalFindaids: FindaidsArguments & { state?: _NationalFindaidsState };
  }
}
