import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { buildPopupDialog } from '../../Reusable_Widgets/build_popup_dialog.tsx';
import { detailText, recordDetails, summaryLabels, type RecordDetails } from '../../model/record_details.ts';
import { useScreenContext } from '../../Reusable_Widgets/screen_context.tsx';
import { ConnectionError, LoadingSpinner, RetryableStatus } from '../../Reusable_Widgets/status_views.tsx';
import { nationalArchivesName } from '../../institutions.ts';
import type { FindaidsArguments } from '../../model/findaids_arguments.ts';
import { useAppState } from '../../shared_state/app_context.ts';
import { _NationalFindaidsState } from './national_findaids_state.ts';
import { listTitle, recordCard, RecordsPage, type CardTile } from './record_cards.tsx';
import type { FindaidRecord } from '../../model/records.ts';
import { archivaliaLoads } from '../../workers/national_archivalia_client.ts';

export type { FindaidsArguments } from '../../model/findaids_arguments.ts';

const findaidTileLabels: Readonly<Record<string, string>> = {
  findaid_description: 'Findaid Description',
  findaid_date: 'Findaid Dates',
};

/** The tiles of a finding-aid card: description and dates, in the record's own key order, when not empty. */
export function findaidCardTiles(record: FindaidRecord): CardTile[] {
  const tiles: CardTile[] = [];
  for (const [key, value] of Object.entries(record)) {
    const label = Object.hasOwn(findaidTileLabels, key) ? findaidTileLabels[key] : undefined;
    const text = detailText(value);
    if (label !== undefined && text !== '') tiles.push({ label, value: text });
  }
  return tiles;
}

/** A finding aid's details: its own fields, with the group, dates, units, database and category of the archivalia record opened. */
export function findaidDetails(record: FindaidRecord, args: FindaidsArguments): RecordDetails {
  const details = new Map(recordDetails(record, nationalArchivesName));
  details.set('Group', args.archivaliaGroup);
  details.set('Archival Dates', args.archivaliaDates);
  details.set('Units', args.archivaliaUnits);
  details.set('Database', args.archivaliaDatabase);
  details.set('Category', args.archivaliaCategory);
  return details;
}

const FindaidsBody = observer(function FindaidsBody({ state, args }: { state: _NationalFindaidsState; args: FindaidsArguments }) {
  const context = useScreenContext();
  // The screen's arguments are fixed for its life: the load belongs to its first drawing.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useEffect(() => void state.loadFindaids(args.archivaliaCode), [state]);
  const outcome = state.findaidsLoad;

  if (outcome.kind === 'failed')
    return (
      <RetryableStatus onRetry={() => void state.loadAgain(args.archivaliaCode)}>
        <ConnectionError className="national-records-status" />
      </RetryableStatus>
    );
  if (outcome.kind === 'loading') return <LoadingSpinner className="national-records-status" />;
  if (!outcome.value || outcome.value.length === 0) return <p className="national-records-empty">No records found. Please check back later.</p>;

  const open = (record: FindaidRecord) => () => context.showDialog(buildPopupDialog(context, findaidDetails(record, args), summaryLabels));
  return (
    <>
      {listTitle('Records')}
      <div role="list" aria-label="Records">
        {state.findaids.map((record, index) => (
          <div role="listitem" className="record-row" key={index}>
            {recordCard(findaidCardTiles(record), open(record))}
          </div>
        ))}
      </div>
    </>
  );
});

/**
 * The finding aids of one archivalia record, from the state the page was opened with (whose load
 * the tap started) or a state of its own; each opens its details dialog, the way to booking it.
 */
export const NationalFindaids = observer(function NationalFindaids({ state: given, ...args }: FindaidsArguments & { state?: _NationalFindaidsState }) {
  const app = useAppState();
  const [state] = useState(() => given ?? new _NationalFindaidsState(app.part(archivaliaLoads)));
  return (
    <RecordsPage>
      <div className="national-records-scroller">
        <FindaidsBody state={state} args={args} />
      </div>
    </RecordsPage>
  );
});
