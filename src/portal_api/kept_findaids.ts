import type { FindaidRecord } from '../model/records.ts';

/**
 * The last national finding-aid answer parsed, known by its ETag, which the readers of the finding
 * aids beside each other (the searches, the archivalia, the finding aids screen) give again, the
 * same array, while the ETag holds: parsing the large list took most of the finding aids screen's
 * wait after its revalidation (the bench's "finding aids screen: tap → first record"). One is made
 * by each program that reads the finding aids: the national worker, and the app's root for the
 * page where no worker runs.
 */
export class KeptFindaids {
  private last: { etag: string; records: FindaidRecord[] } | undefined;

  /** The records kept, whatever their ETag. */
  get records(): readonly FindaidRecord[] | undefined {
    return this.last?.records;
  }

  /** The records kept for an answer bearing `etag`, if they are that answer's. */
  recordsFor(etag: string | null): FindaidRecord[] | undefined {
    return etag !== null && etag === this.last?.etag ? this.last.records : undefined;
  }

  /** Keeps the records of an answer of status 200 bearing `etag`; any other answer drops what was kept. */
  keep(status: number, etag: string | null, records: FindaidRecord[]): void {
    this.last = status === 200 && etag !== null ? { etag, records } : undefined;
  }
}
