// The live search of the national descriptions, shared by the home and national archives screens.
import { nationalSearchUrl } from '../portal_api/national.ts';
import { searchNationalDescriptions } from '../workers/national_search_client.ts';
import { LiveSearch } from './live_search.ts';
import type { DescriptionHit } from '../model/records.ts';

/**
 * The national description search: an answer that is not 200 changes nothing on screen; a search
 * that fails (no answer, or an answer that is not a list) is shown as failed. The search URL is
 * built once, when the search is created.
 */
export function descriptionSearch(): LiveSearch<DescriptionHit[]> {
  const url = nationalSearchUrl();
  return new LiveSearch((text, shown, signal) => searchNationalDescriptions(url, text, shown, signal), { onFailure: 'show', dropResultsWhenEmptied: false });
}
