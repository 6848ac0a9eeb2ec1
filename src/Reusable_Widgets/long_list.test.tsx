import { render, screen, within } from '@testing-library/react';
import { useRef } from 'react';
import { describe, expect, it } from 'vitest';
import { LongList, plainListLimit } from './long_list.tsx';

function Scrolled({ count }: { count: number }) {
  const scroller = useRef<HTMLDivElement>(null);
  const items = Array.from({ length: count }, (_, n) => `Card ${n + 1}`);
  return (
    <div ref={scroller} style={{ height: 800, overflowY: 'auto' }}>
      <LongList items={items} label="Cards" estimatedRowHeight={100} scroller={scroller} render={(item) => <p>{item}</p>} />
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
});
