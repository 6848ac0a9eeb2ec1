import { describe, expect, it } from 'vitest';
import { openDatabase } from '../db.ts';
import { churchHoldings } from './church_records.ts';
import { generateHoldings, seedSizes } from './generate.ts';
import { seedDatabase } from './seed.ts';
import { institutions } from './words.ts';

const demo = generateHoldings(seedSizes.demo);
// The parish archives come on top of the drawn records.
const churches = churchHoldings(seedSizes.demo.churchArchives, { archivalia: 0, findaids: 0, series: 0 });
const findaidCodes = new Set(demo.findaids.map((findaid) => findaid.archivalia_code));

function duplicates(texts: readonly string[]): number {
  return texts.length - new Set(texts).size;
}

describe('the demo holdings', () => {
  it('are the same every time they are made', () => {
    expect(generateHoldings(seedSizes.demo)).toEqual(demo);
  });

  it('start with the same records on every machine', () => {
    expect(demo.archivalia[0]).toMatchObject({ archivalia_id: '1', archivalia_code: 'KNA-0001' });
    expect(demo.findaids[0]).toMatchObject({ findaid_id: '1', archivalia_code: 'KNA-0001', Institution_ID: '7' });
  });

  it('have the sizes asked for', () => {
    expect(demo.archivalia).toHaveLength(seedSizes.demo.archivalia + churches.archivalia.length);
    expect(demo.findaids).toHaveLength(seedSizes.demo.findaids + churches.findaids.length);
    expect(demo.descriptions).toHaveLength(seedSizes.demo.descriptions + churches.descriptions.length);
    expect(demo.partnerHits).toHaveLength(seedSizes.demo.partnerHits);
  });

  // Each case is a rule of the app that the demo data must let a person see.
  it.each([
    ['archivalia without a group', () => demo.archivalia.filter((record) => record.archivalia_group === '').length, 3],
    ['archivalia that cannot be opened (null id), one among the first 30', () => demo.archivalia.slice(0, 30).filter((record) => record.archivalia_id === null).length, 1],
    ['an archivalia record with only a category', () => demo.archivalia.slice(0, 30).filter((record) => record.archivalia_code === '' && record.archivalia_category !== '').length, 1],
    ['archivalia sharing a code', () => duplicates(demo.archivalia.map((record) => record.archivalia_code)), 1],
    ['sub-series codes containing another code', () => demo.archivalia.filter((record) => /^KNA-\d{4}\.\d+$/.test(record.archivalia_code)).length, 3],
    ['finding aids without a film number', () => demo.findaids.filter((findaid) => findaid.findaid_film_number === null).length, 20],
    ['finding aids without a volume number', () => demo.findaids.filter((findaid) => findaid.findaid_volume_number === null).length, 20],
    ['finding aids without a storage unit', () => demo.findaids.filter((findaid) => findaid.findaid_storage_unit === null).length, 20],
    ['volume numbers of two digits (ordered as texts)', () => demo.findaids.filter((findaid) => /^\d\d$/.test(findaid.findaid_volume_number ?? '')).length, 20],
    ['exact duplicate finding aids', () => duplicates(demo.findaids.map((findaid) => JSON.stringify(findaid))), 5],
    ['hits whose code matches no finding aid', () => demo.descriptions.filter((hit) => !findaidCodes.has(hit.archivalia_code)).length, 20],
    ['hits of an institution the app does not number', () => demo.descriptions.filter((hit) => hit.Institution_ID === '12').length, 3],
    ['hits with ä, ö, å or é', () => demo.descriptions.filter((hit) => /[äöåé]/i.test(JSON.stringify(hit))).length, 100],
    ['hits about a court', () => demo.descriptions.filter((hit) => hit.findaid_description.toLowerCase().includes('court')).length, 21],
    ['hits about a parish', () => demo.descriptions.filter((hit) => hit.findaid_description.toLowerCase().includes('parish')).length, 21],
  ])('include %s', (_what, count, atLeast) => {
    expect(count()).toBeGreaterThanOrEqual(atLeast);
  });

  it('keep most hits findable by the app’s search rule', () => {
    const kept = demo.descriptions.filter((hit) => findaidCodes.has(hit.archivalia_code)).length;
    expect(kept / demo.descriptions.length).toBeGreaterThan(0.85);
  });

  it('spread the partner hits over the eight partner institutions', () => {
    const partners = institutions.map((institution) => institution.name).filter((name) => name !== 'National Archives of Kelvara');
    expect(new Set(demo.partnerHits.map((hit) => hit.Institution))).toEqual(new Set(partners));
    expect(duplicates(demo.partnerHits.map((hit) => hit.DescriptionCode))).toBe(0);
  });
});

describe('the large holdings', () => {
  it('have exactly the benchmark sizes', () => {
    const large = generateHoldings(seedSizes.large);
    expect(large.findaids).toHaveLength(50_000);
    expect(large.descriptions).toHaveLength(20_000);
  });
});

describe('seedDatabase', () => {
  it('fills an empty database once and leaves a filled one alone', () => {
    const db = openDatabase(':memory:');
    const count = () => db.prepare('SELECT (SELECT count(*) FROM findaids) + (SELECT count(*) FROM descriptions) AS n').pluck().get();
    expect(seedDatabase(db, 'demo')).toBe(true);
    const seeded = count();
    expect(seeded).toBe(seedSizes.demo.findaids + seedSizes.demo.descriptions + churches.findaids.length + churches.descriptions.length);
    expect(seedDatabase(db, 'large')).toBe(false);
    expect(count()).toBe(seeded);
    db.close();
  });
});
