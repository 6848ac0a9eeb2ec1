import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { Virtualizer } from '@tanstack/react-virtual';
import { useRef } from 'react';
import { describe, expect, it } from 'vitest';
import { LongList, plainListLimit, rowsInView } from './long_list.tsx';

function Scrolled({ count, oneRowPerFrame }: { count: number; oneRowPerFrame?: boolean }) {
  const scroller = useRef<HTMLDivElement>(null);
  const items = Array.from({ length: count }, (_, n) => `Card ${n + 1}`);
  return (
    <div ref={scroller} data-testid="scroller" style={{ height: 800, overflowY: 'auto' }}>
      <LongList items={items} label="Cards" estimatedRowHeight={100} scroller={scroller} oneRowPerFrame={oneRowPerFrame} render={(item) => <p>{item}</p>} />
    </div>
  );
}

const rows = () => within(screen.getByRole('list', { name: 'Cards' })).queryAllByRole('listitem');

describe('a long list', () => {
  it('draws every row of a short list, in order', () => {
    render(<Scrolled count={plainListLimit} />);
    expect(rows().map((row) => row.textContent)).toEqual(Array.from({ length: plainListLimit }, (_, n) => `Card ${n + 1}`));
  });

  it('draws only the rows near the view of a very long one, each telling its place', async () => {
    render(<Scrolled count={100_000} />);
    expect(await screen.findByText('Card 1')).toBeInTheDocument();
    expect(rows().length).toBeLessThan(30);
    expect(rows()[0]).toHaveAttribute('aria-setsize', '100000');
  });

  it('puts a long list into a scroller already there with its first rows in it, not after', async () => {
    const { container, rerender } = render(<Scrolled count={0} />);
    // Rows added one by one to a list already on the page would come as records of their own.
    const rowsAddedLater: string[] = [];
    const note = (records: MutationRecord[]) => {
      for (const record of records)
        for (const node of record.addedNodes) if (node instanceof HTMLElement && node.getAttribute('role') === 'listitem') rowsAddedLater.push(node.textContent ?? '');
    };
    const watch = new MutationObserver(note);
    watch.observe(container, { childList: true, subtree: true });
    rerender(<Scrolled count={1000} />);
    await screen.findByText('Card 1');
    note(watch.takeRecords());
    watch.disconnect();
    expect(rowsAddedLater).not.toContain('Card 1');
  });

  it('draws a long list one row more per frame when asked, up to the rows it draws at once otherwise', async () => {
    const atOnce = render(<Scrolled count={1000} />);
    await screen.findByText('Card 1');
    await waitFor(() => expect(rows().length).toBeGreaterThan(2));
    const near = rows().length;
    atOnce.unmount();

    const drawn: number[] = [];
    const container = document.body.appendChild(document.createElement('div'));
    const watch = new MutationObserver(() => {
      const count = container.querySelectorAll('[role=listitem]').length;
      if (count !== drawn.at(-1)) drawn.push(count);
    });
    watch.observe(container, { childList: true, subtree: true });
    render(<Scrolled count={1000} oneRowPerFrame />, { container });
    await waitFor(() => expect(drawn.at(-1)).toBe(near));
    watch.disconnect();
    expect(drawn).toEqual(Array.from({ length: near }, (_, n) => n + 1));
  });

  it('draws its first rows in the first drawing, and then follows its scroller', async () => {
    render(<Scrolled count={1000} />);
    expect(rows()[0]).toHaveTextContent('Card 1');
    const scroller = screen.getByTestId('scroller');
    scroller.scrollTop = 50_000;
    fireEvent.scroll(scroller);
    expect(await screen.findByText('Card 501')).toBeInTheDocument();
    expect(screen.queryByText('Card 1')).not.toBeInTheDocument();
  });

  it('keeps its rows from the pointer while its scroller scrolls, and hands them back when it stands still', async () => {
    render(<Scrolled count={1000} />);
    const list = screen.getByRole('list', { name: 'Cards' });
    const scroller = screen.getByTestId('scroller');
    await waitFor(() => expect(rows().length).toBeGreaterThan(8));
    expect(list).not.toHaveClass('scrolling');
    scroller.scrollTop = 5_000;
    fireEvent.scroll(scroller);
    await waitFor(() => expect(list).toHaveClass('scrolling'));
    await waitFor(() => expect(list).not.toHaveClass('scrolling'));
    expect(screen.getByText('Card 51')).toBeInTheDocument();
  });

  // The first drawing's rows are those in view as the virtualizer finds them: when it starts, it
  // keeps them and adds those beyond the view.
  it.each([
    { case: 'at the top', count: 505, estimate: 380, margin: 0, offset: 0, height: 844 },
    { case: 'below a heading', count: 2004, estimate: 118, margin: 96, offset: 0, height: 844 },
    { case: 'scrolled part of the way past a heading', count: 2004, estimate: 118, margin: 300, offset: 100, height: 844 },
    { case: 'scrolled into the list', count: 2004, estimate: 118, margin: 96, offset: 5_000, height: 844 },
    { case: 'scrolled to a row\'s very start', count: 1000, estimate: 100, margin: 0, offset: 500, height: 800 },
    { case: 'at its end', count: 50, estimate: 100, margin: 0, offset: 4_600, height: 800 },
    { case: 'shorter than the view', count: 41, estimate: 10, margin: 0, offset: 0, height: 800 },
    { case: 'empty', count: 0, estimate: 420, margin: 0, offset: 0, height: 800 },
  ])('draws first the rows in view, as the virtualizer finds them: $case', ({ count, estimate, margin, offset, height }) => {
    const virtualizer = new Virtualizer<HTMLElement, HTMLElement>({
      count,
      estimateSize: () => estimate,
      getScrollElement: () => null,
      scrollToFn: () => undefined,
      observeElementRect: () => undefined,
      observeElementOffset: () => undefined,
      initialRect: { width: 390, height },
      initialOffset: offset,
      scrollMargin: margin,
      overscan: 0,
    });
    const picked = virtualizer.getVirtualItems().map(({ index, start }) => ({ index, start }));
    expect(rowsInView(count, estimate, margin, offset, height).map(({ index, start }) => ({ index, start }))).toEqual(picked);
  });
});
