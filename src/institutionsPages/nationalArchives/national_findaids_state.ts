import { makeAutoObservable, observable } from 'mobx';
import type { Loads } from '../../workers/national_archivalia_client.ts';
import type { LoadOutcome } from '../../shared_state/observable_load.ts';
import { ObservableLoad } from '../../shared_state/observable_load.ts';
import type { FindaidRecord } from '../../model/records.ts';

export class _NationalFindaidsState {
  /** The finding aids last shown; replaced by every load that gives some. */
  findaids: FindaidRecord[] = [];
  private readonly loads = new ObservableLoad<FindaidRecord[] | undefined>();

  /** `archivaliaLoads`: the app's archivalia loads (`app.part(archivaliaLoads)`), which pick a record's finding aids. */
  constructor(private readonly archivaliaLoads: Loads) {
    // The records stay as parsed: their key order is what the cards show.
    makeAutoObservable<_NationalFindaidsState, 'loads' | 'archivaliaLoads'>(this, { findaids: observable.ref, loads: false, archivaliaLoads: false });
  }

  /** The latest load: none ("No records found"), or some, which are then also the ones shown. */
  get findaidsLoad(): LoadOutcome<FindaidRecord[] | undefined> {
    return this.loads.outcome;
  }

  /** Not written in the note of the open pages: a page opened again after a reload starts a load of its own. */
  toJSON(): undefined {
    return undefined;
  }

  private loading: Promise<void> | undefined;

  /**
   * Loads the finding aids of the archivalia record with this code, once however often it is
   * asked: by the tap that opens the screen, or else by the screen's first drawing.
   */
  loadFindaids(code: string): Promise<void> {
    return (this.loading ??= this.load(code));
  }

  /** The user asked again, after a failure. */
  loadAgain(code: string): Promise<void> {
    this.loading = this.load(code);
    return this.loading;
  }

  private load(code: string): Promise<void> {
    return this.loads.run(() => this.fetchArchivaliaDetails(code), {
      applied: (outcome) => {
        if (outcome.kind === 'done' && outcome.value && outcome.value.length > 0) this._showFindaids(outcome.value);
      },
    });
  }

  /** The finding aids of the archivalia record with this code, sorted; none, without asking, for "". */
  async fetchArchivaliaDetails(code: string): Promise<FindaidRecord[] | undefined> {
    if (code === '') return undefined;
    return this.archivaliaLoads.findaids(code);
  }

  _showFindaids(findaids: FindaidRecord[]): void {
    this.findaids = findaids;
  }
}
