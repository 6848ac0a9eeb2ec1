import { startTransition, useEffect, useState } from 'react';
import { afterNextFrame } from './next_frame.ts';

/**
 * The value, following it in a background drawing once the next frame is on screen (where
 * frames are drawn; in the next task otherwise). It starts at `initial`, the value unless given.
 */
export function useAfterNextFrame<T>(value: T, initial: T = value): T {
  const [shown, setShown] = useState(initial);
  useEffect(() => {
    if (Object.is(shown, value)) return;
    return afterNextFrame(() => startTransition(() => setShown(value)));
  }, [value, shown]);
  return shown;
}
