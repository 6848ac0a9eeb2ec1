// Reading a large answer that must be a JSON array of objects as it arrives.
import { isJsonObject, parseObjectArray, type JsonObject } from '../model/json.ts';

const isJsonSpace = (char: number) => char === 0x20 || char === 0x0a || char === 0x0d || char === 0x09;

/**
 * Parses an answer that must be a JSON array of objects piece by piece, as its text arrives, so
 * that little is left to parse once its last piece is in (the bench's "first search after a
 * cold start"). Each top-level element is found by a scan of the text and parsed by JSON.parse,
 * a run of elements at a time. `end()` gives what parseObjectArray gives for all the pieces put
 * together: the same records, or the same failure, for which it parses them whole again.
 * `onRecords` is given each run of records as it is parsed: they may yet belong to a body that
 * fails as a whole.
 */
export function objectArrayReader(onRecords?: (records: readonly JsonObject[]) => void): { push(text: string): void; end(): JsonObject[] } {
  let records: JsonObject[] = [];
  // Every piece, for a body that turns out not to be an array of objects.
  let pieces: string[] = [];
  // What has not been parsed yet: from just after the last element parsed (or from the start).
  let pending = '';
  let scanned = 0;
  let stage: 'before' | 'inside' | 'after' | 'failed' = 'before';
  let depth = 0;
  let inString = false;
  let escaped = false;
  // In `pending`: where the unparsed elements start, and the last top-level comma after them.
  let from = 0;
  let lastComma = -1;
  let elementsSeen = false;

  // The elements in pending[from, to): at least one, unless the array may be empty there.
  const take = (to: number, mayBeEmpty: boolean) => {
    let elements: unknown;
    try {
      elements = JSON.parse(`[${pending.slice(from, to)}]`);
    } catch {
      stage = 'failed';
      return;
    }
    const list = elements as unknown[];
    if ((list.length === 0 && !mayBeEmpty) || !list.every(isJsonObject)) {
      stage = 'failed';
      return;
    }
    for (const record of list) records.push(record as JsonObject);
    elementsSeen = true;
    onRecords?.(list as JsonObject[]);
  };

  function scan() {
    for (let at = scanned; at < pending.length && stage !== 'failed'; at++) {
      const char = pending.charCodeAt(at);
      if (inString) {
        if (escaped) escaped = false;
        else if (char === 0x5c) escaped = true;
        else if (char === 0x22) inString = false;
      } else if (stage === 'inside') {
        if (char === 0x22) inString = true;
        else if (char === 0x5b || char === 0x7b) depth++;
        else if (char === 0x7d || char === 0x5d) {
          depth--;
          if (depth === 0) {
            // The array's own end, which must be its own bracket.
            if (char !== 0x5d) stage = 'failed';
            else {
              take(at, !elementsSeen && lastComma < 0);
              if (stage === 'inside') stage = 'after';
            }
            lastComma = -1;
          }
        } else if (char === 0x2c && depth === 1) lastComma = at;
      } else if (stage === 'before') {
        if (char === 0x5b) {
          stage = 'inside';
          depth = 1;
          from = at + 1;
        } else if (!isJsonSpace(char)) stage = 'failed';
      } else if (!isJsonSpace(char)) stage = 'failed';
    }
    scanned = pending.length;
  }

  return {
    push(text) {
      pieces.push(text);
      if (stage === 'failed' || text === '') return;
      pending += text;
      scan();
      // The whole elements seen so far are parsed now, and their text let go.
      if (stage === 'inside' && lastComma >= 0) {
        take(lastComma, false);
        pending = pending.slice(lastComma + 1);
        scanned = pending.length;
        from = 0;
        lastComma = -1;
      } else if (stage === 'after') {
        pending = '';
        scanned = 0;
      }
    },
    end() {
      const read = records;
      const body = stage === 'after' ? '' : pieces.join('');
      records = [];
      pieces = [];
      pending = '';
      return stage === 'after' ? read : parseObjectArray(body);
    },
  };
}
