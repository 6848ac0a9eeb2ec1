// The archivalia rule: which records of the archivalia answer the list shows.
import type { ArchivaliaRecord, FindaidRecord } from './records.ts';
import { findaidCodeSet } from './search_rule.ts';

/** How many records of the archivalia answer follow the matching ones, whatever their codes. */
export const archivaliaHeadLength = 30;

/**
 * The archivalia list: every record whose "archivalia_code" is a text equal to the text form of
 * some finding aid's code, in answer order, then the first 30 records of the answer whatever their
 * codes (so a record can occur twice). The codes are gathered once into a set.
 */
export function applyArchivaliaRule(archivalia: readonly ArchivaliaRecord[], findaids: readonly FindaidRecord[]): ArchivaliaRecord[] {
  return decidedArchivalia(archivalia, findaidCodeSet(findaids), true);
}

/**
 * The start of the archivalia list that the codes seen so far decide: in answer order, the records
 * whose code is a text among `codes`, up to the first whose code is a text not seen yet, which may
 * still come. Once `complete`, the whole list (the rule above). As codes are added, it only grows.
 */
export function decidedArchivalia(archivalia: readonly ArchivaliaRecord[], codes: ReadonlySet<string>, complete: boolean): ArchivaliaRecord[] {
  const kept: ArchivaliaRecord[] = [];
  for (const record of archivalia) {
    const code = record.archivalia_code;
    if (typeof code !== 'string') continue;
    if (codes.has(code)) kept.push(record);
    else if (!complete) return kept;
  }
  return complete ? [...kept, ...archivalia.slice(0, archivaliaHeadLength)] : kept;
}
