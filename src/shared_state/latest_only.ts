/**
 * Answers can arrive out of order: each request takes a ticket, and only the answer to the latest
 * ticket may be applied. Forgetting counts as a request, so that answers still on their way are dropped.
 */
export class LatestOnly {
  private latest = 0;

  next(): number {
    return ++this.latest;
  }

  isLatest(ticket: number): boolean {
    return ticket === this.latest;
  }

  forget(): void {
    this.latest++;
  }
}
