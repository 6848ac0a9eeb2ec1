// Calls to a worker: each call goes under an id of its own, and the worker's replies come back
// under it. A worker that cannot start (an old web view, a blocked script) hands every call still
// waiting, and every later one, to the page, which runs it afresh.

/** One call's own handling: its replies, and the same work run in the page. */
export interface CallHandling<Reply> {
  /** Takes one reply to this call; true once the call is done with. */
  reply(reply: Reply): boolean;
  /** Runs the call in the page instead. */
  inPage(): void;
}

export interface WorkerCalls<Reply> {
  /** Sends `message(id)` for a fresh id, its replies to `handling`; once the worker has failed, runs it in the page. */
  call(message: (id: number) => unknown, handling: CallHandling<Reply>): void;
  /** Sends a message that is no call of its own (a go-on for a call under way). */
  post(message: unknown): void;
}

type WorkerPort = Pick<Worker, 'postMessage' | 'terminate'> & {
  onmessage: ((event: MessageEvent) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
};

export function workerCalls<Reply extends { id: number }>(worker: WorkerPort): WorkerCalls<Reply> {
  let nextId = 0;
  const waiting = new Map<number, CallHandling<Reply>>();
  let failedOver = false;
  worker.onerror = (event) => {
    event.preventDefault();
    failedOver = true;
    worker.terminate();
    for (const handling of waiting.values()) handling.inPage();
    waiting.clear();
  };
  worker.onmessage = (event: MessageEvent<Reply>) => {
    const handling = waiting.get(event.data.id);
    if (handling?.reply(event.data)) waiting.delete(event.data.id);
  };
  return {
    call(message, handling) {
      if (failedOver) return handling.inPage();
      const id = nextId++;
      waiting.set(id, handling);
      worker.postMessage(message(id));
    },
    post: (message) => worker.postMessage(message),
  };
}

/** The worker `start` makes, or undefined where the platform has none or it cannot be made (the work then runs in the page). */
export function startWorker(start: () => Worker): Worker | undefined {
  if (typeof Worker === 'undefined') return undefined;
  try {
    return start();
  } catch {
    return undefined;
  }
}
