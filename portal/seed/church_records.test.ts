import { describe, expect, it } from 'vitest';
import { api, searchUrl, testServer } from '../testing.ts';
import { churchArchives } from './church_records.ts';
import { generateHoldings, seedSizes } from './generate.ts';

const demo = generateHoldings(seedSizes.demo);

describe('the parish archives of the demo holdings', () => {
  it('come after the drawn records and leave them as they were', () => {
    const drawn = generateHoldings({ ...seedSizes.demo, churchArchives: 0 });
    expect(demo.archivalia.slice(0, drawn.archivalia.length)).toEqual(drawn.archivalia);
    expect(demo.findaids.slice(0, drawn.findaids.length)).toEqual(drawn.findaids);
    expect(demo.descriptions.slice(0, drawn.descriptions.length)).toEqual(drawn.descriptions);
    expect(demo.partnerHits).toEqual(drawn.partnerHits);
    expect(demo.archivalia).toHaveLength(drawn.archivalia.length + churchArchives.length);

    const added = demo.archivalia.slice(drawn.archivalia.length);
    const drawnCodes = new Set(drawn.archivalia.map((record) => record.archivalia_code));
    expect(added.filter((record) => drawnCodes.has(record.archivalia_code))).toEqual([]);
    const ids = demo.findaids.map((findaid) => findaid.findaid_id);
    const addedIds = ids.slice(drawn.findaids.length);
    expect(new Set(addedIds).size).toBe(addedIds.length);
    expect(addedIds.filter((id) => ids.indexOf(id) < drawn.findaids.length)).toEqual([]);
    expect(new Set(demo.archivalia.map((record) => record.archivalia_id)).size).toBe(new Set(drawn.archivalia.map((record) => record.archivalia_id)).size + churchArchives.length);
  });

  it('are left out of the benchmark set, whose sizes are fixed', () => {
    expect(seedSizes.large.churchArchives).toBe(0);
  });

  describe('found by what people type, through the portal and the app’s search rule', () => {
    const { app } = testServer();

    // The app keeps a description hit only when a national finding aid has its code.
    async function keptHits(query: string) {
      const hits = JSON.parse((await app.inject({ method: 'POST', url: searchUrl('national_search.php', query) })).body) as Record<string, string>[];
      const findaids = JSON.parse((await app.inject({ method: 'GET', url: `${api}/getFindaids.php?type=national` })).body) as Record<string, string>[];
      const codes = new Set(findaids.map((findaid) => findaid.archivalia_code));
      return hits.filter((hit) => codes.has(hit.archivalia_code));
    }

    it.each([
      ['church', 'church'],
      ['Church', 'church'],
      ['parish', 'parish'],
      ['baptism', 'baptism'],
      ['Saint Olav', "saint olav's church"],
      ['Saint Mårten', "saint mårten's church"],
      ['marriages', 'marriages'],
      ['burials', 'burials'],
      ['confirmation', 'confirmation'],
      ['parish accounts', 'parish accounts'],
    ])('"%s" finds records about it', async (query, expected) => {
      const kept = await keptHits(query);
      const about = kept.filter((hit) => `${hit.findaid_description} ${hit.archivalia_group}`.toLowerCase().includes(expected));
      expect(about.length).toBeGreaterThanOrEqual(5);
    });

    it('a finding aid’s whole title finds the volumes of that one series', async () => {
      const kept = await keptHits("Saint Brigid's Church, Åsby: parish register of baptisms");
      expect(kept.length).toBeGreaterThanOrEqual(2);
      expect(new Set(kept.map((hit) => hit.archivalia_group))).toEqual(new Set(['Parish archive of Saint Brigid\'s Church, Åsby']));
    });
  });
});
