import { apiBaseUrl } from '../app_settings.ts';
import { encodeQueryValue, sendRequest } from '../platform/http.ts';

/** The one search endpoint of every partner institution: it names no institution. */
export const partnerSearchUrl = () => `${apiBaseUrl}/app/search_api/sorbel_search/sorbel_search.php`;

export function partnerSearchRequestUrl(text: string): string {
  return `${partnerSearchUrl()}?query=${encodeQueryValue(text)}`;
}

/**
 * Searches the partner archive descriptions for `text` and gives the decoded JSON of the answer,
 * whatever its status and whether or not it is an array. Fails when no answer comes or its body is
 * not JSON.
 */
export async function searchPartnerArchives(text: string): Promise<unknown> {
  const answer = await sendRequest({ method: 'POST', url: partnerSearchRequestUrl(text) });
  return JSON.parse(answer.body) as unknown;
}
