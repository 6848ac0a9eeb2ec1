import { act, render, screen, waitFor } from '@testing-library/react';
import { useLayoutEffect } from 'react';
import { createRoot } from 'react-dom/client';
import { describe, expect, it } from 'vitest';
import { lazyScreen } from './screens.tsx';

const Waiting = () => <p>Loading</p>;
const Failed = () => <p>Error: Failed to connect to the internet.</p>;
const Greeting = ({ name }: { name: string }) => <p>Hello {name}</p>;
const views = { Waiting, Failed, Broken: () => <p>Broken</p> };

describe('a lazily loaded screen', () => {
  it('shows the failure in its own place when its code cannot be fetched, and fetches again when next opened', async () => {
    const attempts: string[] = [];
    const Screen = lazyScreen<{ name: string }>(async () => {
      attempts.push('fetch');
      // The attempt is recorded before this check, so the length is 1 on the first call, which
      // throws, and 2 on the next, which gives the component.
      if (attempts.length === 1) throw new TypeError('Failed to fetch dynamically imported module');
      return Greeting;
    }, views);

    const first = render(
      <>
        <p>The rest of the app</p>
        <Screen name="Anna" />
      </>,
    );
    expect(screen.getByText('Loading')).toBeInTheDocument();
    expect(await screen.findByText('Error: Failed to connect to the internet.')).toBeInTheDocument();
    expect(screen.getByText('The rest of the app')).toBeInTheDocument();
    // A showing that has failed does not ask again by itself; only a new mount starts from waiting
    // and calls the loader a second time.
    first.unmount();

    render(<Screen name="Anna" />);
    expect(await screen.findByText('Hello Anna')).toBeInTheDocument();
    expect(attempts).toHaveLength(2);
  });

  it('waits on, rather than showing the failure, while a failure is being mended by loading the page afresh', async () => {
    const asked: boolean[] = [];
    let mend!: (mended: boolean) => void;
    const Screen = lazyScreen<{ name: string }>(
      async () => {
        throw new TypeError('Failed to fetch dynamically imported module');
      },
      views,
      (byScreen) => {
        asked.push(byScreen);
        // The preload's failure gets false and is rethrown, then swallowed by `preload`; the
        // opened screen's failure stays undecided until `mend` is called.
        return byScreen ? new Promise((resolve) => (mend = resolve)) : Promise.resolve(false);
      },
    );
    // A fetch ahead that fails is only told of; the screen opened then asks for the mending.
    Screen.preload();
    await waitFor(() => expect(asked).toEqual([false]));
    render(<Screen name="Anna" />);
    await waitFor(() => expect(asked).toEqual([false, true]));
    // After true the fetch gives a promise that never settles, so neither the component nor the
    // failure can replace the waiting view.
    await act(async () => mend(true));
    expect(screen.getByText('Loading')).toBeInTheDocument();
    expect(screen.queryByText('Error: Failed to connect to the internet.')).not.toBeInTheDocument();
  });

  it('fetches its code once for every showing after the first success', async () => {
    let fetches = 0;
    const Screen = lazyScreen<{ name: string }>(async () => {
      fetches++;
      return Greeting;
    }, views);
    Screen.preload();
    render(
      <>
        <Screen name="A" />
        <Screen name="B" />
      </>,
    );
    expect(await screen.findByText('Hello B')).toBeInTheDocument();
    render(<Screen name="C" />);
    // Code that has arrived draws at once, without a waiting frame.
    expect(screen.getByText('Hello C')).toBeInTheDocument();
    // The preload and the effects of A and B share one pending promise, and C starts from the
    // stored component.
    expect(fetches).toBe(1);
  });

  it('draws the screen when its code arrives after the waiting view is drawn but before it starts waiting', async () => {
    let arrive!: (component: typeof Greeting) => void;
    const Screen = lazyScreen<{ name: string }>(() => new Promise((resolve) => (arrive = resolve)), views);
    // Calls the loader at once, which sets `arrive` before the layout effect below uses it.
    Screen.preload();
    // The code arrives just as the waiting view is put in the document, before the screen's own
    // effect runs (as when a drawing in the background is committed).
    function ArrivesOnDrawing() {
      useLayoutEffect(() => arrive(Greeting), []);
      return null;
    }
    // Drawn outside act, as the app draws: effects then run in a task of their own after the commit.
    const actEnvironment = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
    const before = actEnvironment.IS_REACT_ACT_ENVIRONMENT;
    // Within act the effects would be flushed together with the render, closing the gap this test
    // needs.
    actEnvironment.IS_REACT_ACT_ENVIRONMENT = false;
    const container = document.body.appendChild(document.createElement('div'));
    const root = createRoot(container);
    try {
      root.render(
        <>
          <Screen name="Anna" />
          <ArrivesOnDrawing />
        </>,
      );
      await waitFor(() => expect(container).toHaveTextContent('Hello Anna'));
    } finally {
      root.unmount();
      container.remove();
      actEnvironment.IS_REACT_ACT_ENVIRONMENT = before;
    }
  });
});
