import { makeAutoObservable, observable, runInAction } from 'mobx';
import type { FindaidRecord } from '../../portal_api/national.ts';
import { loadFindaidsForCode } from '../../portal_api/national_archivalia_client.ts';
import { loadingOutcome, settle, type LoadOutcome } from '../../shared_state/load_outcome.ts';

export class _NationalFindaidsState {
  /** The finding aids last shown; replaced by every load that gives some. */
  findaids: FindaidRecord[] = [];
  /** The latest load: none ("No records found"), or some, which are then also the ones shown. */
  findaidsLoad: LoadOutcome<FindaidRecord[] | undefined> = loadingOutcome;

  constructor() {
    // The records stay as parsed: their key order is what the cards show.
    makeAutoObservable(this, { findaids: observable.ref, findaidsLoad: observable.ref });
  }

  /** Loads the finding aids of the archivalia record with this code: when the screen is first drawn, and when the user asks again. */
  async loadFindaids(code: string): Promise<void> {
    this.findaidsLoad = loadingOutcome;
    const outcome = await settle(() => this.fetchArchivaliaDetails(code));
    runInAction(() => {
      if (outcome.kind === 'done' && outcome.value && outcome.value.length > 0) this._showFindaids(outcome.value);
      this.findaidsLoad = outcome;
    });
  }

  /** The finding aids of the archivalia record with this code, sorted; none, without asking, for "". */
  async fetchArchivaliaDetails(code: string): Promise<FindaidRecord[] | undefined> {
    if (code === '') return undefined;
    return loadFindaidsForCode(code);
  }

  _showFindaids(findaids: FindaidRecord[]): void {
    this.findaids = findaids;
  }
}
