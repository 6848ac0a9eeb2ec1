import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { lazyScreen } from './lazy_screen.tsx';

const Waiting = () => <p>Loading</p>;
const Failed = () => <p>Error: Failed to connect to the internet.</p>;
const Greeting = ({ name }: { name: string }) => <p>Hello {name}</p>;

describe('a lazily loaded screen', () => {
  it('shows the failure in its own place when its code cannot be fetched, and fetches again when next opened', async () => {
    const attempts: string[] = [];
    const Screen = lazyScreen<{ name: string }>(async () => {
      attempts.push('fetch');
      if (attempts.length === 1) throw new TypeError('Failed to fetch dynamically imported module');
      return Greeting;
    }, Waiting, Failed);

    const first = render(
      <>
        <p>The rest of the app</p>
        <Screen name="Anna" />
      </>,
    );
    expect(screen.getByText('Loading')).toBeInTheDocument();
    expect(await screen.findByText('Error: Failed to connect to the internet.')).toBeInTheDocument();
    expect(screen.getByText('The rest of the app')).toBeInTheDocument();
    first.unmount();

    render(<Screen name="Anna" />);
    expect(await screen.findByText('Hello Anna')).toBeInTheDocument();
    expect(attempts).toHaveLength(2);
  });

  it('fetches its code once for every showing after the first success', async () => {
    let fetches = 0;
    const Screen = lazyScreen<{ name: string }>(async () => {
      fetches++;
      return Greeting;
    }, Waiting, Failed);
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
    expect(fetches).toBe(1);
  });
});
