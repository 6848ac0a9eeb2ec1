// The live search of the national descriptions, shared by the home and national archives screens.
import { nationalSearchUrl } from '../portal_api/national.ts';
import type { NationalSearch } from '../workers/national_search_client.ts';
import { LiveSearch, type SearchRequests } from './live_search.ts';
import type { DescriptionHit } from '../model/records.ts';

/** The national description search's requests, sent on the app's national searcher. */
class DescriptionRequests implements SearchRequests<DescriptionHit[]> {
  /** The search URL is built once, when the search is created. */
  private readonly url = nationalSearchUrl();

  constructor(private readonly national: NationalSearch) {}

  send(text: string, shown: (hits: DescriptionHit[]) => void, signal: AbortSignal): Promise<DescriptionHit[] | undefined> {
    return this.national.search(this.url, text, shown, signal);
  }
}

/**
 * The national description search, sent on the app's national searcher (AppState.nationalSearch),
 * in the national worker where there is one: an answer that is not 200 changes nothing on screen;
 * a search that fails (no answer, or an answer that is not a list) is shown as failed.
 */
export function descriptionSearch(national: NationalSearch): LiveSearch<DescriptionHit[]> {
  return new LiveSearch(new DescriptionRequests(national), { onFailure: 'show', dropResultsWhenEmptied: false });
}
