import fc from 'fast-check';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { parseObjectArray } from '../model/json.ts';
import { objectArrayReader } from './object_array_reader.ts';

/** What parseObjectArray gives for a body: its records, or its failure. */
function outcome(read: () => unknown): { records: unknown } | { failure: string } {
  try {
    return { records: read() };
  } catch (error) {
    return { failure: `${(error as Error).name}: ${(error as Error).message}` };
  }
}

/** The reader's outcome for a body handed over in the pieces that `cuts` make. */
function readInPieces(body: string, cuts: number[]) {
  const reader = objectArrayReader();
  let at = 0;
  for (const cut of [...cuts].sort((a, b) => a - b)) {
    reader.push(body.slice(at, cut));
    at = Math.max(at, cut);
  }
  reader.push(body.slice(at));
  return outcome(() => reader.end());
}

const objectArrays = fc.array(fc.dictionary(fc.string(), fc.jsonValue()), { maxLength: 6 }).map((records) => JSON.stringify(records, null, records.length % 2 === 0 ? 0 : 1));
// An answer that is almost an array of objects: a character taken out or put in somewhere.
const nearlyArrays = fc.tuple(objectArrays, fc.nat(), fc.constantFrom('', ',', '[', ']', '{', '}', '"', '\\', ' ', '1')).map(([body, at, char]) => {
  const i = at % (body.length + 1);
  return char === '' ? body.slice(0, i) + body.slice(i + 1) : body.slice(0, i) + char + body.slice(i);
});

describe('reading a JSON array of objects as it arrives', () => {
  afterEach(() => vi.restoreAllMocks());

  it('gives what parsing the whole body gives, however the body is cut into pieces', () => {
    fc.assert(
      fc.property(fc.oneof(objectArrays, nearlyArrays, fc.json(), fc.string()), fc.array(fc.nat({ max: 400 }), { maxLength: 8 }), (body, cuts) => {
        expect(readInPieces(body, cuts)).toEqual(outcome(() => parseObjectArray(body)));
      }),
      { numRuns: 2000 },
    );
  });

  it.each([
    ['an empty array', ' [ ] ', 1],
    ['strings holding brackets, commas and escaped quotes', '[{"a":"],[{\\"\\\\"},{"b":"}"}]', 3],
    ['nested arrays and objects', '[{"a":[1,{"b":[]}]},{"c":{"d":[2,3]}}]', 5],
    ['a trailing comma', '[{"a":1},]', 4],
    ['a leading comma', '[,{"a":1}]', 2],
    ['two commas', '[{"a":1},,{"b":2}]', 9],
    ['an element that is not an object', '[{"a":1},2]', 9],
    ['text after the array', '[{"a":1}] x', 9],
    ['a second array', '[{"a":1}],[{"b":2}]', 9],
    ['a closing brace for the array', '[{"a":1}}', 4],
    ['a byte-order mark', '\uFEFF[{"a":1}]', 1],
    ['an object', '{"a":[1]}', 3],
  ])('%s, in pieces of %#', (_, body, piece) => {
    const cuts = Array.from({ length: Math.ceil(body.length / piece) }, (_, n) => n * piece);
    expect(readInPieces(body, cuts)).toEqual(outcome(() => parseObjectArray(body)));
  });

  it('parses the elements as they arrive, leaving no parsing to the end of a whole answer', () => {
    const records = Array.from({ length: 40 }, (_, n) => ({ archivalia_code: `KNA-${n}`, findaid: `Card ${n}` }));
    const body = JSON.stringify(records);
    const reader = objectArrayReader();
    for (let at = 0; at < body.length; at += 97) reader.push(body.slice(at, at + 97));
    const parse = vi.spyOn(JSON, 'parse');
    expect(reader.end()).toEqual(records);
    expect(parse).not.toHaveBeenCalled();
  });
});
