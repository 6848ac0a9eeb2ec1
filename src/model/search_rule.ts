// The search rule, which merges the national description search with the finding aids.
import { textForm } from './json.ts';
import type { DescriptionHit, FindaidRecord } from './records.ts';

/** The most hits a search shows. */
export const searchResultLimit = 20;

/** The text forms of the finding aids' codes, gathered once into a set. */
export function findaidCodeSet(findaids: readonly FindaidRecord[]): ReadonlySet<string> {
  const codes = new Set<string>();
  for (const findaid of findaids) codes.add(textForm(findaid.archivalia_code));
  return codes;
}

/**
 * The hits the search rule keeps that are decided by the codes seen so far: in answer order, the
 * first 20 whose "archivalia_code" is a text among `codes`, up to the first hit whose code is a text
 * not seen yet, which may still come (every later hit waits for it). Once `complete`, every hit is
 * decided: this is the search rule itself. As codes are added, the list only grows.
 */
export function decidedHits(hits: readonly DescriptionHit[], codes: ReadonlySet<string>, complete: boolean): DescriptionHit[] {
  const kept: DescriptionHit[] = [];
  for (const hit of hits) {
    if (kept.length === searchResultLimit) break;
    const code = hit.archivalia_code;
    if (typeof code !== 'string') continue;
    if (codes.has(code)) kept.push(hit);
    else if (!complete) break;
  }
  return kept;
}

/** Keeps, in answer order, the first 20 hits whose "archivalia_code" is a text among `codes`. */
export const keepMatchingHits = (hits: readonly DescriptionHit[], codes: ReadonlySet<string>): DescriptionHit[] => decidedHits(hits, codes, true);

/** The search rule: hits whose code is the code of some finding aid, the first 20, in answer order. */
export function applySearchRule(hits: readonly DescriptionHit[], findaids: readonly FindaidRecord[]): DescriptionHit[] {
  return keepMatchingHits(hits, findaidCodeSet(findaids));
}
