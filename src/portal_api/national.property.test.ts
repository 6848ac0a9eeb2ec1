import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { parseInstitutionList } from './national.ts';
import { parseObjectArray, textForm } from '../model/json.ts';
import { applySearchRule } from '../model/search_rule.ts';

const jsonObject = fc.dictionary(fc.oneof(fc.constant('archivalia_code'), fc.string()), fc.jsonValue());
const code = fc.oneof(fc.constantFrom('A', 'B', 'C', '1'), fc.integer({ min: 0, max: 2 }), fc.constant(null), fc.boolean());
const record = fc.record({ archivalia_code: code }, { requiredKeys: [] });

describe('national answers, whatever the portal sends', () => {
  it('an answer either reads as an array of objects or fails with a SyntaxError or TypeError', () => {
    fc.assert(
      fc.property(fc.oneof(fc.json(), fc.string()), (body) => {
        try {
          const records = parseObjectArray(body);
          expect(Array.isArray(records)).toBe(true);
          for (const r of records) expect(typeof r === 'object' && r !== null && !Array.isArray(r)).toBe(true);
          expect(parseInstitutionList(body)).toEqual(records);
        } catch (error) {
          expect(error instanceof SyntaxError || error instanceof TypeError).toBe(true);
        }
      }),
    );
  });

  it('the search rule keeps, in order, at most 20 hits whose text code a finding aid has', () => {
    fc.assert(
      fc.property(fc.array(fc.oneof(record, jsonObject)), fc.array(fc.oneof(record, jsonObject)), (hits, findaids) => {
        const codes = new Set(findaids.map((f) => textForm(f.archivalia_code)));
        const kept = applySearchRule(hits, findaids);
        const expected = hits.filter((h) => typeof h.archivalia_code === 'string' && codes.has(h.archivalia_code)).slice(0, 20);
        expect(kept).toEqual(expected);
      }),
    );
  });
});
