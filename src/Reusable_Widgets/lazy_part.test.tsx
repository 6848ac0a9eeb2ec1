import { act, render, screen } from '@testing-library/react';
import { Component, Suspense, useEffect, type ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { lazyPart, usePartCode } from './lazy_part.tsx';

const Greeting = ({ name }: { name: string }) => <p>Hello {name}</p>;

/** The boundary's stand-in, noting each time it is put on screen. */
function standIn(shown: string[]) {
  return function StandIn() {
    useEffect(() => void shown.push('stand-in'), []);
    return <p>Waiting</p>;
  };
}

class Catch extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  override render() {
    return this.state.failed ? <p>Could not draw</p> : this.props.children;
  }
}

describe('a lazily loaded part', () => {
  it('is drawn in the first drawing once its code has arrived, its stand-in never shown', async () => {
    const Part = lazyPart(async () => Greeting);
    Part.preload();
    await Promise.resolve();
    await Promise.resolve();
    const shown: string[] = [];
    const StandIn = standIn(shown);
    render(
      <Suspense fallback={<StandIn />}>
        <Part name="Anna" />
      </Suspense>,
    );
    expect(screen.getByText('Hello Anna')).toBeInTheDocument();
    expect(shown).toEqual([]);
  });

  it('shows its stand-in while its code is on its way, and fails the drawing when the code cannot be fetched', async () => {
    let attempts = 0;
    const Part = lazyPart<{ name: string }>(async () => {
      attempts++;
      throw new TypeError('Failed to fetch dynamically imported module');
    });
    const shown: string[] = [];
    const StandIn = standIn(shown);
    const drawing = () => (
      <Catch>
        <Suspense fallback={<StandIn />}>
          <Part name="Anna" />
        </Suspense>
      </Catch>
    );
    await act(async () => void render(drawing()));
    expect(screen.getByText('Could not draw')).toBeInTheDocument();
    expect(shown).toEqual(['stand-in']);
    expect(attempts).toBe(1);
  });

  it('waits for its code outside the boundary once wanted, so that it never suspends and is drawn as soon as the code comes', async () => {
    let deliver: (component: typeof Greeting) => void = () => undefined;
    let asked = 0;
    const Part = lazyPart(() => {
      asked++;
      return new Promise<typeof Greeting>((resolve) => (deliver = resolve));
    });
    const shown: string[] = [];
    const StandIn = standIn(shown);
    function Area({ wanted }: { wanted: boolean }) {
      const ready = usePartCode(Part, wanted);
      if (!wanted) return <p>Nothing asked</p>;
      if (!ready) return <p>Our own spinner</p>;
      return (
        <Suspense fallback={<StandIn />}>
          <Part name="Anna" />
        </Suspense>
      );
    }
    const view = render(<Area wanted={false} />);
    expect(asked).toBe(0);
    view.rerender(<Area wanted />);
    expect(screen.getByText('Our own spinner')).toBeInTheDocument();
    expect(asked).toBe(1);
    await act(async () => deliver(Greeting));
    expect(screen.getByText('Hello Anna')).toBeInTheDocument();
    expect(shown).toEqual([]);
  });
});
