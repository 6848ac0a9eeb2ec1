// A list that draws only the rows near the view, inside a scroller of its own: the bookings and
// notifications screens can hold hundreds of rows.
import { measureElement, observeElementRect, useVirtualizer } from '@tanstack/react-virtual';
import { useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import './virtual_list.css';

interface VirtualListProps<T> {
  rows: readonly T[];
  /** The box that scrolls, mounted before the list (it is looked up once); the list may stand below other content in it. */
  scroller: RefObject<HTMLDivElement | null>;
  estimateSize(row: T): number;
  rowKey(row: T, index: number): string | number;
  drawRow(row: T, index: number): ReactNode;
  label?: string;
  /** Rows that are entries of the list, as opposed to headings between them. */
  isItem?(row: T): boolean;
}

export function VirtualList<T>({ rows, scroller, estimateSize, rowKey, drawRow, label, isItem = () => true }: VirtualListProps<T>) {
  const listRef = useRef<HTMLDivElement>(null);
  const [scrollMargin, setScrollMargin] = useState(0);
  useLayoutEffect(() => setScrollMargin(listRef.current?.offsetTop ?? 0), []);
  const estimate = (index: number) => estimateSize(rows[index]);
  const virtualizer = useVirtualizer<HTMLDivElement, HTMLDivElement>({
    count: rows.length,
    getScrollElement: () => scroller.current,
    estimateSize: estimate,
    getItemKey: (index) => rowKey(rows[index], index),
    // Before layout (and while the page is hidden) the scroller measures 0 high: draw a window's
    // height of rows then rather than none.
    observeElementRect: (instance, onRect) =>
      observeElementRect(instance, (rect) => onRect(rect.height > 0 ? rect : { width: rect.width, height: window.innerHeight })),
    measureElement: (element, entry, instance) => measureElement(element, entry, instance) || estimate(Number(element.dataset.index)),
    scrollMargin,
    overscan: 4,
  });

  return (
    <div ref={listRef} role="list" aria-label={label} className="virtual-list" style={{ height: virtualizer.getTotalSize() }}>
      {virtualizer.getVirtualItems().map((item) => {
        const row = rows[item.index];
        return (
          <div
            key={item.key}
            role={isItem(row) ? 'listitem' : 'presentation'}
            data-index={item.index}
            ref={virtualizer.measureElement}
            className="virtual-row"
            style={{ transform: `translateY(${item.start - scrollMargin}px)` }}
          >
            {drawRow(row, item.index)}
          </div>
        );
      })}
    </div>
  );
}
