// A list of cards that may be long: short lists draw every row; long ones draw only the rows near
// the view, in the page's own scroller, so that an answer of any length draws at once.
import { measureElement, useVirtualizer, type observeElementRect, type Virtualizer } from '@tanstack/react-virtual';
import { memo, startTransition, useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { afterNextFrame } from '../platform/next_frame.ts';
import './long_list.css';

interface LongListProps<T> {
  items: readonly T[];
  render(item: T, index: number): ReactNode;
  /** The list's accessible name. */
  label: string;
  className?: string;
  rowClassName?: string;
  estimatedRowHeight: number;
  /** The element the list scrolls in; found from the list when not given. */
  scroller?: RefObject<HTMLElement | null>;
  /** Lists up to this long draw every row (`plainListLimit` unless given). */
  plainUpTo?: number;
  /** Rows drawn beyond each end of the view, besides those in it (3 unless given). */
  overscan?: number;
  /**
   * A long list's first drawing is one row, and each frame after it adds one more, until the rows
   * near the view are all there: each frame then lays out one row's text at most.
   */
  oneRowPerFrame?: boolean;
}

/** Lists up to this long draw every row. */
export const plainListLimit = 40;

export function LongList<T>(props: LongListProps<T>) {
  return props.scroller ? <ListInGivenScroller {...props} scroller={props.scroller} /> : <ListInFoundScroller {...props} />;
}

/** A list whose scroller is known: it is drawn at once, without looking for one first. */
function ListInGivenScroller<T>(props: LongListProps<T> & { scroller: RefObject<HTMLElement | null> }) {
  const listRef = useRef<HTMLDivElement>(null);
  const { scroller } = props;
  const scrollElement = useCallback(() => scroller.current, [scroller]);
  if (props.items.length <= (props.plainUpTo ?? plainListLimit)) return <PlainList {...props} listRef={listRef} />;
  return <VirtualList {...props} listRef={listRef} scrollElement={scrollElement} />;
}

function ListInFoundScroller<T>(props: LongListProps<T>) {
  const scroller = useScroller();
  // Without a scroller (none found) every row is drawn; while it is being looked for, none.
  if (props.items.length <= (props.plainUpTo ?? plainListLimit) || scroller.element === null) return <PlainList {...props} listRef={scroller.listRef} />;
  if (scroller.element === undefined) return <div ref={scroller.listRef} role="list" aria-label={props.label} className={props.className} aria-busy="true" />;
  return <VirtualList {...props} listRef={scroller.listRef} scrollElement={scroller.get} />;
}

type ListProps<T> = LongListProps<T> & { listRef: RefObject<HTMLDivElement | null> };

function PlainList<T>({ items, render, label, className, rowClassName, listRef }: ListProps<T>) {
  return (
    <div ref={listRef} role="list" aria-label={label} className={className}>
      {items.map((item, index) => (
        <div role="listitem" key={index} className={rowClassName}>
          {render(item, index)}
        </div>
      ))}
    </div>
  );
}

function isScrollable(element: HTMLElement): boolean {
  const { overflowY } = getComputedStyle(element);
  return overflowY === 'auto' || overflowY === 'scroll';
}

/** The scroller of the list: the nearest scrolling ancestor, or an ion-content's own. */
function useScroller() {
  const listRef = useRef<HTMLDivElement>(null);
  // undefined while looking, null when there is none.
  const [element, setElement] = useState<HTMLElement | null | undefined>(undefined);
  useLayoutEffect(() => {
    let live = true;
    for (let ancestor = listRef.current?.parentElement; ancestor; ancestor = ancestor.parentElement) {
      if (ancestor.tagName === 'ION-CONTENT') {
        const content = ancestor as HTMLIonContentElement;
        if (typeof content.getScrollElement === 'function') void content.getScrollElement().then((scroll) => live && setElement(scroll));
        else setElement(null);
        break;
      }
      if (isScrollable(ancestor)) {
        setElement(ancestor);
        break;
      }
      if (ancestor.parentElement === null) setElement(null);
    }
    if (!listRef.current?.parentElement) setElement(null);
    return () => {
      live = false;
    };
  }, []);
  const get = useCallback(() => element ?? null, [element]);
  return { listRef, element, get };
}

// Before layout (and while the page is hidden) the scroller measures 0 high: draw a window's
// height of rows then rather than none.
const windowRect = () => ({ width: window.innerWidth, height: window.innerHeight });
const orWindow = (rect: { width: number; height: number }) => (rect.height > 0 ? rect : { width: rect.width, height: window.innerHeight });

/** Calls `measure` after each layout that changes the element's size (at once where that cannot be watched). */
function afterEachLayout(element: HTMLElement, measure: () => void): () => void {
  if (typeof ResizeObserver === 'undefined') {
    measure();
    return () => undefined;
  }
  const observer = new ResizeObserver(measure);
  observer.observe(element);
  return () => observer.disconnect();
}

/**
 * The scroller's size, told once the layout is done: asking for it while the list is being drawn
 * would lay the page out there and then. Until it is told, the list takes the window's size.
 */
const observeRectAfterLayout: typeof observeElementRect<HTMLElement> = (instance, onRect) => {
  const element = instance.scrollElement;
  if (!element) return undefined;
  return afterEachLayout(element, () => {
    const { width, height } = element.getBoundingClientRect();
    onRect(orWindow({ width: Math.round(width), height: Math.round(height) }));
  });
};

type RowDrawing = (item: unknown, index: number) => ReactNode;

/**
 * A row's content, drawn again only when its item or its drawing changes: each step of a scroll
 * redraws the list, not the rows already in it (the bench's "notifications fling at 4×").
 */
const RowContent = memo(function RowContent({ item, index, render }: { item: unknown; index: number; render: RowDrawing }) {
  return render(item, index);
});

function VirtualList<T>({ items, render, label, className, rowClassName, estimatedRowHeight, overscan = 3, oneRowPerFrame = false, listRef, scrollElement }: ListProps<T> & { scrollElement: () => HTMLElement | null }) {
  const [scrollMargin, setScrollMargin] = useState(0);
  // The first drawing is of the rows in view, chosen by their estimates alone; the virtualizer,
  // whose start is most of the first drawing's work, takes over once that drawing is on screen and
  // adds the rows beyond the view (the bench's "bookings (505): tap → first row" and
  // "notifications (2004): tap → first row").
  const [virtualizing, setVirtualizing] = useState(false);
  useEffect(() => afterNextFrame(() => setVirtualizing(true)), []);
  // Taken once, while the first rows are chosen: reading the window's size may lay the page out.
  const [initialRect] = useState(windowRect);
  // A scroller that holds the list gets its ref after the list's own effects have run: then the
  // list is drawn once more, when it is there.
  const [scrollerSeen, setScrollerSeen] = useState(false);
  useEffect(() => {
    const list = listRef.current;
    const scroller = scrollElement();
    if (!scrollerSeen && scroller) setScrollerSeen(true);
    if (!list || !scroller) return;
    // Where the list starts in its scroller, read once laid out; rows are laid out in flow, so
    // that until then only the choice of rows is rough.
    return afterEachLayout(list, () => setScrollMargin(list.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop));
  }, [listRef, scrollElement, scrollerSeen]);
  const virtualizer = useVirtualizer<HTMLElement, HTMLDivElement>({
    count: items.length,
    getScrollElement: scrollElement,
    estimateSize: () => estimatedRowHeight,
    initialOffset: () => initialOffset(scrollElement),
    initialRect,
    observeElementRect: observeRectAfterLayout,
    // A row is measured when the layout that follows its drawing is done (by a resize observer),
    // never by asking for its size while it is drawn.
    measureElement: (element, entry, instance) => (entry ? measureElement(element, entry, instance) || estimatedRowHeight : sizeKnown(instance, element, estimatedRowHeight)),
    scrollMargin,
    overscan,
    // The rows a scroll brings into view are drawn in React's own time, not inside each scroll
    // event, which would make every frame of a fling wait for them (the bench's "notifications
    // fling at 4×").
    useFlushSync: false,
    enabled: virtualizing,
  });
  const wanted = virtualizing ? virtualizer.getVirtualItems() : rowsInView(items.length, estimatedRowHeight, scrollMargin, initialOffset(scrollElement), initialRect.height);
  const rows = wanted.slice(0, useRowsPerFrame(oneRowPerFrame, wanted.length));
  const totalSize = virtualizing ? virtualizer.getTotalSize() : items.length * estimatedRowHeight;

  // The rows follow each other in flow, from the first one drawn: a row whose size differs from
  // its estimate moves those below it at once, so that rows never overlap or leave gaps.
  return (
    <div ref={listRef} className={`long-list-virtual ${className ?? ''}`} style={{ height: totalSize }}>
      <div role="list" aria-label={label} className={`long-list-virtual-rows${virtualizing && virtualizer.isScrolling ? ' scrolling' : ''}`} style={{ transform: `translateY(${(rows[0]?.start ?? scrollMargin) - scrollMargin}px)` }}>
        {rows.map((row) => (
          <div
            key={row.key}
            role="listitem"
            aria-posinset={row.index + 1}
            aria-setsize={items.length}
            data-index={row.index}
            ref={virtualizing ? virtualizer.measureElement : undefined}
            className={`long-list-virtual-row ${rowClassName ?? ''}`}
          >
            <RowContent item={items[row.index]} index={row.index} render={render as RowDrawing} />
          </div>
        ))}
      </div>
    </div>
  );
}

/** Where the scroller stands, read while the rows are chosen, when the page's layout is still the one on screen. */
const initialOffset = (scrollElement: () => HTMLElement | null) => scrollElement()?.scrollTop ?? 0;

/**
 * The rows in view by their estimates, as a virtualizer without measurements finds them, for a
 * list `margin` down its scroller and a view `height` high with the scroller at `offset`.
 */
export function rowsInView(count: number, estimate: number, margin: number, offset: number, height: number): { index: number; key: number; start: number }[] {
  if (count === 0) return [];
  // The scroller cannot go past the list's end; what it shows of the list runs from `top` to `bottom`.
  const at = Math.min(offset, Math.max(margin + count * estimate - height, 0));
  const top = Math.max(0, at - margin);
  const bottom = at - margin + height;
  const first = Math.min(count - 1, Math.floor(top / estimate));
  const last = Math.min(count - 1, Math.max(first, Math.ceil(bottom / estimate) - 1));
  const rows = [];
  for (let index = first; index <= last; index++) rows.push({ index, key: index, start: margin + index * estimate });
  return rows;
}

/**
 * How many of the `wanted` rows to draw: all of them, or (`oneRowPerFrame`) one more after each
 * frame from the first row on, until all are drawn once; from then on, all of them.
 */
function useRowsPerFrame(oneRowPerFrame: boolean, wanted: number): number {
  const [drawn, setDrawn] = useState(oneRowPerFrame ? 0 : Infinity);
  const grown = Math.max(drawn, wanted > 0 ? 1 : 0);
  useEffect(() => {
    if (grown === Infinity || wanted === 0) return;
    return afterNextFrame(() => startTransition(() => setDrawn(grown >= wanted ? Infinity : grown + 1)));
  }, [grown, wanted]);
  return grown;
}

/** A row's size as last measured, else its estimate. */
function sizeKnown(instance: Virtualizer<HTMLElement, HTMLDivElement>, element: HTMLDivElement, estimate: number): number {
  const index = instance.indexFromElement(element);
  return instance.itemSizeCache.get(instance.options.getItemKey(index)) ?? estimate;
}
