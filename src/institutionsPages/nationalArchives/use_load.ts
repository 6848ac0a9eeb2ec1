import { useEffect, useState } from 'react';

/** Where a screen's load stands. */
export type LoadOutcome<T> = { kind: 'loading' } | { kind: 'failed' } | { kind: 'done'; value: T };

/**
 * Runs `load` each time the screen is shown and gives its outcome. An outcome that arrives after
 * the screen has gone is dropped.
 */
export function useLoad<T>(load: () => Promise<T>): LoadOutcome<T> {
  const [outcome, setOutcome] = useState<LoadOutcome<T>>({ kind: 'loading' });
  useEffect(() => {
    let shown = true;
    load().then(
      (value) => shown && setOutcome({ kind: 'done', value }),
      () => shown && setOutcome({ kind: 'failed' }),
    );
    return () => {
      shown = false;
    };
    // The load belongs to the screen's first drawing; later drawings do not start another.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return outcome;
}
