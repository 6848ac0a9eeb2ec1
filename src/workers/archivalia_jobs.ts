// The national worker's side of its archivalia talk with the page: the list made and handed over in
// pieces, and the finding aids of one record picked.
import type { KeptFindaids } from '../portal_api/kept_findaids.ts';
import { getArchivaliaList, getFindaidsForCode, parseStoredArchivalia, type ArrivingCodesSource } from '../portal_api/national_archivalia.ts';
import type { ArchivaliaRecord, FindaidRecord } from '../model/records.ts';

/** Where the list to show comes from: a text stored earlier, or the portal. */
export type ArchivaliaSource = { kind: 'stored'; text: string } | { kind: 'portal' };

/**
 * How a list ended: no list (a stored null), the stored list, or the portal's list with its JSON
 * text to store (left out when longer than `storableTextLength`, its length still told).
 */
export type ArchivaliaEnd = { kind: 'none' } | { kind: 'stored' } | { kind: 'portal'; storeText: string | undefined; textLength: number };

/**
 * Records per piece: few enough that the page takes each in a short task. The first piece is
 * smaller, since the list's first drawing works over every record it has.
 */
export const archivaliaPieceLengths = { first: 50, rest: 500 };

/**
 * The longest list text that is stored. The store writes on the page's thread in one go (on the
 * web, 1 million characters take about 40 ms on a phone four times slower than a desktop), and
 * refuses texts of a few million characters anyway.
 */
export const storableTextLength = 750_000;

/**
 * Makes the list from `source` and hands it over in pieces of `archivaliaPieceLengths` records,
 * the last one with how the list ended. Every failure comes before the first piece, as
 * "Failed to load data: " and the cause. The text to store is made after all but the last piece
 * are handed over, so that the first cards need not wait for it. With `firstDrawn`, the pieces
 * after the first wait until it has settled.
 * The finding aids come `from` the codes the searcher beside it reads, or else are read with the
 * records kept beside them (getArchivaliaList). From codes, the first piece goes as soon as the
 * list's first records are decided, while the finding aids still arrive; a failure can then come
 * after it, and is the load's failure all the same.
 */
export async function produceArchivalia(
  source: ArchivaliaSource,
  send: (records: ArchivaliaRecord[], end?: ArchivaliaEnd) => void,
  firstDrawn?: () => Promise<void>,
  from?: ArrivingCodesSource | KeptFindaids,
): Promise<void> {
  let sentEarly = 0;
  let earlyDrawn: Promise<void> | undefined;
  const sendEarly = (decided: ArchivaliaRecord[]) => {
    if (sentEarly > 0) return;
    const piece = decided.slice(0, archivaliaPieceLengths.first);
    sentEarly = piece.length;
    send(piece);
    earlyDrawn = firstDrawn?.();
  };
  const list = source.kind === 'stored' ? parseStoredArchivalia(source.text) : await getArchivaliaList(from, typeof from === 'function' ? sendEarly : undefined);
  if (list === undefined) return send([], { kind: 'none' });
  await earlyDrawn;
  const pieces = sentEarly > 0 ? inPieces(list.slice(sentEarly), archivaliaPieceLengths.rest) : inPieces(list);
  for (const [index, piece] of pieces.slice(0, -1).entries()) {
    send(piece);
    if (index === 0 && sentEarly === 0) await firstDrawn?.();
  }
  let end: ArchivaliaEnd = { kind: 'stored' };
  if (source.kind === 'portal') {
    const text = JSON.stringify(list);
    end = { kind: 'portal', storeText: text.length <= storableTextLength ? text : undefined, textLength: text.length };
  }
  send(pieces[pieces.length - 1], end);
}

/** The list cut into pieces of `archivaliaPieceLengths` (the first `first` long); an empty list is one empty piece. */
export function inPieces<T>(list: readonly T[], first = archivaliaPieceLengths.first): T[][] {
  const pieces = [list.slice(0, first)];
  for (let start = first; start < list.length; start += archivaliaPieceLengths.rest) pieces.push(list.slice(start, start + archivaliaPieceLengths.rest));
  return pieces;
}

export interface ArchivaliaJob {
  id: number;
  source: ArchivaliaSource;
}

/** The page has drawn the first piece of job `id`: the rest may come. */
export interface ArchivaliaGoOn {
  id: number;
  goOn: true;
}

/** The national archives' screen has opened: the worker fetches the jobs' code before the first job. */
export interface ArchivaliaWarmUp {
  warmUp: true;
}

/** The finding aids to show for one archivalia code (getFindaidsForCode), asked of the worker. */
export interface FindaidsJob {
  id: number;
  findaidsFor: string;
}

export type ArchivaliaReply =
  | { id: number; records: ArchivaliaRecord[]; end?: ArchivaliaEnd }
  | { id: number; findaids: FindaidRecord[] }
  | { id: number; failed: string };

/**
 * What the national worker does with the page's archivalia messages, its list decided from
 * `codesFrom` (the codes its searcher reads) and a record's finding aids read beside the records
 * `kept` (its searcher's). A job makes its list and sends it back in pieces; after the first piece
 * of a longer list, it waits until the page says that piece is drawn, so that the rest never holds
 * up the first cards.
 */
export function archivaliaJobs(
  reply: (message: ArchivaliaReply) => void,
  codesFrom?: ArrivingCodesSource,
  kept?: KeptFindaids,
): (message: ArchivaliaJob | ArchivaliaGoOn | FindaidsJob) => void {
  const waiting = new Map<number, () => void>();
  return (message) => {
    if ('goOn' in message) {
      waiting.get(message.id)?.();
      waiting.delete(message.id);
      return;
    }
    if ('findaidsFor' in message) {
      const { id, findaidsFor } = message;
      getFindaidsForCode(findaidsFor, kept).then(
        (findaids) => reply({ id, findaids }),
        (error: unknown) => reply({ id, failed: error instanceof Error ? error.message : String(error) }),
      );
      return;
    }
    const { id, source } = message;
    const firstDrawn = () => new Promise<void>((resolve) => void waiting.set(id, resolve));
    produceArchivalia(source, (records, end) => reply({ id, records, end }), firstDrawn, codesFrom ?? kept).catch((error: unknown) =>
      reply({ id, failed: error instanceof Error ? error.message : String(error) }),
    );
  };
}
