// Shared by the home and national archives screens; it sits with the home screen by the app's fixed layout.
import { action, makeObservable, observable, runInAction } from 'mobx';
import { nationalSearchUrl, type DescriptionHit } from '../../portal_api/national.ts';
import { searchNationalDescriptions } from '../../portal_api/national_search_client.ts';
import { LatestOnly } from '../../shared_state/latest_only.ts';

/**
 * The national description search of the home and national archives screens. Every change of the
 * text starts its own search; only the answer to the latest search sent since the field was last
 * emptied is stored, so a late answer never replaces a newer one.
 */
export class DescriptionSearch {
  searchResults: DescriptionHit[] | undefined = undefined;
  searchText = '';
  isSearching = false;
  /** Built once, when the state is created. */
  readonly searchUrl = nationalSearchUrl();
  private readonly searches = new LatestOnly();

  constructor() {
    makeObservable<DescriptionSearch, 'storeResults'>(this, {
      searchResults: observable.ref,
      searchText: observable,
      isSearching: observable,
      onSearchTextChanged: action,
      clearSearch: action,
      storeResults: action,
    });
  }

  onSearchTextChanged(text: string): void {
    this.searchText = text;
    if (text !== '') {
      this.isSearching = true;
      void this.getArchiveDescriptions();
    } else {
      this.isSearching = false;
      this.searches.forget();
    }
  }

  /** Runs one search for the current text; a failed search changes nothing on screen. */
  async getArchiveDescriptions(): Promise<void> {
    try {
      await this.searches.run(
        () => searchNationalDescriptions(this.searchUrl, this.searchText),
        (hits) => runInAction(() => this.storeResults(hits)),
      );
    } catch {
      // No message: the screen keeps what it showed.
    }
  }

  /** How many searches have been answered and handled, or have failed. */
  get searchesHandled(): number {
    return this.searches.handled;
  }

  private storeResults(hits: DescriptionHit[] | undefined): void {
    if (hits === undefined) return;
    this.searchResults = hits;
    // A user-timing mark, so that the time from a keystroke to its results can be measured.
    performance.mark('search-results-stored');
  }

  clearSearch(): void {
    this.searchText = '';
    this.isSearching = false;
    this.searchResults = undefined;
    this.searches.forget();
  }
}
