import { IonIcon } from '@ionic/react';
import { grid, list } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { Suspense, useDeferredValue, useEffect, useState, type ReactNode } from 'react';
import { aheadAfterHomeUp } from '../../ahead_turns.ts';
import { portalLogo } from '../../assets/index.ts';
import { useAfterNextFrame } from '../../platform/after_next_frame.ts';
import { customSearchBar } from '../../Reusable_Widgets/custom_search_bar.tsx';
import { lazyPart, usePartCode } from '../../Reusable_Widgets/lazy_part.tsx';
import { ConnectionError, LoadingSpinner, NoData, RetryableStatus } from '../../Reusable_Widgets/status_views.tsx';
import { useScreenContext, type ScreenContext } from '../../Reusable_Widgets/screen_context.tsx';
import { useAppState } from '../../shared_state/app_context.ts';
import type { LoadOutcome } from '../../shared_state/observable_load.ts';
import { primaryColor1, textStyles } from '../../theme.ts';
import { HomeState, type ViewMode } from './home_state.ts';
import './home.css';
import type { DescriptionHit, InstitutionEntry } from '../../model/records.ts';
import { institutionNameForId } from '../../institutions.ts';

// The results' code (the cards, their list and their details dialog) is fetched after the home is
// drawn, not before it (the bench's "bytes fetched before home").
const HomeResults = lazyPart(() => import('../../Reusable_Widgets/merged_card.tsx').then((results) => results.SearchResults));
const SearchFailure = lazyPart(() => import('../../Reusable_Widgets/merged_card.tsx').then((results) => results.SearchFailure));

const homeCards = { institutionLine: true, badgeColor: primaryColor1 };
const holdingInstitution = (hit: DescriptionHit) => institutionNameForId(hit.Institution_ID);

/** Loads the institution list each time the view that shows it is built. */
function useInstitutions(state: HomeState): LoadOutcome<InstitutionEntry[]> {
  useEffect(() => void state.loadInstitutions(), [state]);
  return state.institutionsLoad;
}

const messageClass = `${textStyles.primarySmall} home-message`;

/** A message in place of the institutions, with "Try again" under it. */
function retryable(state: HomeState, message: ReactNode) {
  return <RetryableStatus onRetry={() => void state.loadInstitutions()}>{message}</RetryableStatus>;
}

/** Grid columns by screen width: 2 below 600, 3 below 900, 4 from there on. */
export function gridColumns(width: number): number {
  if (width < 600) return 2;
  if (width < 900) return 3;
  return 4;
}

/**
 * A tile shows the built-in card image of the institution its entry names, so that the picture
 * is always that of the screen the tap opens; an entry without one shows its name.
 */
function institutionTile(state: HomeState, entry: InstitutionEntry) {
  const name = typeof entry.Name === 'string' ? entry.Name : '';
  const image = entry.Image === null || name === 'All' ? undefined : state.institutions.find((builtIn) => builtIn.Name === name)?.Image;
  return (
    <button type="button" className="institution-tile white-card" onClick={() => state.navigateToInStitution(entry.Name)} aria-label={name}>
      {image ? <img src={image} alt="" /> : <span className={textStyles.primarySmall}>{name}</span>}
    </button>
  );
}

const InstitutionGrid = observer(function InstitutionGrid({ state, context }: { state: HomeState; context: ScreenContext }) {
  const load = useInstitutions(state);
  if (load.kind === 'loading') return <LoadingSpinner />;
  if (load.kind === 'failed' || load.value.length === 0) return retryable(state, <NoData className={messageClass} />);
  return (
    <div className="institution-grid" style={{ gridTemplateColumns: `repeat(${gridColumns(context.width)}, minmax(0, 1fr))` }}>
      {load.value.map((entry, index) => (
        <div key={index}>{institutionTile(state, entry)}</div>
      ))}
    </div>
  );
});

