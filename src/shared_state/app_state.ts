// The root of the app's state: made once at start (app_start.tsx), afresh by each test, and handed
// down by context (app_context.ts). What the app keeps for the whole of its run lives here, not in
// module variables, so that a value can be followed from the screen that uses it to the request.
import { CurrentUser, type CurrentUserRecord } from '../current_user.ts';
import { KeptFindaids } from '../portal_api/kept_findaids.ts';
import { InstitutionListAhead } from '../portal_api/national.ts';
import { nationalSearcher, type NationalSearch } from '../workers/national_search_client.ts';
import type { NationalWorker } from '../workers/national_search_start.ts';

/**
 * Makes a part of the app's state from the national worker's calls and the finding aids the page
 * keeps where it reads them itself (see AppState.part).
 */
export type PartMaker<T> = (nationalWorker: NationalWorker, keptFindaids: KeptFindaids) => T;

export class AppState {
  /** The one user logged in on this device (one process-wide record, which every screen may read). */
  readonly currentUser: CurrentUserRecord = CurrentUser;
  /** The institution list, asked for behind the splash screen and taken by the home. */
  readonly institutionList = new InstitutionListAhead();
  /** The national description searches of the home and the national archives screen. */
  readonly nationalSearch: NationalSearch;
  /**
   * The national finding aids parsed in the page, where no worker runs (or once it has failed):
   * the searches, the archivalia and the finding aids screen there share them.
   */
  private readonly keptFindaids = new KeptFindaids();
  private readonly parts = new Map<PartMaker<unknown>, unknown>();

  /** `nationalWorker`: the national worker's calls, as main.tsx started it (none in tests: all runs in the page). */
  constructor(private readonly nationalWorker?: NationalWorker) {
    this.nationalSearch = nationalSearcher(nationalWorker, this.keptFindaids);
  }

  /**
   * The app's one part that `make` makes, made by the first screen that asks for it: its code comes
   * with the screens that use it rather than with the start-up, which makes this root (the bench's
   * "bytes fetched before home"). The unseen count and the archivalia loads are such parts.
   */
  part<T>(make: PartMaker<T>): T {
    if (!this.parts.has(make)) this.parts.set(make, make(this.nationalWorker, this.keptFindaids));
    return this.parts.get(make) as T;
  }
}
