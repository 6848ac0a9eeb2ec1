// The floor of the list figures: the same answers fetched and parsed, nothing drawn but a frame.
// The bench calls runFloor from outside and reads the time from the call to the frame after.

export interface FloorRequest {
  method: 'GET' | 'POST';
  path: string;
  /** "no-cache" revalidates a copy the browser holds. */
  cache?: RequestCache;
}

export interface FloorOptions {
  /** Parse in a worker, as the app's archivalia and search do; otherwise on this thread. */
  worker?: boolean;
  /** Parse each body; otherwise only its answer is waited for, as a revalidation answered 304 needs nothing more. */
  parse?: boolean;
}

const worker = new Worker(new URL('./answers_worker.ts', import.meta.url), { type: 'module' });

async function fetchHere(requests: FloorRequest[], parse: boolean): Promise<void> {
  for (const { method, path, cache } of requests) {
    const answer = await fetch(path, { method, cache });
    if (parse) JSON.parse(await answer.text());
    else await answer.body?.cancel();
  }
}

function fetchInWorker(requests: FloorRequest[], parse: boolean): Promise<void> {
  return new Promise((resolve) => {
    worker.onmessage = () => resolve();
    worker.postMessage({ requests, parse });
  });
}

async function runFloor(requests: FloorRequest[], { worker: inWorker = false, parse = true }: FloorOptions = {}): Promise<number> {
  const start = performance.now();
  await (inWorker ? fetchInWorker(requests, parse) : fetchHere(requests, parse));
  await new Promise(requestAnimationFrame);
  return performance.now() - start;
}

(window as unknown as { runFloor: typeof runFloor }).runFloor = runFloor;
