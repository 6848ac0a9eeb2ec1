import { debugLog } from '../platform/log.ts';
import type { HttpAnswer } from '../platform/http.ts';
import { LoadError } from '../model/load_error.ts';

/** Fails unless the answer has status 200, logging the body of the answer it refuses. */
export function requireOk(answer: HttpAnswer): void {
  if (answer.status === 200) return;
  debugLog(`Response Body: ${answer.body}`);
  throw new LoadError(`Failed to load data - Status Code: ${answer.status}`);
}

/** Runs a loader; whatever goes wrong reaches the screen as "Failed to load data: " and the cause. */
export async function loading<T>(load: () => Promise<T>): Promise<T> {
  try {
    return await load();
  } catch (error) {
    throw new LoadError(`Failed to load data: ${error instanceof Error ? error.message : String(error)}`);
  }
}
