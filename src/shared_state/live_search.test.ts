/*
 * Drives LiveSearch with requests the test holds open, so that it chooses the order in which early
 * results, answers and newer searches arrive. Each non-empty text adds an entry to the held list,
 * through which the test later shows or answers; the stored results and the abort signals are then
 * checked.
 */
import { describe, expect, it } from 'vitest';
import { LiveSearch } from './live_search.ts';

/** A request held until the test answers it, which may show what it has decided before. */
function heldRequests() {
  const sent: { text: string; shown: (results: string[]) => void; answer: (results: string[]) => void; signal: AbortSignal }[] = [];
  const request = (text: string, shown: (results: string[]) => void, signal: AbortSignal) =>
    new Promise<string[]>((answer) => sent.push({ text, shown, answer, signal }));
  return { sent, request };
}

describe('a live search whose requests show what they have decided before their answer', () => {
  it("shows the latest request's decided results at once, then its answer, and never an older request's", async () => {
    const { sent, request } = heldRequests();
    const search = new LiveSearch(request, { onFailure: 'show', dropResultsWhenEmptied: false });
    search.change('p');
    search.change('pa');
    // Both requests are already out: change runs as far as the request call before it returns, so
    // nothing needs awaiting here.
    const [older, latest] = sent;
    latest!.shown(['pa 1']);
    expect(search.results).toEqual(['pa 1']);
    // This signal was aborted when 'pa' was sent, so what the older request shows is ignored.
    older!.shown(['p 1', 'p 2']);
    older!.answer(['p 1', 'p 2', 'p 3']);
    expect(search.results).toEqual(['pa 1']);
    latest!.answer(['pa 1', 'pa 2']);
    await expect.poll(() => search.results).toEqual(['pa 1', 'pa 2']);
    // Emptied, the field forgets what is on its way: nothing it decides shows.
    search.change('');
    latest!.shown(['late']);
    expect(search.results).toEqual(['pa 1', 'pa 2']);
  });

  it("gives up a search's requests once a newer search is sent, or the field is emptied or cleared", () => {
    const { sent, request } = heldRequests();
    const search = new LiveSearch(request, { onFailure: 'show', dropResultsWhenEmptied: false });
    search.change('p');
    search.change('pa');
    expect(sent.map((one) => one.signal.aborted)).toEqual([true, false]);
    search.change('');
    search.change('c');
    search.clear();
    // Emptying the field aborted 'pa' and sent nothing, so 'c' is the third request, and clear
    // aborts it.
    expect(sent.map((one) => one.signal.aborted)).toEqual([true, true, true]);
  });
});