const InstitutionList = observer(function InstitutionList({ state }: { state: HomeState }) {
  const load = useInstitutions(state);
  if (load.kind === 'failed') return retryable(state, <ConnectionError className={messageClass} />);
  if (load.kind === 'loading') return <LoadingSpinner />;
  if (load.value.length === 0) return retryable(state, <NoData className={messageClass} />);
  return (
    <div className="institution-list">
      {load.value.map((entry, index) => (
        <button type="button" key={index} className={`institution-card white-card ${textStyles.primarySmall}`} onClick={() => state.navigateToInStitution(entry.Name)}>
          {typeof entry.Name === 'string' ? entry.Name : ''}
        </button>
      ))}
    </div>
  );
});

/** The institutions as a grid of their card images. */
function displayInstitution(state: HomeState, context: ScreenContext) {
  return <InstitutionGrid state={state} context={context} />;
}

/** The institutions as a list of their names. */
function _buildListView(state: HomeState) {
  return <InstitutionList state={state} />;
}

function viewToggle(state: HomeState) {
  const button = (mode: ViewMode, icon: string, label: string) => (
    <button type="button" aria-label={label} aria-pressed={state.viewMode === mode} className="view-toggle-button" onClick={() => state.setViewMode(mode)}>
      <IonIcon icon={icon} aria-hidden="true" />
    </button>
  );
  return (
    <div className="view-toggle" role="group" aria-label="View">
      {button(0, grid, 'Grid view')}
      {button(1, list, 'List view')}
    </div>
  );
}

/**
 * What is under the field: the institutions, or the search results. It follows the search a
 * moment behind the field (deferred values), so that a keystroke shows in the field at once
 * and swapping the institutions for the results never holds it up.
 */
const HomeContent = observer(function HomeContent({ state, context, isSearching }: { state: HomeState; context: ScreenContext; isSearching: boolean }) {
  const searchResults = useDeferredValue(state.search.results);
  const resultsCode = usePartCode(HomeResults, isSearching && searchResults !== undefined);
  let content;
  if (!isSearching) content = state.viewMode === 0 ? displayInstitution(state, context) : _buildListView(state);
  else if (state.search.failed)
    content = (
      <Suspense fallback={<LoadingSpinner />}>
        <SearchFailure onRetry={() => state.searchAgain()} />
      </Suspense>
    );
  else if (searchResults === undefined || !resultsCode) content = <LoadingSpinner />;
  else
    content = (
      <Suspense fallback={<LoadingSpinner />}>
        <HomeResults hits={searchResults} context={context} institutionOf={holdingInstitution} options={homeCards} />
      </Suspense>
    );
  return (
    <>
      {isSearching ? null : viewToggle(state)}
      <div className="home-content content-area">{content}</div>
    </>
  );
});

/** The home screen: logo, search, and the institutions or the search results; a test may hand it its state. */
export const Home = observer(function Home({ state: given }: { state?: HomeState }) {
  const context = useScreenContext();
  const app = useAppState();
  const [state] = useState(() => given ?? new HomeState(app));
  // The results' code comes once the home's pictures are drawn, ahead of a first search.
  useEffect(
    () =>
      aheadAfterHomeUp('searchResults', () => Promise.all([HomeResults.preload(), SearchFailure.preload()])),
    [],
  );
  // The field's button and what is under the field change a moment after the first letter, once
  // the letter is on screen: the letter's own drawing redraws the field alone.
  const isSearching = useAfterNextFrame(state.search.isSearching);
  return (
    <div className="home-screen">
      <img className="home-logo" src={portalLogo} alt="Kelvara Archives" />
      <div className="home-search">
        {customSearchBar({
          color: primaryColor1,
          isSearching,
          onPressed: () => state.clearSearch(),
          value: state.search.text,
          onChange: (text) => state.onSearchTextChanged(text),
        })}
      </div>
      <HomeContent state={state} context={context} isSearching={isSearching} />
    </div>
  );
});
