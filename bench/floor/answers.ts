// The floor of the list and search figures: the same answers fetched and parsed, nothing drawn but
// a frame. The bench calls runFloor from outside, or names the requests in the page's address
// (after "#", as JSON) to have them begin at navigation; it reads the time to the frame after.

export interface FloorRequest {
  method: 'GET' | 'POST';
  /** The answer's path on the floor's own origin, or a whole address on another. */
  path: string;
  /** "no-cache" revalidates a copy the browser holds. */
  cache?: RequestCache;
  /** Begins this many ms after navigation (when the app began the same request), or at once when that is past. */
  at?: number;
}

export interface FloorOptions {
  /** Parse in a worker, as the app's archivalia and search do; otherwise on this thread. */
  worker?: boolean;
  /** Parse each body; otherwise only its answer is waited for, as a revalidation answered 304 needs nothing more. */
  parse?: boolean;
  /** The time is counted from this many ms after navigation (the app's key or tap); otherwise from the call. */
  from?: number;
}

const worker = new Worker(new URL('./answers_worker.ts', import.meta.url), { type: 'module' });
const waiting = new Map<number, () => void>();
worker.onmessage = ({ data }: MessageEvent<number>) => waiting.get(data)?.();
let lastId = 0;

async function fetchHere({ method, path, cache }: FloorRequest, parse: boolean): Promise<void> {
  const answer = await fetch(path, { method, cache });
  if (parse) JSON.parse(await answer.text());
  else await answer.body?.cancel();
}

function fetchInWorker(request: FloorRequest, parse: boolean): Promise<void> {
  const id = ++lastId;
  return new Promise((resolve) => {
    waiting.set(id, resolve);
    worker.postMessage({ id, request, parse });
  });
}

const until = (at = 0) => new Promise((resolve) => setTimeout(resolve, Math.max(0, at - performance.now())));

/** Every request at once, each from its own moment. */
async function runFloor(requests: FloorRequest[], { worker: inWorker = false, parse = true, from }: FloorOptions = {}): Promise<number> {
  const start = from ?? performance.now();
  await Promise.all(requests.map(async (request) => {
    await until(request.at);
    await (inWorker ? fetchInWorker(request, parse) : fetchHere(request, parse));
  }));
  await new Promise(requestAnimationFrame);
  return performance.now() - start;
}

const w = window as unknown as { runFloor: typeof runFloor; floorTime?: number };
w.runFloor = runFloor;
if (location.hash.length > 1) {
  const { requests, options } = JSON.parse(decodeURIComponent(location.hash.slice(1))) as { requests: FloorRequest[]; options: FloorOptions };
  void runFloor(requests, options).then((time) => (w.floorTime = time));
}
