import { action, makeObservable, observable, runInAction } from 'mobx';
import { nationalSearchUrl } from '../portal_api/national.ts';
import type { DescriptionHit } from '../model/records.ts';
import type { NationalSearch } from '../workers/national_search_client.ts';
import { settle, type LoadOutcome } from './observable_load.ts';

export interface LiveSearchOptions {
  /**
   * "show": a failed search empties the results and sets `failed`, so the results area says so
   * instead of waiting for ever; "keep": it changes nothing on screen.
   */
  onFailure: 'show' | 'keep';
  /** Whether emptying the field also drops the results, rather than only the answers on their way. */
  dropResultsWhenEmptied: boolean;
}

/** How a live search sends one search: `shown` takes what it has decided before its answer; `signal` aborts once it is no longer the latest. */
export interface SearchRequests<T> {
  send(text: string, shown: (results: T) => void, signal: AbortSignal): Promise<T | undefined>;
}

/**
 * A search field that searches as it is typed in: every change of a non-empty text sends its own
 * request; only the answer to the latest request sent since the field was last emptied is stored,
 * so a late answer never replaces a newer one. An answer of undefined changes nothing on screen.
 * A request may show what it has decided before its answer (`shown`): the latest one's is shown
 * at once, and its answer, which begins with it, follows.
 */
export class LiveSearch<T> {
  text = '';
  /** The field holds text: the results area shows instead of the screen's own body. */
  isSearching = false;
  results: T | undefined = undefined;
  /** The latest search failed; the next one sent clears it. */
  failed = false;
  /**
   * Gives up the latest search's requests still out, once a newer one is sent or the field emptied:
   * its signal aborted, a search is no longer the latest, and its answer is dropped.
   */
  private giveUp = new AbortController();
  private finished = 0;

  private readonly requests: SearchRequests<T>;

  /** `request`: sends one search (a function, or requests of their own with `send`). */
  constructor(
    request: SearchRequests<T> | SearchRequests<T>['send'],
    private readonly options: LiveSearchOptions,
  ) {
    this.requests = typeof request === 'function' ? { send: request } : request;
    makeObservable<LiveSearch<T>, 'store' | 'show'>(this, {
      results: observable.ref,
      text: observable,
      isSearching: observable,
      failed: observable,
      change: action,
      clear: action,
      again: action,
      store: action,
      show: action,
    });
  }

  change(text: string): void {
    this.text = text;
    if (text !== '') {
      this.isSearching = true;
      this.failed = false;
      void this.search();
    } else {
      this.isSearching = false;
      if (this.options.dropResultsWhenEmptied) this.results = undefined;
      this.forget();
    }
  }

  /** Runs one search for the current text. */
  async search(): Promise<void> {
    const text = this.text;
    if (text === '') return;
    this.giveUp.abort();
    this.giveUp = new AbortController();
    const { signal } = this.giveUp;
    const outcome = await settle(() => this.requests.send(text, (results) => !signal.aborted && runInAction(() => this.show(results)), signal));
    if (!signal.aborted) runInAction(() => this.store(outcome));
    this.finished++;
  }

  /** The user asked to send the failed search again, for the text in the field. */
  again(): void {
    if (this.text === '') return;
    this.failed = false;
    void this.search();
  }

  /** Empties the field and forgets the results and any answer still on its way. */
  clear(): void {
    this.text = '';
    this.isSearching = false;
    this.results = undefined;
    this.failed = false;
    this.forget();
  }

  /** Drops the answers on their way, and gives up their requests. */
  private forget(): void {
    this.giveUp.abort();
  }

  /** How many searches have been answered and handled, or have failed: tests wait for it to change. */
  get handled(): number {
    return this.finished;
  }

  private show(results: T): void {
    this.results = results;
    // A user-timing mark, so that the time from a keystroke to its results can be measured.
    performance.mark('search-results-stored');
  }

  private store(outcome: LoadOutcome<T | undefined>): void {
    if (outcome.kind === 'failed') {
      if (this.options.onFailure === 'keep') return;
      // An earlier text's results would answer a search that was never answered.
      this.results = undefined;
      this.failed = true;
      return;
    }
    if (outcome.kind !== 'done' || outcome.value === undefined) return;
    this.show(outcome.value);
  }
}

/**
 * The national description search, shared by the home and national archives screens, sent on the
 * app's national searcher (AppState.nationalSearch), in the national worker where there is one:
 * an answer that is not 200 changes nothing on screen; a search that fails (no answer, or an
 * answer that is not a list) is shown as failed.
 */
export function descriptionSearch(national: NationalSearch): LiveSearch<DescriptionHit[]> {
  // The search URL is built once, when the search is created.
  const url = nationalSearchUrl();
  return new LiveSearch({ send: (text, shown, signal) => national.search(url, text, shown, signal) }, { onFailure: 'show', dropResultsWhenEmptied: false });
}
