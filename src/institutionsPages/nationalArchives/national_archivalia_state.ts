import { makeAutoObservable, observable, runInAction } from 'mobx';
import { debugLog } from '../../platform/log.ts';
import { sharedPreferences } from '../../platform/store.ts';
import type { ArchivaliaRecord } from '../../portal_api/national.ts';
import { getArchivaliaList, parseStoredArchivalia } from '../../portal_api/national_archivalia.ts';
import { loadingOutcome, settle, type LoadOutcome } from '../../shared_state/load_outcome.ts';
import { archivaliaCacheKey } from '../../store_keys.ts';

/** The six texts the finding-aid screen is opened with, in the order the archivalia record gives them. */
export interface FindaidsArguments {
  archivaliaCode: string;
  archivaliaGroup: string;
  archivaliaDates: string;
  archivaliaUnits: string;
  archivaliaDatabase: string;
  archivaliaCategory: string;
}

const argumentFields = [
  ['archivaliaCode', 'archivalia_code'],
  ['archivaliaGroup', 'archivalia_group'],
  ['archivaliaDates', 'archivalia_dates'],
  ['archivaliaUnits', 'archivalia_units'],
  ['archivaliaDatabase', 'archivalia_database'],
  ['archivaliaCategory', 'archivalia_category'],
] as const;

/**
 * What a tap on an archivalia record opens: nothing for a record without an id, or whose six
 * values are not all texts.
 */
export function findaidsArgumentsOf(record: ArchivaliaRecord): FindaidsArguments | undefined {
  if (record.archivalia_id === undefined || record.archivalia_id === null) return undefined;
  const args: Partial<Record<keyof FindaidsArguments, string>> = {};
  for (const [name, field] of argumentFields) {
    const value = record[field];
    if (typeof value !== 'string') return undefined;
    args[name] = value;
  }
  return args as FindaidsArguments;
}

export class _NationalArchivaliaState {
  readonly archivaliaCacheKey = archivaliaCacheKey;
  /** The list to show; a stored null gives no list ("No data"). */
  archivalia: LoadOutcome<ArchivaliaRecord[] | undefined> = loadingOutcome;

  constructor() {
    // The records stay as parsed: the list is drawn from them, never changed.
    makeAutoObservable(this, { archivalia: observable.ref });
  }

  /** Loads the list once, when the screen is first drawn. */
  async loadArchivalia(): Promise<void> {
    const outcome = await settle(() => this.fetchArchivaliaDetails());
    runInAction(() => (this.archivalia = outcome));
  }

  /**
   * The stored list when there is one, else the portal's, stored only when the archivalia answer
   * had status 200. An empty list is shown but not stored (nor taken from the store), so that the
   * next visit asks again. A store that cannot be read or written is passed over: the portal is
   * asked, and a list that could not be stored is still shown.
   */
  async fetchArchivaliaDetails(): Promise<ArchivaliaRecord[] | undefined> {
    const stored = await this._readStoredList();
    const storedList = stored === undefined ? undefined : parseStoredArchivalia(stored);
    if (stored !== undefined && storedList?.length !== 0) return storedList;
    const list = await getArchivaliaList();
    if (list.length === 0) return list;
    try {
      await sharedPreferences().setString(this.archivaliaCacheKey, JSON.stringify(list));
    } catch (error) {
      debugLog(`Could not store the archivalia list: ${String(error)}`);
    }
    return list;
  }

  private async _readStoredList(): Promise<string | undefined> {
    try {
      return await sharedPreferences().getString(this.archivaliaCacheKey);
    } catch (error) {
      debugLog(`Could not read the stored archivalia list: ${String(error)}`);
      return undefined;
    }
  }
}
