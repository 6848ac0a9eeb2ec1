import { makeAutoObservable } from 'mobx';
import { debugLog } from '../../platform/log.ts';
import { sharedPreferences, type KeyValueStore } from '../../platform/store.ts';
import type { ArchivaliaEnd } from '../../workers/archivalia_jobs.ts';
import type { Loads, PieceListener } from '../../workers/national_archivalia_client.ts';
import type { LoadOutcome } from '../../shared_state/observable_load.ts';
import { ObservableLoad } from '../../shared_state/observable_load.ts';
import { archivaliaCacheKey } from '../../store_keys.ts';
import type { ArchivaliaRecord } from '../../model/records.ts';

export class _NationalArchivaliaState {
  readonly archivaliaCacheKey = archivaliaCacheKey;
  // The records stay as parsed: the list is drawn from them, never changed.
  private readonly loads = new ObservableLoad<ArchivaliaRecord[] | undefined>();

  /** `loads`: the app's archivalia loads (`app.part(archivaliaLoads)`). */
  constructor(private readonly archivaliaLoads: Loads) {
    makeAutoObservable<_NationalArchivaliaState, 'loads' | 'archivaliaLoads'>(this, { loads: false, archivaliaLoads: false });
  }

  /** Not written in the note of the open pages: a page opened again after a reload starts a load of its own. */
  toJSON(): undefined {
    return undefined;
  }

  /** The list to show; a stored null gives no list ("No data"). */
  get archivalia(): LoadOutcome<ArchivaliaRecord[] | undefined> {
    return this.loads.outcome;
  }

  private loading: Promise<void> | undefined;

  /** Loads the list, once however often it is asked; a long list is shown as its pieces arrive. */
  loadArchivalia(): Promise<void> {
    return (this.loading ??= this.load());
  }

  /** The user asked for the list again, after a failed or empty load. */
  loadAgain(): Promise<void> {
    this.loading = this.load();
    return this.loading;
  }

  private load(): Promise<void> {
    return this.loads.run((progress) => {
      // The first piece is shown as it comes, the rest with the whole list: the pieces follow each
      // other closely, and each list shown would be drawn again.
      let shown = false;
      const showFirst: PieceListener = (soFar) => {
        if (shown) return;
        shown = true;
        progress(soFar);
      };
      return this.fetchArchivaliaDetails(showFirst);
    });
  }

  /**
   * The stored list when there is one, else the portal's, stored (in the store it was looked for
   * in, just after it is given) only when the archivalia answer had status 200. An empty list is
   * shown but not stored (nor taken from the store), so that the next visit asks again. A store
   * that cannot be read or written is passed over: the portal is asked, and a list that could not
   * be stored is still shown. Reading, parsing and matching run in the national worker;
   * `onPiece` sees the list so far while it comes back.
   */
  async fetchArchivaliaDetails(onPiece: PieceListener = () => undefined): Promise<ArchivaliaRecord[] | undefined> {
    const store = sharedPreferences();
    const stored = await this._readStoredList(store);
    if (stored !== undefined) {
      const fromStore = await this.archivaliaLoads.archivalia({ kind: 'stored', text: stored }, onPiece);
      if (fromStore.list?.length !== 0) return fromStore.list;
    }
    const { list = [], end } = await this.archivaliaLoads.archivalia({ kind: 'portal' }, onPiece);
    // Written in a task of its own, after the whole list is shown: the write holds the page up
    // while it runs.
    if (list.length > 0) setTimeout(() => void this._storeList(store, end), 0);
    return list;
  }

  private async _storeList(store: KeyValueStore, end: ArchivaliaEnd): Promise<void> {
    if (end.kind !== 'portal') return;
    // A long text would hold the page up while it is written, or be refused: such a list is asked for again next time.
    if (end.storeText === undefined) {
      debugLog(`The archivalia list is not stored: its text of ${end.textLength} characters is too long for the store`);
      return;
    }
    try {
      await store.setString(this.archivaliaCacheKey, end.storeText);
    } catch (error) {
      debugLog(`Could not store the archivalia list: ${String(error)}`);
    }
  }

  private async _readStoredList(store: KeyValueStore): Promise<string | undefined> {
    try {
      return await store.getString(this.archivaliaCacheKey);
    } catch (error) {
      debugLog(`Could not read the stored archivalia list: ${String(error)}`);
      return undefined;
    }
  }
}
