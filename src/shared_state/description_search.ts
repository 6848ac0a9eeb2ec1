// The live search of the national descriptions, shared by the home and national archives screens.
import { nationalSearchUrl } from '../portal_api/national.ts';
import type { NationalSearch } from '../workers/national_search_client.ts';
import { LiveSearch } from './live_search.ts';
import type { DescriptionHit } from '../model/records.ts';

/**
 * The national description search, sent on the app's national searcher (AppState.nationalSearch),
 * in the national worker where there is one: an answer that is not 200 changes nothing on screen; a search
 * that fails (no answer, or an answer that is not a list) is shown as failed. The search URL is
 * built once, when the search is created.
 */
export function descriptionSearch(national: NationalSearch): LiveSearch<DescriptionHit[]> {
  const url = nationalSearchUrl();
  return new LiveSearch((text, shown, signal) => national.search(url, text, shown, signal), { onFailure: 'show', dropResultsWhenEmptied: false });
}
