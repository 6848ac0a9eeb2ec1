// The live search of the national descriptions, shared by the home and national archives screens.
import { action, makeObservable, observable, runInAction } from 'mobx';
import { nationalSearchUrl, type DescriptionHit } from '../portal_api/national.ts';
import { searchNationalDescriptions } from '../portal_api/national_search_client.ts';
import { LatestOnly } from './latest_only.ts';
import { settle, type LoadOutcome } from './load_outcome.ts';

/**
 * The national description search of the home and national archives screens. Every change of the
 * text starts its own search; only the answer to the latest search sent since the field was last
 * emptied is stored, so a late answer never replaces a newer one. When that search fails (no
 * answer, or an answer that is not a list), the results area says so instead of waiting for ever.
 */
export class DescriptionSearch {
  searchResults: DescriptionHit[] | undefined = undefined;
  searchText = '';
  isSearching = false;
  /** The latest search failed; the next one sent clears it. */
  searchFailed = false;
  /** Built once, when the state is created. */
  readonly searchUrl = nationalSearchUrl();
  private readonly searches = new LatestOnly();

  constructor() {
    makeObservable<DescriptionSearch, 'storeResults'>(this, {
      searchResults: observable.ref,
      searchText: observable,
      isSearching: observable,
      searchFailed: observable,
      onSearchTextChanged: action,
      clearSearch: action,
      searchAgain: action,
      storeResults: action,
    });
  }

  onSearchTextChanged(text: string): void {
    this.searchText = text;
    if (text !== '') {
      this.isSearching = true;
      this.searchFailed = false;
      void this.getArchiveDescriptions();
    } else {
      this.isSearching = false;
      this.searches.forget();
    }
  }

  /** Runs one search for the current text; an answer that is not 200 changes nothing on screen. */
  async getArchiveDescriptions(): Promise<void> {
    const text = this.searchText;
    await this.searches.run(
      () => settle(() => searchNationalDescriptions(this.searchUrl, text)),
      (outcome) => runInAction(() => this.storeResults(outcome)),
    );
  }

  /** The user asked to send the failed search again, for the text in the field. */
  searchAgain(): void {
    if (this.searchText === '') return;
    this.searchFailed = false;
    void this.getArchiveDescriptions();
  }

  /** How many searches have been answered and handled, or have failed. */
  get searchesHandled(): number {
    return this.searches.handled;
  }

  private storeResults(outcome: LoadOutcome<DescriptionHit[] | undefined>): void {
    if (outcome.kind === 'failed') {
      // An earlier text's results would answer a search that was never answered.
      this.searchResults = undefined;
      this.searchFailed = true;
      return;
    }
    if (outcome.kind !== 'done' || outcome.value === undefined) return;
    this.searchResults = outcome.value;
    // A user-timing mark, so that the time from a keystroke to its results can be measured.
    performance.mark('search-results-stored');
  }

  clearSearch(): void {
    this.searchText = '';
    this.isSearching = false;
    this.searchResults = undefined;
    this.searchFailed = false;
    this.searches.forget();
  }
}
