import { sendRequest } from '../platform/http.ts';
import { parseObjectArray } from '../model/json.ts';
import { LoadError } from '../model/load_error.ts';
import { applyArchivaliaRule, decidedArchivalia } from '../model/archivalia_rule.ts';
import type { ArchivaliaRecord, FindaidRecord } from '../model/records.ts';
import { loading, requireOk } from './load_error.ts';
import { selectFindaids } from '../model/findaid_selection.ts';
import { nationalArchivaliaUrl } from './national.ts';
import { KeptFindaids } from './kept_findaids.ts';
import { getNationalFindaids, type ArrivingCodes } from './national_findaids.ts';

/** The finding aids' codes as a searcher reads them (NationalSearcher.codes), where the list is made beside it. */
export type ArrivingCodesSource = () => Promise<ArrivingCodes>;

/**
 * The archivalia answer, then the finding aids, made into the list to show. The archivalia body is
 * read before the finding aids are asked for, and its status is looked at last; the finding aids'
 * status is not looked at, but their body must be an array of objects. Fails with
 * "Failed to load data: " and the cause.
 * The finding aids come `from` the codes a searcher beside the list reads, or else are read here,
 * with the records kept beside them. From codes, they are taken as they arrive, and an archivalia
 * answer of status 200 tells `onDecided` the start of the list each time more of it is decided
 * (decidedArchivalia): the first cards need not wait for the whole finding-aid answer (the bench's
 * "phone app: archivalia after a cold start"). A failure after that is still the load's failure.
 */
export async function getArchivaliaList(from: ArrivingCodesSource | KeptFindaids = new KeptFindaids(), onDecided?: (soFar: ArchivaliaRecord[]) => void): Promise<ArchivaliaRecord[]> {
  return loading(async () => {
    const answer = await sendRequest({ method: 'GET', url: nationalArchivaliaUrl() });
    const archivalia = parseObjectArray(answer.body);
    if (from instanceof KeptFindaids) {
      const findaids = await getNationalFindaids(from);
      const list = applyArchivaliaRule(archivalia, findaids.records);
      requireOk(answer);
      return list;
    }
    const codes = await from();
    let shown = 0;
    const tell = () => {
      const decided = decidedArchivalia(archivalia, codes.seen, false);
      if (decided.length <= shown) return;
      shown = decided.length;
      onDecided?.(decided);
    };
    const telling = answer.status === 200 && onDecided !== undefined;
    const stop = telling ? codes.onGrow(tell) : () => undefined;
    try {
      if (telling) tell();
      const all = await codes.complete;
      requireOk(answer);
      return decidedArchivalia(archivalia, all, true);
    } finally {
      stop();
    }
  });
}

/** A list stored earlier by `getArchivaliaList`'s caller; a stored null is no list. */
export function parseStoredArchivalia(text: string): ArchivaliaRecord[] | undefined {
  try {
    return /^[ \t\n\r]*null[ \t\n\r]*$/.test(text) ? undefined : parseObjectArray(text);
  } catch (error) {
    throw new LoadError(`Failed to load data: ${error instanceof Error ? error.message : String(error)}`);
  }
}

/**
 * The finding aids to show for `code`, read beside the records `kept`; any failure, a status other
 * than 200 included, is "Failed to load data".
 */
export async function getFindaidsForCode(code: string, kept = new KeptFindaids()): Promise<FindaidRecord[]> {
  try {
    const before = kept.records;
    const asked = getNationalFindaids(kept);
    // Picked from the records kept from the last answer while the portal is asked; given only when
    // the answer turns out to be that one. Buys the bench's "finding aids screen: tap → first record".
    const early = before && settledNow(() => selectFindaids(before, code));
    const answer = await asked;
    if (answer.status !== 200) throw new LoadError('Failed to load data');
    if (early && answer.records === before) return early();
    return selectFindaids(answer.records, code);
  } catch {
    throw new LoadError('Failed to load data');
  }
}

/** Runs `work` now; the function given returns its result or throws its failure, when called. */
function settledNow<T>(work: () => T): () => T {
  try {
    const result = work();
    return () => result;
  } catch (error) {
    return () => {
      throw error;
    };
  }
}
