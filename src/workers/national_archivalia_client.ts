import { afterNextFrame } from '../platform/next_frame.ts';
import type { WorkerCalls } from './worker_calls.ts';
import type { NationalWorker } from './national_search_start.ts';
import { KeptFindaids } from '../portal_api/kept_findaids.ts';
import { getFindaidsForCode } from '../portal_api/national_archivalia.ts';
import {
  produceArchivalia,
  type ArchivaliaEnd,
  type ArchivaliaGoOn,
  type ArchivaliaJob,
  type ArchivaliaReply,
  type ArchivaliaSource,
  type ArchivaliaWarmUp,
  type FindaidsJob,
} from './archivalia_jobs.ts';
import type { ArchivaliaRecord, FindaidRecord } from '../model/records.ts';
import { LoadError } from '../model/load_error.ts';

export type { ArchivaliaGoOn, ArchivaliaJob, ArchivaliaReply, FindaidsJob } from './archivalia_jobs.ts';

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

export type ArchivaliaLoad = (source: ArchivaliaSource, onPiece: PieceListener) => Promise<LoadedArchivalia>;
export type FindaidsLoad = (code: string) => Promise<FindaidRecord[]>;

/** What the worker (or the page, without one) loads. */
export interface Loads {
  archivalia: ArchivaliaLoad;
  findaids: FindaidsLoad;
}

/** The same load on the page's own thread, its finding aids read beside the records `kept`. */
async function loadInPage(source: ArchivaliaSource, onPiece: PieceListener, kept: KeptFindaids): Promise<LoadedArchivalia> {
  const gathered = gathering(onPiece);
  let loaded: LoadedArchivalia | undefined;
  await produceArchivalia(source, (records, end) => void (loaded = gathered.take(records, end)), undefined, kept);
  return loaded!;
}

/** The loads on the page's own thread, their finding aids read beside the records `kept`. */
export function inPageLoads(kept: KeptFindaids): Loads {
  return { archivalia: (source, onPiece) => loadInPage(source, onPiece, kept), findaids: (code) => getFindaidsForCode(code, kept) };
}

/** Sends loads to the worker behind `calls` and gathers each one's pieces. */
export function workerLoader(calls: WorkerCalls<ArchivaliaReply>): ArchivaliaLoad {
  return workerLoads(calls).archivalia;
}

/**
 * Sends loads to the worker behind `calls`: lists, gathered from their pieces, and finding aids.
 * Those the page runs itself, when the worker has failed, read beside the records `kept`.
 */
export function workerLoads(calls: WorkerCalls<ArchivaliaReply>, kept = new KeptFindaids()): Loads {
  const inPage = inPageLoads(kept);
  return {
    archivalia: (source, onPiece) =>
      new Promise((resolve, reject) => {
        const gathered = gathering(onPiece);
        // The first piece has come (and the worker was told to go on once it is drawn).
        let started = false;
        calls.call((id): ArchivaliaJob => ({ id, source }), {
          reply(reply) {
            if ('findaids' in reply) return false;
            if ('failed' in reply) {
              reject(new LoadError(reply.failed));
              return true;
            }
            const loaded = gathered.take(reply.records, reply.end);
            if (loaded) {
              resolve(loaded);
              return true;
            }
            if (!started) {
              // The worker holds the rest back until this piece is drawn, so that it never holds up the first cards.
              started = true;
              const goOn: ArchivaliaGoOn = { id: reply.id, goOn: true };
              afterNextFrame(() => calls.post(goOn));
            }
            return false;
          },
          inPage: () => void inPage.archivalia(source, onPiece).then(resolve, reject),
        });
      }),
    findaids: (code) =>
      new Promise((resolve, reject) => {
        calls.call((id): FindaidsJob => ({ id, findaidsFor: code }), {
          reply(reply) {
            if ('findaids' in reply) resolve(reply.findaids);
            else reject(new LoadError('failed' in reply ? reply.failed : 'Failed to load data'));
            return true;
          },
          inPage: () => void inPage.findaids(code).then(resolve, reject),
        });
      }),
  };
}

/**
 * The archivalia list (a stored one read, or the portal's made) and a record's finding aids, in
 * the national worker where the platform has one (else in the page): the answers are decoded,
 * parsed and made into the list there, and the records come back in pieces; the finding-aid answer
 * is large, and parsing it on the page's thread held it for half a second at a phone's speed (the
 * bench's "finding aids screen: longest main-thread task"). Each fails as `produceArchivalia` and
 * `getFindaidsForCode` do. A reply goes to the call whose id it bears, so these loads only ever see
 * archivalia replies. Those run in the page read beside the records `kept` (the page's, which its
 * searches share). The app's one is `app.part(archivaliaLoads)`.
 */
export function archivaliaLoads(worker: NationalWorker | undefined, kept: KeptFindaids): Loads {
  return worker ? workerLoads(worker as WorkerCalls<ArchivaliaReply>, kept) : inPageLoads(kept);
}

/**
 * Tells the national worker to fetch the archivalia jobs' code now, as the national archives'
 * screen opens, so that the list's request goes out at the tap rather than a round trip later. Made
 * once, as the app's part `app.part(archivaliaWarmedUp)`.
 */
export function archivaliaWarmedUp(worker: NationalWorker | undefined): true {
  (worker as WorkerCalls<ArchivaliaReply> | undefined)?.post({ warmUp: true } satisfies ArchivaliaWarmUp);
  return true;
}
