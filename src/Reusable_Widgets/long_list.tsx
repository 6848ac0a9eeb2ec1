// A list of cards that may be long: short lists draw every row; long ones draw only the rows near
// the view, in the page's own scroller, so that an answer of any length draws at once.
import { measureElement, observeElementRect, useVirtualizer } from '@tanstack/react-virtual';
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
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
  const scroller = useScroller(undefined);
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

/** The scroller of the list: the given one, the nearest scrolling ancestor, or an ion-content's own. */
function useScroller(given: RefObject<HTMLElement | null> | undefined) {
  const listRef = useRef<HTMLDivElement>(null);
  // undefined while looking, null when there is none.
  const [element, setElement] = useState<HTMLElement | null | undefined>(undefined);
  useLayoutEffect(() => {
    if (given?.current) {
      setElement(given.current);
      return;
    }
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
  }, [given]);
  const get = useCallback(() => element ?? null, [element]);
  return { listRef, element, get };
}

// Before layout (and while the page is hidden) the scroller measures 0 high: draw a window's
// height of rows then rather than none.
const observeRectOrWindow: typeof observeElementRect<HTMLElement> = (instance, onRect) =>
  observeElementRect(instance, (rect) => onRect(rect.height > 0 ? rect : { width: rect.width, height: window.innerHeight }));

function VirtualList<T>({ items, render, label, className, rowClassName, estimatedRowHeight, listRef, scrollElement }: ListProps<T> & { scrollElement: () => HTMLElement | null }) {
  const [scrollMargin, setScrollMargin] = useState(0);
  // A scroller that holds the list gets its ref after the list's own layout effects have run:
  // then the list is drawn once more, when it is there.
  const [scrollerSeen, setScrollerSeen] = useState(false);
  useLayoutEffect(() => {
    const list = listRef.current;
    const scroller = scrollElement();
    if (list && scroller) setScrollMargin(list.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop);
  }, [listRef, scrollElement, scrollerSeen]);
  useEffect(() => {
    if (!scrollerSeen && scrollElement()) setScrollerSeen(true);
  }, [scrollElement, scrollerSeen]);
  const virtualizer = useVirtualizer<HTMLElement, HTMLDivElement>({
    count: items.length,
    getScrollElement: scrollElement,
    estimateSize: () => estimatedRowHeight,
    observeElementRect: observeRectOrWindow,
    measureElement: (element, entry, instance) => measureElement(element, entry, instance) || estimatedRowHeight,
    scrollMargin,
    overscan: 3,
  });

  return (
    <div ref={listRef} role="list" aria-label={label} className={`long-list-virtual ${className ?? ''}`} style={{ height: virtualizer.getTotalSize() }}>
      {virtualizer.getVirtualItems().map((row) => (
        <div
          key={row.key}
          role="listitem"
          aria-posinset={row.index + 1}
          aria-setsize={items.length}
          data-index={row.index}
          ref={virtualizer.measureElement}
          className={`long-list-virtual-row ${rowClassName ?? ''}`}
          style={{ transform: `translateY(${row.start - scrollMargin}px)` }}
        >
          {render(items[row.index], row.index)}
        </div>
      ))}
    </div>
  );
}
