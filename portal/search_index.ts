import { fieldSeparator } from './search_text.ts';

const separatorCode = fieldSeparator.charCodeAt(0);
const spaceCode = 0x20;

/** One searchable record: its search copy (from searchCopy) and what a hit gives. */
export interface IndexedRecord<T> {
  searchText: string;
  hit: T;
}

/**
 * The search copies of one table held in memory as a single text, in the order hits are listed,
 * so that a search is a run of indexOf over it instead of a scan of the rows on the event loop.
 * The copies are kept as searchCopy makes them: each starts with a field separator, so an
 * occurrence of a query that holds no separator lies within one field of one record.
 */
export class SearchIndex<T> {
  private readonly text: string;
  /** Where each record's copy begins in `text`, increasing. */
  private readonly starts: Int32Array;
  private readonly hits: readonly T[];

  /** `records` come in the order their hits are listed when they are alike. */
  constructor(records: readonly IndexedRecord<T>[]) {
    this.starts = new Int32Array(records.length);
    let length = 0;
    records.forEach((record, index) => {
      this.starts[index] = length;
      length += record.searchText.length;
    });
    this.text = records.map((record) => record.searchText).join('');
    this.hits = records.map((record) => record.hit);
  }

  /**
   * The first `limit` records whose fields hold `foldedQuery`: those where it starts a word (after
   * a space, or at the start of a field) first, each group in the records' order.
   */
  search(foldedQuery: string, limit: number): T[] {
    // A query that holds the separator would match across two fields.
    if (foldedQuery === '' || foldedQuery.includes(fieldSeparator) || limit <= 0) return [];
    const { text, starts, hits } = this;
    const wordStarts: T[] = [];
    const others: T[] = [];
    let record = 0;
    let at = text.indexOf(foldedQuery);
    while (at !== -1) {
      record = this.recordAt(at, record);
      const end = record + 1 < starts.length ? starts[record + 1]! : text.length;
      let startsWord = false;
      // Look on through this record's copy for an occurrence that starts a word; the first
      // occurrence past it is where the next record's turn begins.
      while (at !== -1 && at < end) {
        const before = text.charCodeAt(at - 1);
        if (before === spaceCode || before === separatorCode) {
          startsWord = true;
          break;
        }
        at = text.indexOf(foldedQuery, at + 1);
      }
      if (startsWord) {
        wordStarts.push(hits[record]!);
        if (wordStarts.length === limit) break;
        at = text.indexOf(foldedQuery, end);
      } else if (others.length < limit) {
        others.push(hits[record]!);
      }
    }
    return others.length === 0 ? wordStarts : wordStarts.concat(others.slice(0, limit - wordStarts.length));
  }

  /** The record whose copy holds position `at`, searching from record `from` on. */
  private recordAt(at: number, from: number): number {
    const { starts } = this;
    let low = from;
    let high = starts.length - 1;
    while (low < high) {
      const middle = (low + high + 1) >>> 1;
      if (starts[middle]! <= at) low = middle;
      else high = middle - 1;
    }
    return low;
  }
}
