/** Where a screen's load stands; the state class that loads holds it and its load action sets it. */
export type LoadOutcome<T> = { kind: 'loading' } | { kind: 'failed' } | { kind: 'done'; value: T };

export const loadingOutcome: LoadOutcome<never> = { kind: 'loading' };

/** Runs a load to its outcome: a failure becomes the outcome "failed", never an exception. */
export async function settle<T>(load: () => Promise<T>): Promise<LoadOutcome<T>> {
  try {
    return { kind: 'done', value: await load() };
  } catch {
    return { kind: 'failed' };
  }
}
