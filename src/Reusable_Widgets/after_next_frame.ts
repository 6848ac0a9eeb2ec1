import { startTransition, useEffect, useState } from 'react';

/**
 * The value, following it in a background drawing once the next frame is on screen (where
 * frames are drawn; at once otherwise). It starts at `initial`, the value unless given.
 */
export function useAfterNextFrame<T>(value: T, initial: T = value): T {
  const [shown, setShown] = useState(initial);
  useEffect(() => {
    if (Object.is(shown, value)) return;
    const follow = () => startTransition(() => setShown(value));
    if (typeof requestAnimationFrame !== 'function') return follow();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => (timer = setTimeout(follow, 0)));
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [value, shown]);
  return shown;
}
