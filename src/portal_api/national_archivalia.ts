import { sendRequest } from '../platform/http.ts';
import { parseObjectArray, textForm } from './json.ts';
import { LoadError, loading, requireOk } from './load_error.ts';
import { findaidCodeSet, getNationalFindaids, nationalArchivaliaUrl, type ArchivaliaRecord, type FindaidRecord } from './national.ts';

/** How many records of the archivalia answer follow the matching ones, whatever their codes. */
export const archivaliaHeadLength = 30;
/** The most finding aids one archivalia record shows. */
export const findaidListLimit = 30;

/**
 * The archivalia list: every record whose "archivalia_code" is a text equal to the text form of
 * some finding aid's code, in answer order, then the first 30 records of the answer whatever their
 * codes (so a record can occur twice). The codes are gathered once into a set.
 */
export function applyArchivaliaRule(archivalia: readonly ArchivaliaRecord[], findaids: readonly FindaidRecord[]): ArchivaliaRecord[] {
  const codes = findaidCodeSet(findaids);
  const matching = archivalia.filter((record) => typeof record.archivalia_code === 'string' && codes.has(record.archivalia_code));
  return [...matching, ...archivalia.slice(0, archivaliaHeadLength)];
}

/**
 * The archivalia answer, then the finding aids, made into the list to show. The archivalia body is
 * read before the finding aids are asked for, and its status is looked at last; the finding aids'
 * status is not looked at, but their body must be an array of objects. Fails with
 * "Failed to load data: " and the cause.
 */
