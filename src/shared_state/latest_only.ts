/**
 * Answers can arrive out of order: only the answer to the latest request may be applied.
 * Forgetting counts as a request, so that answers still on their way are dropped.
 */
export class LatestOnly {
  private latest = 0;
  private finished = 0;

  /** Sends `request`; its answer reaches `apply` only if no request was sent, and nothing forgotten, since. Fails as the request fails. */
  run<T>(request: () => Promise<T>, apply: (answer: T) => void): Promise<void> {
    const ticket = ++this.latest;
    const run = request().then((answer) => {
      if (ticket === this.latest) apply(answer);
    });
    void run.catch(() => undefined).then(() => void this.finished++);
    return run;
  }

  forget(): void {
    this.latest++;
  }

  /** How many requests have been answered and handled, or have failed: tests wait for it to change. */
  get handled(): number {
    return this.finished;
  }
}
