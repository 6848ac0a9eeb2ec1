import { useEffect } from 'react';
import type { ScreenContext } from '../../Reusable_Widgets/screen_context.tsx';
import { institutionNameForId } from '../../institutions.ts';
import { primaryColor1 } from '../../theme.ts';
import { buildMergedCard, displayArchiveDesc2, displaySearchFailure } from '../../Reusable_Widgets/merged_card.tsx';
import type { DescriptionHit } from '../../model/records.ts';

/**
 * The home's search results. Its code (the result cards, their list and their details dialog)
 * is fetched after the home is drawn, not before it (the bench's "bytes fetched before home").
 */
export default function HomeResults({ hits, context }: { hits: readonly DescriptionHit[]; context: ScreenContext }) {
  // A user-timing mark once results are drawn, so that the time from a keystroke to them can be measured.
  useEffect(() => void performance.mark('search-results-shown'), [hits]);
  return displayArchiveDesc2(hits, (hit) => buildMergedCard(context, hit, institutionNameForId(hit.Institution_ID), { institutionLine: true, badgeColor: primaryColor1 }));
}

/** What stands in the results' place when the search got no usable answer, in the results' own style. */
export function SearchFailure({ onRetry }: { onRetry: () => void }) {
  return displaySearchFailure(onRetry);
}
