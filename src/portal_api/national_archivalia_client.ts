import { afterNextFrame } from '../platform/next_frame.ts';
import type { ArchivaliaRecord, FindaidRecord } from './national.ts';
import { LoadError } from './load_error.ts';
import {
  getFindaidsForCode,
  produceArchivalia,
  type ArchivaliaEnd,
  type ArchivaliaGoOn,
  type ArchivaliaJob,
  type ArchivaliaReply,
  type ArchivaliaSource,
  type FindaidsJob,
} from './national_archivalia.ts';

export type { ArchivaliaGoOn, ArchivaliaJob, ArchivaliaReply, FindaidsJob } from './national_archivalia.ts';

/** A whole list: undefined for a stored null. */
export interface LoadedArchivalia {
  list: ArchivaliaRecord[] | undefined;
  end: ArchivaliaEnd;
}

/** The list so far, seen after each piece but the last (the whole list is what the load gives). */
export type PieceListener = (soFar: ArchivaliaRecord[]) => void;

/** Puts one load's pieces together. */
function gathering(onPiece: PieceListener) {
  let records: ArchivaliaRecord[] = [];
  return {
    /** Takes a piece; gives the whole list with the last one. */
    take(piece: ArchivaliaRecord[], end?: ArchivaliaEnd): LoadedArchivalia | undefined {
      records = records.length === 0 ? piece : records.concat(piece);
      if (end) return { list: end.kind === 'none' ? undefined : records, end };
      onPiece(records);
      return undefined;
    },
  };
}

/** The same load on the page's own thread. */
async function loadInPage(source: ArchivaliaSource, onPiece: PieceListener): Promise<LoadedArchivalia> {
  const gathered = gathering(onPiece);
  let loaded: LoadedArchivalia | undefined;
  await produceArchivalia(source, (records, end) => void (loaded = gathered.take(records, end)));
  return loaded!;
}

export type ArchivaliaLoad = (source: ArchivaliaSource, onPiece: PieceListener) => Promise<LoadedArchivalia>;
export type FindaidsLoad = (code: string) => Promise<FindaidRecord[]>;

/** What the worker (or the page, without one) loads. */
export interface Loads {
  archivalia: ArchivaliaLoad;
  findaids: FindaidsLoad;
}

const inPage: Loads = { archivalia: loadInPage, findaids: getFindaidsForCode };

interface WaitingFindaids {
  code: string;
  resolve(findaids: FindaidRecord[]): void;
  reject(error: Error): void;
}

interface WaitingLoad {
  source: ArchivaliaSource;
  onPiece: PieceListener;
  gathered: ReturnType<typeof gathering>;
  /** The first piece has come (and the worker was told to go on once it is drawn). */
  started: boolean;
  resolve(loaded: LoadedArchivalia): void;
  reject(error: Error): void;
}

/** Sends loads to the archivalia worker and gathers each one's pieces. */
export function workerLoader(worker: Worker): ArchivaliaLoad {
  return workerLoads(worker).archivalia;
}

/** Sends loads to the archivalia worker: lists, gathered from their pieces, and finding aids. */
export function workerLoads(worker: Worker): Loads {
  let nextId = 0;
  const waiting = new Map<number, WaitingLoad>();
  const waitingFindaids = new Map<number, WaitingFindaids>();
  let failedOver = false;
  // A worker that cannot start (an old web view, a blocked script) hands its loads to the page,
  // which starts them afresh.
  worker.onerror = (event) => {
    event.preventDefault();
    failedOver = true;
    worker.terminate();
    for (const { source, onPiece, resolve, reject } of waiting.values()) loadInPage(source, onPiece).then(resolve, reject);
    for (const { code, resolve, reject } of waitingFindaids.values()) getFindaidsForCode(code).then(resolve, reject);
    waiting.clear();
    waitingFindaids.clear();
  };
  worker.onmessage = (event: MessageEvent<ArchivaliaReply>) => {
    const reply = event.data;
    const findaids = waitingFindaids.get(reply.id);
    if (findaids) {
      waitingFindaids.delete(reply.id);
      if ('findaids' in reply) findaids.resolve(reply.findaids);
      else findaids.reject(new LoadError('failed' in reply ? reply.failed : 'Failed to load data'));
      return;
    }
    const load = waiting.get(reply.id);
    if (!load || 'findaids' in reply) return;
    if ('failed' in reply) {
      waiting.delete(reply.id);
      load.reject(new LoadError(reply.failed));
      return;
    }
    const loaded = load.gathered.take(reply.records, reply.end);
    if (loaded) {
      waiting.delete(reply.id);
      load.resolve(loaded);
    } else if (!load.started) {
      // The worker holds the rest back until this piece is drawn, so that it never holds up the first cards.
      load.started = true;
      const goOn: ArchivaliaGoOn = { id: reply.id, goOn: true };
      afterNextFrame(() => worker.postMessage(goOn));
    }
  };
  return {
    archivalia: (source, onPiece) => {
      if (failedOver) return loadInPage(source, onPiece);
      const job: ArchivaliaJob = { id: nextId++, source };
      return new Promise((resolve, reject) => {
        waiting.set(job.id, { source, onPiece, gathered: gathering(onPiece), started: false, resolve, reject });
        worker.postMessage(job);
      });
    },
    findaids: (code) => {
      if (failedOver) return getFindaidsForCode(code);
      const job: FindaidsJob = { id: nextId++, findaidsFor: code };
      return new Promise((resolve, reject) => {
        waitingFindaids.set(job.id, { code, resolve, reject });
        worker.postMessage(job);
      });
    },
  };
}

function startLoader(): Loads {
  if (typeof Worker === 'undefined') return inPage;
  try {
    return workerLoads(new Worker(new URL('./national_archivalia_worker.ts', import.meta.url), { type: 'module', name: 'national-archivalia' }));
  } catch {
    // Without a worker the same load runs in the page.
    return inPage;
  }
}

let loader: Loads | undefined;

/** Starts the archivalia worker ahead of its first load, so that a tap does not wait for it; sends nothing. */
export function warmUpArchivalia(): void {
  loader ??= startLoader();
}

/**
 * Reads a stored list, or asks the portal for one, in the archivalia worker where the platform
 * has one (else in the page): the answers are decoded, parsed and made into the list there, and
 * the records come back in pieces. Fails as `produceArchivalia` does.
 */
export function loadArchivalia(source: ArchivaliaSource, onPiece: PieceListener = () => undefined): Promise<LoadedArchivalia> {
  loader ??= startLoader();
  return loader.archivalia(source, onPiece);
}

/**
 * The finding aids to show for one archivalia code (getFindaidsForCode), picked in the archivalia
 * worker where the platform has one: the finding-aid answer is large, and parsing it on the page's
 * thread held it for half a second at a phone's speed (the bench's "finding aids screen: longest
 * main-thread task").
 */
export function loadFindaidsForCode(code: string): Promise<FindaidRecord[]> {
  loader ??= startLoader();
  return loader.findaids(code);
}
