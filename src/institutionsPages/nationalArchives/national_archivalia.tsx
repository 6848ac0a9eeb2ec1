import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type RefObject } from 'react';
import { openPage, useScreens } from '../../pages.tsx';
import { LongList } from '../../Reusable_Widgets/long_list.tsx';
import { detailText } from '../../model/record_details.ts';
import { ConnectionError, LoadingSpinner, NoData, RetryableStatus } from '../../Reusable_Widgets/status_views.tsx';
import { findaidsArgumentsOf } from '../../model/findaids_arguments.ts';
import { _NationalArchivaliaState } from './national_archivalia_state.ts';
import { _NationalFindaidsState } from './national_findaids_state.ts';
import { listTitle, recordCard, RecordsPage, type CardTile } from './record_cards.tsx';
import type { ArchivaliaRecord } from '../../model/records.ts';
import { useAppState } from '../../shared_state/app_context.ts';
import { archivaliaLoads, type Loads } from '../../workers/national_archivalia_client.ts';

/** The tiles of an archivalia card, in this order, each shown when its value is not empty. */
const archivaliaTiles = [
  ['Code', 'archivalia_code'],
  ['Group (Fonds)', 'archivalia_group'],
  ['Dates', 'archivalia_dates'],
  ['Units', 'archivalia_units'],
  ['Findaid', 'archivalia_findaid'],
  ['Database', 'archivalia_database'],
  ['Category', 'archivalia_category'],
] as const;

export function archivaliaCardTiles(record: ArchivaliaRecord): CardTile[] {
  return archivaliaTiles.map(([label, field]) => ({ label, value: detailText(record[field]) })).filter((tile) => tile.value !== '');
}

/** Opens a record's finding aids, their load started with the tap, while the screen is still being drawn. */
function openRecord(loads: Loads, record: ArchivaliaRecord): (() => void) | undefined {
  const args = findaidsArgumentsOf(record);
  if (!args) return undefined;
  return () => {
    const state = new _NationalFindaidsState(loads);
    void state.loadFindaids(args.archivaliaCode);
    void openPage('nationalFindaids', { ...args, state });
  };
}

/** The cards, drawn in the page's scroller: only those near the view when the list is long. */
function ArchivaliaCards({ records, scroller }: { records: readonly ArchivaliaRecord[]; scroller: RefObject<HTMLDivElement | null> }) {
  const loads = useAppState().part(archivaliaLoads);
  return (
    <LongList
      items={records}
      label="List of Archivalia"
      rowClassName="record-row"
      estimatedRowHeight={420}
      scroller={scroller}
      // Drawn by the rows near the view even while empty, so that it is in place before its records arrive.
      plainUpTo={-1}
      // Cards are taller than half the view: one beyond each end is plenty.
      overscan={1}
      // Laying out a card's text is long: the first cards come one per frame, so that the first is
      // drawn alone (the bench's "archivalia after a cold start: tap → first card"; 3,584 ms with it,
      // 3,767 without, medians of 5).
      oneRowPerFrame
      render={(record) => recordCard(archivaliaCardTiles(record), openRecord(loads, record))}
    />
  );
}

const ArchivaliaBody = observer(function ArchivaliaBody({ state }: { state: _NationalArchivaliaState }) {
  const scroller = useRef<HTMLDivElement>(null);
  useEffect(() => void state.loadArchivalia(), [state]);
  const outcome = state.archivalia;

  let status;
  const retry = () => void state.loadAgain();
  if (outcome.kind === 'failed')
    status = (
      <RetryableStatus onRetry={retry}>
        <ConnectionError className="national-records-status" />
      </RetryableStatus>
    );
  else if (outcome.kind === 'loading') status = <LoadingSpinner className="national-records-status" />;
  else if (!outcome.value || outcome.value.length === 0)
    status = (
      <RetryableStatus onRetry={retry}>
        <NoData className="national-records-status" />
      </RetryableStatus>
    );
  else status = listTitle('List of Archivalia');
  // The list is there, empty, while its records load, so that they are drawn into it at once.
  const records = outcome.kind === 'loading' ? noRecords : outcome.kind === 'done' && outcome.value?.length ? outcome.value : undefined;

  return (
    <div ref={scroller} className="national-records-scroller">
      {status}
      {records && <ArchivaliaCards records={records} scroller={scroller} />}
    </div>
  );
});

const noRecords: readonly ArchivaliaRecord[] = [];

/**
 * The national archives' archivalia, from the state the page was opened with (a test may give
 * none); a tap on one opens its finding aids. The finding aids screen's code is fetched once this
 * screen shows, so that a card's tap does not wait for it (the bench's "finding aids screen: tap →
 * first record").
 */
export const NationalArchivalia = observer(function NationalArchivalia({ state: given }: { state?: _NationalArchivaliaState }) {
  const app = useAppState();
  const [state] = useState(() => given ?? new _NationalArchivaliaState(app.part(archivaliaLoads)));
  const screens = useScreens();
  useEffect(() => screens.preload('nationalFindaids'), [screens]);
  return (
    <RecordsPage>
      <ArchivaliaBody state={state} />
    </RecordsPage>
  );
});