export async function getArchivaliaList(): Promise<ArchivaliaRecord[]> {
  return loading(async () => {
    const answer = await sendRequest({ method: 'GET', url: nationalArchivaliaUrl() });
    const archivalia = parseObjectArray(answer.body);
    const findaids = await getNationalFindaids();
    const list = applyArchivaliaRule(archivalia, findaids.records);
    requireOk(answer);
    return list;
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

/** Where the list to show comes from: a text stored earlier, or the portal. */
export type ArchivaliaSource = { kind: 'stored'; text: string } | { kind: 'portal' };

/**
 * How a list ended: no list (a stored null), the stored list, or the portal's list with its JSON
 * text to store (left out when longer than `storableTextLength`, its length still told).
 */
export type ArchivaliaEnd = { kind: 'none' } | { kind: 'stored' } | { kind: 'portal'; storeText: string | undefined; textLength: number };

/**
 * Records per piece: few enough that the page takes each in a short task. The first piece is
 * smaller, since the list's first drawing works over every record it has.
 */
export const archivaliaPieceLengths = { first: 50, rest: 500 };

/**
 * The longest list text that is stored. The store writes on the page's thread in one go (on the
 * web, 1 million characters take about 40 ms on a phone four times slower than a desktop), and
 * refuses texts of a few million characters anyway.
 */
export const storableTextLength = 750_000;

/**
 * Makes the list from `source` and hands it over in pieces of `archivaliaPieceLengths` records,
 * the last one with how the list ended. Every failure comes before the first piece, as
 * "Failed to load data: " and the cause. The text to store is made after all but the last piece
 * are handed over, so that the first cards need not wait for it. With `firstDrawn`, the pieces
 * after the first wait until it has settled.
 */
export async function produceArchivalia(
  source: ArchivaliaSource,
  send: (records: ArchivaliaRecord[], end?: ArchivaliaEnd) => void,
  firstDrawn?: () => Promise<void>,
): Promise<void> {
  const list = source.kind === 'stored' ? parseStoredArchivalia(source.text) : await getArchivaliaList();
  if (list === undefined) return send([], { kind: 'none' });
  const pieces = inPieces(list);
  for (const [index, piece] of pieces.slice(0, -1).entries()) {
    send(piece);
    if (index === 0) await firstDrawn?.();
  }
  let end: ArchivaliaEnd = { kind: 'stored' };
  if (source.kind === 'portal') {
    const text = JSON.stringify(list);
    end = { kind: 'portal', storeText: text.length <= storableTextLength ? text : undefined, textLength: text.length };
  }
  send(pieces[pieces.length - 1], end);
}

/** The list cut into pieces of `archivaliaPieceLengths`; an empty list is one empty piece. */
export function inPieces<T>(list: readonly T[]): T[][] {
  const pieces = [list.slice(0, archivaliaPieceLengths.first)];
  for (let start = archivaliaPieceLengths.first; start < list.length; start += archivaliaPieceLengths.rest) pieces.push(list.slice(start, start + archivaliaPieceLengths.rest));
  return pieces;
}

/** The three sort keys of the finding-aid list, in turn. */
export const findaidSortKeys = ['findaid_film_number', 'findaid_volume_number', 'findaid_storage_unit'] as const;

/** A sort key's value: a text, or undefined when absent or null; anything else fails the load. */
function sortKey(record: FindaidRecord, key: (typeof findaidSortKeys)[number]): string | undefined {
  const value = record[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  throw new LoadError('Failed to load data');
}

/**
 * Orders finding aids by film number, then volume number, then storage unit, each as text by
 * UTF-16 code unit (a prefix first); absent or null after every text, two of them equal.
 */
export function compareFindaids(a: FindaidRecord, b: FindaidRecord): number {
  for (const key of findaidSortKeys) {
    const x = sortKey(a, key);
    const y = sortKey(b, key);
    if (x === y) continue;
    if (x === undefined) return 1;
    if (y === undefined) return -1;
    return x < y ? -1 : 1;
  }
  return 0;
}

/**
 * Sorts finding aids by `compareFindaids`, keeping answer order among equals. Every key is checked
 * first, so a bad key fails the load whether or not the sort would have compared it.
 */
export function sortFindaids(records: readonly FindaidRecord[]): FindaidRecord[] {
  for (const record of records) for (const key of findaidSortKeys) sortKey(record, key);
  return [...records].sort(compareFindaids);
}

/** Keeps, in answer order, the finding aids whose code in its text form contains `code`. */
export function findaidsContainingCode(findaids: readonly FindaidRecord[], code: string): FindaidRecord[] {
  return findaids.filter((record) => textForm(record.archivalia_code).includes(code));
}

/** Drops records whose JSON text equals that of an earlier one, keeping the order. */
function withoutDuplicates(records: readonly FindaidRecord[]): FindaidRecord[] {
  const seen = new Set<string>();
  return records.filter((record) => {
    const text = JSON.stringify(record);
    if (seen.has(text)) return false;
    seen.add(text);
    return true;
  });
}

/** The finding aids of one archivalia record: those containing its code, sorted, the first 30, duplicates removed. */
export function selectFindaids(findaids: readonly FindaidRecord[], code: string): FindaidRecord[] {
  return withoutDuplicates(sortFindaids(findaidsContainingCode(findaids, code)).slice(0, findaidListLimit));
}

/** The finding aids to show for `code`; any failure, a status other than 200 included, is "Failed to load data". */
export async function getFindaidsForCode(code: string): Promise<FindaidRecord[]> {
  try {
    const answer = await getNationalFindaids();
    if (answer.status !== 200) throw new LoadError('Failed to load data');
    return selectFindaids(answer.records, code);
  } catch {
    throw new LoadError('Failed to load data');
  }
}

export interface ArchivaliaJob {
  id: number;
  source: ArchivaliaSource;
}

/** The page has drawn the first piece of job `id`: the rest may come. */
export interface ArchivaliaGoOn {
  id: number;
  goOn: true;
}

/** The finding aids to show for one archivalia code (getFindaidsForCode), asked of the worker. */
export interface FindaidsJob {
  id: number;
  findaidsFor: string;
}

export type ArchivaliaReply =
  | { id: number; records: ArchivaliaRecord[]; end?: ArchivaliaEnd }
  | { id: number; findaids: FindaidRecord[] }
  | { id: number; failed: string };

/**
 * What the archivalia worker does with the page's messages. A job makes its list and sends it
 * back in pieces; after the first piece of a longer list, it waits until the page says that piece
 * is drawn, so that the rest never holds up the first cards.
 */
export function archivaliaJobs(reply: (message: ArchivaliaReply) => void): (message: ArchivaliaJob | ArchivaliaGoOn | FindaidsJob) => void {
  const waiting = new Map<number, () => void>();
  return (message) => {
    if ('goOn' in message) {
      waiting.get(message.id)?.();
      waiting.delete(message.id);
      return;
    }
    if ('findaidsFor' in message) {
      const { id, findaidsFor } = message;
      getFindaidsForCode(findaidsFor).then(
        (findaids) => reply({ id, findaids }),
        (error: unknown) => reply({ id, failed: error instanceof Error ? error.message : String(error) }),
      );
      return;
    }
    const { id, source } = message;
    const firstDrawn = () => new Promise<void>((resolve) => void waiting.set(id, resolve));
    produceArchivalia(source, (records, end) => reply({ id, records, end }), firstDrawn).catch((error: unknown) =>
      reply({ id, failed: error instanceof Error ? error.message : String(error) }),
    );
  };
}
