// The national archives' two record lists as rows of the page table (PageArguments in pages.ts),
// written beside their states: each is opened with the state whose load its tap started.
import type { FindaidsArguments } from '../../model/findaids_arguments.ts';
import type { _NationalArchivaliaState } from './national_archivalia_state.ts';
import type { _NationalFindaidsState } from './national_findaids_state.ts';

declare module '../../pages.ts' {
  interface PageArguments {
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
