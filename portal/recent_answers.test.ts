import { describe, expect, it } from 'vitest';
import { JsonBody } from './json_answer.ts';
import { answersPerKey } from './recent_answers.ts';

describe('answersPerKey', () => {
  it('makes each key’s answer once per version, and lets the least recently used go past its bytes', () => {
    const versions: Record<string, number> = { a: 1, b: 1, c: 1 };
    const made: string[] = [];
    const answer = answersPerKey((key) => String(versions[key]), (key) => {
      made.push(key);
      return JsonBody.of('x'.repeat(40));
    }, 100);
    answer('a');
    answer('b');
    answer('a');
    expect(made).toEqual(['a', 'b']);
    versions.a = 2;
    answer('a');
    expect(made).toEqual(['a', 'b', 'a']);
    // Two bodies of 42 bytes fit in 100, three do not: b, used least recently, goes.
    answer('c');
    answer('a');
    answer('b');
    expect(made).toEqual(['a', 'b', 'a', 'c', 'b']);
  });
});
