import { action, makeObservable, observable } from 'mobx';
import { cardImages } from '../../assets/index.ts';
import { institutionScreen } from '../../lazy_pages.tsx';
import { navigation } from '../../platform/navigation.ts';
import { sharedPreferences } from '../../platform/store.ts';
import { getInstitutionList, parseInstitutionList, type InstitutionEntry } from '../../portal_api/national.ts';
import { institutions } from '../../institutionsPages/institutions.ts';
import { DescriptionSearch } from './description_search.ts';

/** The built-in institution list; positions 1 to 9 are the portal's institution numbers, 0 is never shown. */
export const builtInInstitutions: readonly { Name: string; Image: string }[] = [
  { Name: 'All', Image: '' },
  ...institutions.map((institution) => ({ Name: institution.name, Image: cardImages[institution.key] })),
];

export type ViewMode = 0 | 1;

export class HomeState extends DescriptionSearch {
  /** 0 shows the institutions as a grid, 1 as a list. */
  viewMode: ViewMode = 0;
  readonly institutionsCacheKey = 'institutionsData';
  readonly institutions = builtInInstitutions;

  constructor() {
    super();
    makeObservable(this, { viewMode: observable, setViewMode: action });
  }

  setViewMode(mode: ViewMode): void {
    this.viewMode = mode;
  }

  /** The institution list: the stored answer if there is one, else the portal's, stored on success. */
  async getInstitutions(): Promise<InstitutionEntry[]> {
    const cached = await readCache(this.institutionsCacheKey);
    if (cached !== undefined) {
      try {
        return parseInstitutionList(cached);
      } catch {
        // A stored answer that no longer reads is dropped and asked for again.
        await sharedPreferences.remove(this.institutionsCacheKey).catch(() => undefined);
      }
    }
    const { body, entries } = await getInstitutionList();
    await sharedPreferences.setString(this.institutionsCacheKey, body).catch(() => undefined);
    return entries;
  }

  /** Opens the screen of the institution with exactly this name; any other name does nothing. */
  navigateToInStitution(name: unknown): void {
    const page = typeof name === 'string' ? institutionScreen(name) : undefined;
    if (page) void navigation().push(page);
  }
}

async function readCache(key: string): Promise<string | undefined> {
  try {
    return await sharedPreferences.getString(key);
  } catch {
    return undefined;
  }
}
