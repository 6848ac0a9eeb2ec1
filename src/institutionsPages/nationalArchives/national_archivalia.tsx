import { measureElement, observeElementRect, useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { openPage } from '../../pages.ts';
import { detailText } from '../../Reusable_Widgets/record_details.ts';
import { ConnectionError, LoadingSpinner, NoData } from '../../Reusable_Widgets/status_views.tsx';
import type { ArchivaliaRecord } from '../../portal_api/national.ts';
import { findaidsArgumentsOf, _NationalArchivaliaState } from './national_archivalia_state.ts';
import { listTitle, recordCard, RecordsPage, type CardTile } from './record_cards.tsx';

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

function openRecord(record: ArchivaliaRecord): (() => void) | undefined {
  const args = findaidsArgumentsOf(record);
  return args && (() => void openPage('nationalFindaids', args));
}

const estimatedCardHeight = 420;

// Before layout (and while the page is hidden) the scroller measures 0 high: draw a window's
// height of cards then rather than none.
const observeRectOrWindow: typeof observeElementRect<HTMLDivElement> = (instance, onRect) =>
  observeElementRect(instance, (rect) => onRect(rect.height > 0 ? rect : { width: rect.width, height: window.innerHeight }));

const measureOrEstimate: typeof measureElement<HTMLDivElement> = (element, entry, instance) =>
  measureElement(element, entry, instance) || estimatedCardHeight;

/** The cards, virtualised in the page's scroller: only those near the view are drawn. */
function ArchivaliaCards({ records, scroller }: { records: readonly ArchivaliaRecord[]; scroller: RefObject<HTMLDivElement | null> }) {
  const listRef = useRef<HTMLDivElement>(null);
  const [scrollMargin, setScrollMargin] = useState(0);
  useLayoutEffect(() => setScrollMargin(listRef.current?.offsetTop ?? 0), []);
  const virtualizer: Virtualizer<HTMLDivElement, HTMLDivElement> = useVirtualizer({
    count: records.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => estimatedCardHeight,
    observeElementRect: observeRectOrWindow,
    measureElement: measureOrEstimate,
    scrollMargin,
    overscan: 3,
  });

  return (
    <div ref={listRef} role="list" aria-label="List of Archivalia" className="record-virtual-list" style={{ height: virtualizer.getTotalSize() }}>
      {virtualizer.getVirtualItems().map((item) => (
        <div
          key={item.key}
          role="listitem"
          aria-posinset={item.index + 1}
          aria-setsize={records.length}
          data-index={item.index}
          ref={virtualizer.measureElement}
          className="record-row record-virtual-row"
          style={{ transform: `translateY(${item.start - scrollMargin}px)` }}
        >
          {recordCard(archivaliaCardTiles(records[item.index]), openRecord(records[item.index]))}
        </div>
      ))}
    </div>
  );
}

const ArchivaliaBody = observer(function ArchivaliaBody({ state }: { state: _NationalArchivaliaState }) {
  const scroller = useRef<HTMLDivElement>(null);
  useEffect(() => void state.loadArchivalia(), [state]);
  const outcome = state.archivalia;

  let body;
  if (outcome.kind === 'failed') body = <ConnectionError className="national-records-status" />;
  else if (outcome.kind === 'loading') body = <LoadingSpinner className="national-records-status" />;
  else if (!outcome.value || outcome.value.length === 0) body = <NoData className="national-records-status" />;
  else
    body = (
      <>
        {listTitle('List of Archivalia')}
        <ArchivaliaCards records={outcome.value} scroller={scroller} />
      </>
    );

  return (
    <div ref={scroller} className="national-records-scroller">
      {body}
    </div>
  );
});

/** The national archives' archivalia; a tap on one opens its finding aids. */
export const NationalArchivalia = observer(function NationalArchivalia() {
  const [state] = useState(() => new _NationalArchivaliaState());
  return (
    <RecordsPage>
      <ArchivaliaBody state={state} />
    </RecordsPage>
  );
});
