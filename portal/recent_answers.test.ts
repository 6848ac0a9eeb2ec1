import { describe, expect, it } from 'vitest';
import { emptyListBody, JsonBody } from './json_answer.ts';
import { answersPerKey, entryOverheadBytes, listBody } from './recent_answers.ts';

describe('answersPerKey', () => {
  /** What one kept entry of a one-letter key at a one-digit version costs, with a body of `bytes`. */
  const entryCost = (bytes: number) => entryOverheadBytes + 2 * (1 + 1) + bytes;

  it('makes each key’s answer once per version, and lets the least recently used go past its bytes', () => {
    const versions: Record<string, number> = { a: 1, b: 1, c: 1 };
    const made: string[] = [];
    const answer = answersPerKey((key) => String(versions[key]), (key) => {
      made.push(key);
      return JsonBody.of('x'.repeat(40));
    }, 2 * entryCost(42) + 10);
    answer('a');
    answer('b');
    answer('a');
    expect(made).toEqual(['a', 'b']);
    versions.a = 2;
    answer('a');
    expect(made).toEqual(['a', 'b', 'a']);
    // Two entries of 42-byte bodies fit, three do not: b, used least recently, goes.
    answer('c');
    answer('a');
    answer('b');
    expect(made).toEqual(['a', 'b', 'a', 'c', 'b']);
  });

  it('keeps nothing for keys whose list is empty: every one of them gets the one shared body', () => {
    // Room for the known key's entry alone.
    const answer = answersPerKey(() => '0', (key) => listBody(key === 'known' ? [{ reference_number: 'KA-1' }] : []), entryOverheadBytes + 100);
    const known = answer('known');
    for (let i = 0; i < 10_000; i++) expect(answer(`made-up-${i}`)).toBe(emptyListBody);
    // Had the made-up keys been kept, the known one would have been let go and made again.
    expect(answer('known')).toBe(known);
  });

  it('counts the compressed forms as they are made, letting older entries go', async () => {
    const rows = Array.from({ length: 200 }, (_, i) => ({ reference_number: `KA-${i}`, booked_record: 'Parish register of births and deaths' }));
    const made: string[] = [];
    const plain = JsonBody.of(rows).bytes.length;
    // Room for two entries' plain bodies and a little more: not for a compressed form as well.
    const answer = answersPerKey(() => '1', (key) => {
      made.push(key);
      return JsonBody.of(rows);
    }, 2 * entryCost(plain) + 50);
    answer('a');
    await answer('b').encodeOffLoop('br');
    answer('b');
    answer('a');
    expect(made).toEqual(['a', 'b', 'a']);
  });
});
