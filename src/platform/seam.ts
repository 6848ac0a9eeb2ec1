/**
 * One platform service that the app reaches through a call, `service()`, so that tests (and the
 * start-up, for the navigation stack) can put another implementation in its place.
 */
export interface Seam<T> {
  (): T;
  bind(implementation: T): void;
  /** Back to the implementation the app ships with (none for a seam that the start-up binds). */
  reset(): void;
}

const every: Seam<unknown>[] = [];

export function seam<T>(name: string, shipped?: T): Seam<T> {
  let current = shipped;
  const service = (() => {
    if (current === undefined) throw new Error(`No ${name} is bound yet`);
    return current;
  }) as Seam<T>;
  service.bind = (implementation) => {
    current = implementation;
  };
  service.reset = () => {
    current = shipped;
  };
  every.push(service as Seam<unknown>);
  return service;
}

/** Puts every seam back to what the app ships with: the tests' set-up does this after each test. */
export function resetSeams(): void {
  for (const service of every) service.reset();
}
