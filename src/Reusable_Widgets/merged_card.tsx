// The result cards shared by the home and national archives screens, and the home's results as it
// fetches them apart from itself.
import { useEffect } from 'react';
import { buildPopupDialog } from './build_popup_dialog.tsx';
import { recordDetails, summaryLabels } from '../model/record_details.ts';
import type { ScreenContext } from './screen_context.tsx';
import { LongList } from './long_list.tsx';
import { ConnectionError, NoResultsFound, RetryableStatus } from './status_views.tsx';
import { textStyles } from '../theme.ts';
import './merged_card.css';
import type { DescriptionHit } from '../model/records.ts';

function line(label: string, value: unknown) {
  if (typeof value !== 'string' || value === '') return null;
  return (
    <p className={`${textStyles.primarySmall} merged-card-line`}>
      <span className="merged-card-label">{label}</span>
      {value}
    </p>
  );
}

interface MergedCardOptions {
  /** The home screen names the holding institution; the national archives screen does not. */
  institutionLine: boolean;
  badgeColor: string;
}

/** One search result: its group, description and dates, and a tap that opens its details. */
export function buildMergedCard(context: ScreenContext, hit: DescriptionHit, institution: string, options: MergedCardOptions) {
  const open = () => context.showDialog(buildPopupDialog(context, recordDetails(hit, institution), summaryLabels));
  return (
    <button type="button" className="merged-card white-card" onClick={open}>
      {line('Group: ', hit.archivalia_group)}
      {line('Findaid Description: ', hit.findaid_description)}
      {line('Findaid Dates: ', hit.findaid_date)}
      {options.institutionLine ? (
        <p className={`${textStyles.primarySmall} merged-card-line`}>
          <span className="merged-card-label">Institution: </span>
          {institution}
        </p>
      ) : null}
      <span className="merged-card-badge" style={{ color: options.badgeColor, borderColor: options.badgeColor }}>
        More
      </span>
    </button>
  );
}

/** The result list: a card per hit, or "No Results Found". */
export function displayArchiveDesc2(hits: readonly DescriptionHit[], card: (hit: DescriptionHit) => React.ReactNode) {
  if (hits.length === 0) return <NoResultsFound className={`${textStyles.primarySmall} no-results`} />;
  return <LongList items={hits} render={card} label="Search results" className="merged-card-list" rowClassName="merged-card-row" estimatedRowHeight={130} />;
}

/** The results area when the latest search got no usable answer; "Try again" sends it again. */
export function displaySearchFailure(onRetry: () => void) {
  return (
    <RetryableStatus onRetry={onRetry}>
      <ConnectionError className={`${textStyles.primarySmall} no-results`} />
    </RetryableStatus>
  );
}

/**
 * A search's results where their code is fetched apart from the screen (the home's, after it is
 * drawn, not before: the bench's "bytes fetched before home"): a card per hit, each naming the
 * institution `institutionOf` gives. A user-timing mark once they are drawn, so that the time from
 * a keystroke to them can be measured.
 */
export function SearchResults({ hits, context, institutionOf, options }: {
  hits: readonly DescriptionHit[];
  context: ScreenContext;
  institutionOf: (hit: DescriptionHit) => string;
  options: MergedCardOptions;
}) {
  useEffect(() => void performance.mark('search-results-shown'), [hits]);
  return displayArchiveDesc2(hits, (hit) => buildMergedCard(context, hit, institutionOf(hit), options));
}

/** What stands in the results' place when the search got no usable answer, where the results' code is fetched apart. */
export function SearchFailure({ onRetry }: { onRetry: () => void }) {
  return displaySearchFailure(onRetry);
}
