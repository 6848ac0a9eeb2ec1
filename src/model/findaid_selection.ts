// Which finding aids one archivalia record shows, and in what order.
import { textForm } from './json.ts';
import { LoadError } from './load_error.ts';
import type { FindaidRecord } from './records.ts';

/** The most finding aids one archivalia record shows. */
export const findaidListLimit = 30;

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
