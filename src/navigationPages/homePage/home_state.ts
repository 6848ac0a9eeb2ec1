import { action, makeObservable, observable } from 'mobx';
import { institutionNamed, institutions } from '../../institutions.ts';
import { openPage } from '../../pages.tsx';
import { sharedPreferences } from '../../platform/store.ts';
import { parseInstitutionList, type InstitutionListAhead } from '../../portal_api/national.ts';
import type { AppState } from '../../shared_state/app_state.ts';
import type { LoadOutcome } from '../../shared_state/observable_load.ts';
import { ObservableLoad } from '../../shared_state/observable_load.ts';
import { institutionsCacheKey } from '../../store_keys.ts';
import type { DescriptionHit, InstitutionEntry } from '../../model/records.ts';
import { descriptionSearch, type LiveSearch } from '../../shared_state/live_search.ts';

/** The built-in institution list; positions 1 to 9 are the portal's institution numbers, 0 is never shown. */
export const builtInInstitutions: readonly { Name: string; Image: string }[] = [
  { Name: 'All', Image: '' },
  ...institutions.map((institution) => ({ Name: institution.name, Image: institution.card })),
];

export type ViewMode = 0 | 1;

export class HomeState {
  /** 0 shows the institutions as a grid, 1 as a list. */
  viewMode: ViewMode = 0;
  readonly institutionsCacheKey = institutionsCacheKey;
  readonly institutions = builtInInstitutions;
  readonly search: LiveSearch<DescriptionHit[]>;
  private readonly institutionLoads = new ObservableLoad<InstitutionEntry[]>();
  private readonly institutionList: InstitutionListAhead;

  constructor(app: AppState) {
    this.search = descriptionSearch(app.nationalSearch);
    this.institutionList = app.institutionList;
    makeObservable(this, { viewMode: observable, setViewMode: action });
  }

  /** The institution list, as the latest load of it stands. */
  get institutionsLoad(): LoadOutcome<InstitutionEntry[]> {
    return this.institutionLoads.outcome;
  }

  /** Loads the institution list afresh, each time a view that shows it is built. */
  loadInstitutions(): Promise<void> {
    return this.institutionLoads.run(() => this.getInstitutions());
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

  /** How many searches have been answered and handled, or have failed. */
  get searchesHandled(): number {
    return this.search.handled;
  }

  setViewMode(mode: ViewMode): void {
    this.viewMode = mode;
  }

  /**
   * The institution list: the stored answer if there is one, else the portal's, stored on success.
   * An empty list is shown but not stored, so that the next visit asks again.
   */
  async getInstitutions(): Promise<InstitutionEntry[]> {
    const cached = await readCache(this.institutionsCacheKey);
    if (cached !== undefined) {
      try {
        const stored = parseInstitutionList(cached);
        if (stored.length > 0) return stored;
      } catch {
        // A stored answer that no longer reads is dropped and asked for again.
        await sharedPreferences().remove(this.institutionsCacheKey).catch(() => undefined);
      }
    }
    const { body, entries } = await this.institutionList.read();
    if (entries.length > 0) await sharedPreferences().setString(this.institutionsCacheKey, body).catch(() => undefined);
    return entries;
  }

  /** Opens the screen of the institution with exactly this name; any other name does nothing. */
  navigateToInStitution(name: unknown): void {
    const key = institutionNamed(name)?.key;
    if (key === 'national') void openPage('national');
    else if (key !== undefined) void openPage('partner', { member: key });
  }
}

async function readCache(key: string): Promise<string | undefined> {
  try {
    return await sharedPreferences().getString(key);
  } catch {
    return undefined;
  }
}
