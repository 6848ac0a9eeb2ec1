import { apiBaseUrl } from '../app_settings.ts';
import { downloadAhead, sendRequest } from '../platform/http.ts';
import { parseObjectArray } from '../model/json.ts';
import type { InstitutionEntry } from '../model/records.ts';
import { loading, requireOk } from './load_error.ts';

export const institutionsUrl = () => `${apiBaseUrl}/app/getInstitution.php`;
export const nationalSearchUrl = () => `${apiBaseUrl}/app/national_search.php`;
export const nationalFindaidsUrl = () => `${apiBaseUrl}/app/getFindaids.php?type=national`;
export const nationalArchivaliaUrl = () => `${apiBaseUrl}/app/getArchivalia.php?type=national`;

type InstitutionList = { body: string; entries: InstitutionEntry[] };

/** The institution list and the body it came in (which the home screen caches as it is). */
export const getInstitutionList = (): Promise<InstitutionList> =>
  loading(async () => {
    const answer = await sendRequest({ method: 'GET', url: institutionsUrl() });
    requireOk(answer);
    return { body: answer.body, entries: parseObjectArray(answer.body) };
  });

/**
 * The institution list asked for ahead of the home screen, during the splash screen: the home's
 * next read takes that answer. Buys the bench's "cold start: navigation → home drawn".
 */
export class InstitutionListAhead {
  private asked: Promise<InstitutionList> | undefined;

  /** Asks now, unless an answer asked ahead is still waiting to be taken. */
  askEarly(): void {
    if (this.asked) return;
    this.asked = getInstitutionList();
    // Whoever takes it sees its failure.
    this.asked.catch(() => undefined);
  }

  /** The answer asked ahead, once; else a fresh one. */
  read(): Promise<InstitutionList> {
    const early = this.asked;
    this.asked = undefined;
    return early ?? getInstitutionList();
  }
}

/** Reads an institution list cached earlier. */
export function parseInstitutionList(body: string): InstitutionEntry[] {
  return parseObjectArray(body);
}

/**
 * Downloads the national finding aids into the HTTP cache, which the search, the archivalia and
 * the finding aids screen all revalidate against: the answer is large, and a first search or
 * list no longer waits for all of it. Buys the bench's "first search after a cold start" and
 * "archivalia after a cold start".
 */
export function downloadFindaidsAhead(): Promise<void> {
  return downloadAhead(nationalFindaidsUrl());
}
