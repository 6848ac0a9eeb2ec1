import { makeAutoObservable, observable } from 'mobx';
import type { FindaidRecord } from '../../portal_api/national.ts';
import { getFindaidsForCode } from '../../portal_api/national_archivalia.ts';

export class _NationalFindaidsState {
  /** The finding aids last shown; replaced by every load that gives some. */
  findaids: FindaidRecord[] = [];

  constructor() {
    // The records stay as parsed: their key order is what the cards show.
    makeAutoObservable(this, { findaids: observable.ref });
  }

  /** The finding aids of the archivalia record with this code, sorted; none, without asking, for "". */
  async fetchArchivaliaDetails(code: string): Promise<FindaidRecord[] | undefined> {
    if (code === '') return undefined;
    return getFindaidsForCode(code);
  }

  _showFindaids(findaids: FindaidRecord[]): void {
    this.findaids = findaids;
  }
}
