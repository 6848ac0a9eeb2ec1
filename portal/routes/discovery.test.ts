import { gunzipSync, brotliDecompressSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { bumpHoldingsVersion } from '../db.ts';
import type { DescriptionHit, FindaidRecord, PartnerHit } from '../records.ts';
import { insertHoldings } from '../seed/seed.ts';
import { institutions } from '../seed/words.ts';
import { api, searchUrl, testServer } from '../testing.ts';
import { generateHoldings, seedSizes } from '../seed/generate.ts';

const json = 'application/json; charset=utf-8';

const findaidKeys = [
  'archivalia_id', 'findaid_id', 'Institution_ID', 'archivalia_code', 'findaid_film_number', 'findaid_volume_number',
  'findaid_storage_unit', 'findaid_description', 'findaid_date', 'findaid_file_number', 'findaid',
];
const archivaliaKeys = [
  'archivalia_id', 'archivalia_code', 'archivalia_group', 'archivalia_dates', 'archivalia_units', 'archivalia_database',
  'archivalia_category', 'archivalia_findaid',
];
const hitKeys = [
  'archivalia_code', 'archivalia_group', 'findaid_description', 'findaid_date', 'Institution_ID', 'findaid_film_number',
  'findaid_storage_unit', 'findaid_volume_number', 'findaid_file_number', 'findaid', 'archivalia_dates', 'archivalia_units',
  'archivalia_database', 'archivalia_category',
];
const partnerKeys = ['DescriptionCode', 'Description', 'Archive', 'Collection', 'Institution'];

function descriptionHit(fields: Partial<DescriptionHit>): DescriptionHit {
  return {
    archivalia_code: 'KNA-0001', archivalia_group: '', findaid_description: '', findaid_date: '', Institution_ID: '7',
    findaid_film_number: '', findaid_storage_unit: '', findaid_volume_number: '', findaid_file_number: '', findaid: '',
    archivalia_dates: '', archivalia_units: '', archivalia_database: '', archivalia_category: '', ...fields,
  };
}

function partnerHit(fields: Partial<PartnerHit>): PartnerHit {
  return { DescriptionCode: 'X-1', Description: '', Archive: '', Collection: '', Institution: 'University of Kelvara', ...fields };
}

function records(body: string): Record<string, unknown>[] {
  const value: unknown = JSON.parse(body);
  expect(Array.isArray(value)).toBe(true);
  return value as Record<string, unknown>[];
}

describe('answer forms', () => {
  const { app } = testServer();

  it('lists the nine institutions in the app’s numbering, each with a name and an image', async () => {
    const response = await app.inject({ method: 'GET', url: `${api}/getInstitution.php` });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe(json);
    const entries = records(response.body);
    expect(entries.map((entry) => entry.Name)).toEqual(institutions.map((institution) => institution.name));
    expect(entries.map((entry) => entry.Name)[6]).toBe('National Archives of Kelvara');
    for (const entry of entries) expect(typeof entry.Image).toBe('string');
  });

  it.each([
    { url: `${api}/getFindaids.php?type=national`, method: 'GET', keys: findaidKeys, nullable: ['archivalia_id', 'findaid_film_number', 'findaid_volume_number', 'findaid_storage_unit', 'findaid'] },
    { url: `${api}/getArchivalia.php?type=national`, method: 'GET', keys: archivaliaKeys, nullable: ['archivalia_id'] },
    { url: searchUrl('national_search.php', 'court'), method: 'POST', keys: hitKeys, nullable: [] },
    { url: searchUrl('search_api/sorbel_search/sorbel_search.php', 'parish'), method: 'POST', keys: partnerKeys, nullable: [] },
  ] as const)('$method $url answers records with exactly the expected keys', async ({ url, method, keys, nullable }) => {
    const response = await app.inject({ method, url });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe(json);
    const list = records(response.body);
    expect(list.length).toBeGreaterThan(20);
    for (const record of list) {
      expect(Object.keys(record)).toEqual(keys);
      for (const key of keys) {
        const value = record[key];
        if (value !== null || !(nullable as readonly string[]).includes(key)) expect(typeof value, `${key} of ${JSON.stringify(record)}`).toBe('string');
      }
    }
  });

  it('gives all national finding aids, with the values the app sorts on sometimes null', async () => {
    const list = records((await app.inject({ method: 'GET', url: `${api}/getFindaids.php?type=national` })).body);
    expect(list).toHaveLength(generateHoldings(seedSizes.demo).findaids.length);
    expect(new Set(list.map((record) => record.Institution_ID))).toEqual(new Set(['7']));
    expect(list.some((record) => record.findaid_film_number === null)).toBe(true);
  });

  it('sends the search hits’ institution numbers as texts', async () => {
    const list = records((await app.inject({ method: 'POST', url: searchUrl('national_search.php', 'parish') })).body);
    expect(list.every((hit) => typeof hit.Institution_ID === 'string' && /^\d+$/.test(hit.Institution_ID))).toBe(true);
  });
});

describe('institution images', () => {
  const { app, db } = testServer();

  it('sends a missing image as null', async () => {
    db.prepare('UPDATE institutions SET image = NULL WHERE id = 5').run();
    bumpHoldingsVersion(db);
    const entries = records((await app.inject({ method: 'GET', url: `${api}/getInstitution.php` })).body);
    expect(entries.map((entry) => entry.Image === null)).toEqual([false, false, false, false, true, false, false, false, false]);
  });
});

describe('search matching', () => {
  const { app } = testServer({
    seed: false,
    holdings: {
      descriptions: [
        descriptionHit({ archivalia_code: 'KNA-0003', findaid_description: 'Petitions of the Fourcourt family' }),
        descriptionHit({ archivalia_code: 'KNA-0002', findaid_description: 'Old courthouse plans' }),
        descriptionHit({ archivalia_code: 'KNA-0001', findaid_description: 'Minutes of the district court' }),
        descriptionHit({ archivalia_code: 'KNA-0004', archivalia_group: 'Östervik District Court', findaid_description: 'Estate inventories' }),
        descriptionHit({ archivalia_code: 'KNA-0005', findaid_description: 'Account books of Sjöholm & Öberg Trading House' }),
        descriptionHit({ archivalia_code: 'KNA-0006', findaid_description: 'Letters of Hélène Dufour, 1890' }),
      ],
      partnerHits: [
        partnerHit({ DescriptionCode: 'KBC-2', Collection: 'Music & drama', Description: 'Radio play' }),
        partnerHit({ DescriptionCode: 'KBC-1', Archive: 'Radio Archive', Description: 'Interview with Märta Ekström' }),
        partnerHit({ DescriptionCode: 'ELCK-1', Archive: "Saint Olav's Parish", Collection: 'Visitation records' }),
      ],
    },
  });

  async function codes(text: string): Promise<string[]> {
    const response = await app.inject({ method: 'POST', url: searchUrl('national_search.php', text) });
    expect(response.statusCode).toBe(200);
    return records(response.body).map((hit) => String(hit.archivalia_code));
  }

  async function partnerCodes(text: string): Promise<string[]> {
    const response = await app.inject({ method: 'POST', url: searchUrl('search_api/sorbel_search/sorbel_search.php', text) });
    expect(response.statusCode).toBe(200);
    return records(response.body).map((hit) => String(hit.DescriptionCode));
  }

  it.each([
    // Word starts first, each group by code; the code in the middle of a word comes last.
    ['court', ['KNA-0001', 'KNA-0002', 'KNA-0004', 'KNA-0003']],
    ['COURT', ['KNA-0001', 'KNA-0002', 'KNA-0004', 'KNA-0003']],
    ['district court', ['KNA-0001', 'KNA-0004']],
    ['ÖSTERVIK', ['KNA-0004']],
    ['hélène', ['KNA-0006']],
    ['HÉLÈNE DUFOUR', ['KNA-0006']],
    ['sjöholm & öberg', ['KNA-0005']],
    ['kna-0006', ['KNA-0006']],
    ['  court  ', ['KNA-0001', 'KNA-0002', 'KNA-0004', 'KNA-0003']],
    ['100%', []],
    ['_', []],
    ['nothing like it', []],
  ])('national search for %j finds %j', async (text, expected) => {
    expect(await codes(text)).toEqual(expected);
  });

  it.each([
    ['music & drama', ['KBC-2']],
    ['MÄRTA', ['KBC-1']],
    ['radio', ['KBC-1', 'KBC-2']],
    ['parish', ['ELCK-1']],
    ['visitation', ['ELCK-1']],
  ])('partner search for %j finds %j in descriptions, archives and collections', async (text, expected) => {
    expect(await partnerCodes(text)).toEqual(expected);
  });

  it('reads the query as one value when it holds spaces, & and ? percent-encoded', async () => {
    const response = await app.inject({ method: 'POST', url: `${api}/national_search.php?query=Sj%C3%B6holm%20%26%20%C3%96berg&unknown=1` });
    expect(records(response.body).map((hit) => hit.archivalia_code)).toEqual(['KNA-0005']);
    expect(await codes('court?')).toEqual([]);
  });

  it('answers an empty or blank query with no hits', async () => {
    expect(await codes('')).toEqual([]);
    expect(await codes('   ')).toEqual([]);
    expect(await partnerCodes('')).toEqual([]);
  });
});

describe('search limits', () => {
  const many = Array.from({ length: 250 }, (_, index) => descriptionHit({ archivalia_code: `KNA-${String(index).padStart(4, '0')}`, findaid_description: 'Parish register' }));
  const manyPartners = Array.from({ length: 150 }, (_, index) => partnerHit({ DescriptionCode: `P-${index}`, Collection: 'Parish registers' }));
  const { app } = testServer({ seed: false, holdings: { descriptions: many, partnerHits: manyPartners } });

  it.each([
    ['national_search.php', 200],
    ['search_api/sorbel_search/sorbel_search.php', 100],
  ] as const)('%s caps its hits at %i', async (path, cap) => {
    const response = await app.inject({ method: 'POST', url: searchUrl(path, 'parish') });
    expect(records(response.body)).toHaveLength(cap);
  });
});

describe('bad requests', () => {
  const { app } = testServer();

  it.each([
    ['POST', `${api}/national_search.php`, 400],
    ['POST', `${api}/national_search.php?query=a&query=b`, 400],
    ['POST', `${api}/national_search.php?query=${'a'.repeat(501)}`, 400],
    ['POST', `${api}/search_api/sorbel_search/sorbel_search.php`, 400],
    ['GET', `${api}/getFindaids.php`, 400],
    ['GET', `${api}/getFindaids.php?type=partner`, 400],
    ['GET', `${api}/getArchivalia.php`, 400],
    ['GET', `${api}/getArchivalia.php?type=National`, 400],
    ['GET', `${api}/national_search.php?query=court`, 405],
    ['POST', `${api}/getInstitution.php`, 405],
    ['DELETE', `${api}/getFindaids.php?type=national`, 405],
    ['GET', `${api}/noSuchEndpoint.php`, 404],
    ['POST', `${api}/search_api/other.php?query=a`, 404],
  ] as const)('%s %s answers %i with a JSON error', async (method, url, status) => {
    const response = await app.inject({ method, url });
    expect(response.statusCode).toBe(status);
    expect(response.headers['content-type']).toBe(json);
    expect(JSON.parse(response.body)).toEqual({ error: expect.any(String) });
  });

  it.each([
    ['application/json', '{not json'],
    ['text/xml', '<a/>'],
    ['application/x-www-form-urlencoded', 'query=ignored'],
    ['application/octet-stream', 'xyz'],
  ])('answers a search that comes with a %s body as if it had none', async (contentType, payload) => {
    const response = await app.inject({ method: 'POST', url: searchUrl('national_search.php', 'court'), headers: { 'content-type': contentType }, payload });
    expect(response.statusCode).toBe(200);
    expect(records(response.body).length).toBeGreaterThan(20);
  });

  it('refuses a body over the size limit and keeps answering afterwards', async () => {
    const response = await app.inject({ method: 'POST', url: searchUrl('national_search.php', 'court'), headers: { 'content-type': 'text/plain' }, payload: 'x'.repeat(70 * 1024) });
    expect(response.statusCode).toBe(413);
    expect(JSON.parse(response.body)).toEqual({ error: expect.any(String) });
    expect((await app.inject({ method: 'GET', url: `${api}/getInstitution.php` })).statusCode).toBe(200);
  });
});

describe('entity tags and compression', () => {
  const { app, db } = testServer();
  const findaidsUrl = `${api}/getFindaids.php?type=national`;

  it.each([
    ['GET', findaidsUrl],
    ['GET', `${api}/getArchivalia.php?type=national`],
    ['POST', searchUrl('national_search.php', 'court')],
  ] as const)('%s %s answers 304 to a request that holds its tag', async (method, url) => {
    const first = await app.inject({ method, url });
    const etag = first.headers.etag as string;
    expect(etag).toMatch(/^"[\w-]{20,}"$/);
    for (const held of [etag, `W/${etag}`, `"stale", ${etag}`]) {
      const again = await app.inject({ method, url, headers: { 'if-none-match': held } });
      expect(again.statusCode, held).toBe(304);
      expect(again.body).toBe('');
    }
    const stale = await app.inject({ method, url, headers: { 'if-none-match': '"stale"' } });
    expect(stale.statusCode).toBe(200);
    expect(stale.body).toBe(first.body);
  });

  it.each([
    ['gzip', gunzipSync],
    ['br', brotliDecompressSync],
  ] as const)('compresses the finding aids with %s, tagged apart from the plain body', async (encoding, decompress) => {
    const plain = await app.inject({ method: 'GET', url: findaidsUrl });
    const packed = await app.inject({ method: 'GET', url: findaidsUrl, headers: { 'accept-encoding': encoding } });
    expect(packed.headers['content-encoding']).toBe(encoding);
    expect(packed.headers.vary).toMatch(/accept-encoding/i);
    expect(decompress(packed.rawPayload).toString('utf8')).toBe(plain.body);
    expect(packed.headers.etag).not.toBe(plain.headers.etag);
    const again = await app.inject({ method: 'GET', url: findaidsUrl, headers: { 'accept-encoding': encoding, 'if-none-match': packed.headers.etag as string } });
    expect(again.statusCode).toBe(304);
  });

  it('leaves small answers uncompressed', async () => {
    const response = await app.inject({ method: 'POST', url: searchUrl('national_search.php', 'no such words'), headers: { 'accept-encoding': 'gzip' } });
    expect(response.headers['content-encoding']).toBeUndefined();
    expect(response.body).toBe('[]');
  });

  it('serves a new body and tag once the holdings change', async () => {
    const before = await app.inject({ method: 'GET', url: findaidsUrl });
    const added: FindaidRecord = {
      archivalia_id: '1', findaid_id: '99999', Institution_ID: '7', archivalia_code: 'KNA-9999', findaid_film_number: null,
      findaid_volume_number: null, findaid_storage_unit: null, findaid_description: 'Added later', findaid_date: '1900', findaid_file_number: '', findaid: null,
    };
    insertHoldings(db, { findaids: [added] });
    const after = await app.inject({ method: 'GET', url: findaidsUrl, headers: { 'if-none-match': before.headers.etag as string } });
    expect(after.statusCode).toBe(200);
    expect(after.headers.etag).not.toBe(before.headers.etag);
    expect(records(after.body).at(-1)).toEqual(added);
    bumpHoldingsVersion(db);
    const unchanged = await app.inject({ method: 'GET', url: findaidsUrl, headers: { 'if-none-match': after.headers.etag as string } });
    expect(unchanged.statusCode).toBe(304);
  });
});
