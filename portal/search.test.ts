import fc from 'fast-check';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { bumpHoldingsVersion, openDatabase, type Database } from './db.ts';
import { HoldingsQueries } from './holdings.ts';
import type { JsonBody } from './json_answer.ts';
import { recentAnswers } from './recent_answers.ts';
import type { DescriptionHit, PartnerHit } from './records.ts';
import { descriptionHitLimit, partnerHitLimit } from './routes/discovery.ts';
import { insertHoldings } from './seed/seed.ts';
import { foldQuery } from './search_text.ts';
import { api, searchUrl, testServer } from './testing.ts';

// The plain search the indexes must agree with: every row, folded as ever (trimmed query, lower
// case), matched field by field; word starts first, then by code as SQLite orders texts (UTF-8
// bytes), then in the order stored.

interface ReferenceRow<T> {
  id: number;
  code: string;
  fields: string[];
  hit: T;
}

function referenceSearch<T>(rows: readonly ReferenceRow<T>[], text: string, limit: number): T[] {
  const query = text.trim().toLowerCase();
  if (query === '') return [];
  return rows
    .map((row) => {
      const folded = row.fields.map((field) => field.toLowerCase());
      return { row, found: folded.some((field) => field.includes(query)), wordStart: folded.some((field) => field.startsWith(query) || field.includes(` ${query}`)) };
    })
    .filter((candidate) => candidate.found)
    .sort((a, b) => Number(b.wordStart) - Number(a.wordStart) || Buffer.compare(Buffer.from(a.row.code), Buffer.from(b.row.code)) || a.row.id - b.row.id)
    .slice(0, limit)
    .map((candidate) => candidate.row.hit);
}

function descriptionRows(db: Database): ReferenceRow<DescriptionHit>[] {
  const rows = db.prepare('SELECT * FROM descriptions ORDER BY id').all() as (Record<string, string> & { id: number })[];
  return rows.map((row) => ({
    id: row.id,
    code: row.archivalia_code!,
    fields: [row.findaid_description!, row.archivalia_group!, row.archivalia_code!, row.findaid!, row.archivalia_category!, row.findaid_date!],
    hit: {
      archivalia_code: row.archivalia_code!, archivalia_group: row.archivalia_group!, findaid_description: row.findaid_description!,
      findaid_date: row.findaid_date!, Institution_ID: row.institution_id!, findaid_film_number: row.findaid_film_number!,
      findaid_storage_unit: row.findaid_storage_unit!, findaid_volume_number: row.findaid_volume_number!, findaid_file_number: row.findaid_file_number!,
      findaid: row.findaid!, archivalia_dates: row.archivalia_dates!, archivalia_units: row.archivalia_units!,
      archivalia_database: row.archivalia_database!, archivalia_category: row.archivalia_category!,
    },
  }));
}

function partnerRows(db: Database): ReferenceRow<PartnerHit>[] {
  const rows = db.prepare('SELECT * FROM partner_descriptions ORDER BY id').all() as (Record<string, string> & { id: number })[];
  return rows.map((row) => ({
    id: row.id,
    code: row.description_code!,
    fields: [row.description!, row.archive!, row.collection!],
    hit: { DescriptionCode: row.description_code!, Description: row.description!, Archive: row.archive!, Collection: row.collection!, Institution: row.institution! },
  }));
}

function description(code: string, fields: Partial<DescriptionHit> = {}): DescriptionHit {
  return {
    archivalia_code: code, archivalia_group: '', findaid_description: '', findaid_date: '', Institution_ID: '7', findaid_film_number: '',
    findaid_storage_unit: '', findaid_volume_number: '', findaid_file_number: '', findaid: '', archivalia_dates: '', archivalia_units: '',
    archivalia_database: '', archivalia_category: '', ...fields,
  };
}

function partner(code: string, Description: string, Archive = '', Collection = ''): PartnerHit {
  return { DescriptionCode: code, Description, Archive, Collection, Institution: 'University of Kelvara' };
}

// Each row shows a way a fast search could part from the plain one.
const fixture = {
  descriptions: [
    description('KNA-0002', { findaid_description: 'Café Ström, 100% of the accounts', archivalia_group: 'Straße und Platz' }),
    description('KNA-0001', { findaid_description: 'Cafe Strom ledgers', archivalia_group: 'STRASSE records' }),
    description('KNA-0003', { findaid_description: 'İstanbul consulate letters', archivalia_group: 'Istanbul trade' }),
    // Decomposed accents (e + U+0301) are other characters than the composed é.
    description('KNA-0004', { findaid_description: 'Letters of He\u0301le\u0300ne', findaid: 'Hélène index' }),
    description('KNA-0005', { findaid_description: '📜 Charter scroll 📜', archivalia_category: 'Charters' }),
    description('KNA-0006', { findaid_description: 'file_name list', archivalia_group: 'back\\slash and "quoted" O\'Brien papers' }),
    description('KNA-0007', { findaid_description: 'Tab\there and line\nbreak', findaid_date: '1890-1901' }),
    // A word at the end of one field and another at the start of the next.
    description('KNA-0008', { findaid_description: 'alpha', archivalia_group: 'beta', findaid: 'ΟΔΟΣ ΣΟΦΙΑΣ' }),
    // Codes that UTF-16 and UTF-8 order differently (U+FF5E before U+1F4DC in UTF-8 only).
    description('KNA-\u{1F4DC}', { findaid_description: 'Scroll register' }),
    description('KNA-\uFF5E', { findaid_description: 'Scroll register' }),
    // Equal codes, listed in the order stored.
    description('KNA-0009', { findaid_description: 'Scroll register, first' }),
    description('KNA-0009', { findaid_description: 'Scroll register, second' }),
    description('KNA-0010', { findaid_description: 'Bookscroll', archivalia_group: '' }),
    description('', { findaid_description: 'No code, scroll only' }),
  ],
  partnerHits: [
    partner('P-2', 'Café Ström menu', 'Radio Archive', 'Music & drama'),
    partner('P-1', 'Cafe Strom interview', 'İstanbul office', 'Straße'),
    partner('P-3', '📜 scroll', 'alpha', 'beta'),
    partner('P-0', 'Radioplay', 'Archive of radio', 'Tab\tcollection'),
  ],
};

const queries = [
  // common words, and one letter or digit
  'parish', 'court', 'Court records', 'records of', 'of', 'register', 'scroll', 'KNA-00', 'kna-0009', 'Östervik', 'ÖSTERVIK', 'saint-élise',
  'radio', 'a', 'e', 'S', '1', '9', ',', ':', '-',
  // quotes and what LIKE would treat as patterns
  "'", '"', "O'Brien", '"quoted"', "Olav's", '%', '100%', '_', 'file_name', '\\', 'back\\slash',
  // control characters
  '\u001f', 'alpha\u001fbeta', '\u001fbeta', 'tab\there', 'line\nbreak', '\u0000', '\u0007',
  // accents, other scripts, combining marks, emoji
  'é', 'cafe', 'café', 'CAFÉ STRÖM', 'ß', 'straße', 'STRASSE', 'ss', 'İ', 'i̇', 'istanbul', 'İSTANBUL', 'ı', 'e\u0301', 'he\u0301le\u0300ne', 'hélène',
  '📜', '📜 charter', 'ΟΔΟΣ', 'σ', 'ς', '\uFF5E', '\u{1F4DC}',
  // blank once trimmed
  '', '   ', '\t', '\n', '\t\n ', '\u00a0', '\u3000',
  // longer than any field
  'x'.repeat(400), 'Scroll register, first and then some more',
];

const demo = testServer();

describe.each([
  ['the demo holdings', demo],
  ['a hand-made fixture', testServer({ seed: false, holdings: fixture })],
])('search over %s', (_name, { app, db }) => {
  const descriptions = descriptionRows(db);
  const partners = partnerRows(db);

  async function answer(path: Parameters<typeof searchUrl>[0], text: string): Promise<unknown> {
    const response = await app.inject({ method: 'POST', url: searchUrl(path, text) });
    expect(response.statusCode).toBe(200);
    return JSON.parse(response.body);
  }

  it.each(queries.map((query) => [JSON.stringify(query), query]))('national and partner search for %s agree with the plain search', async (_shown, query) => {
    expect(await answer('national_search.php', query)).toEqual(referenceSearch(descriptions, query, descriptionHitLimit));
    expect(await answer('search_api/sorbel_search/sorbel_search.php', query)).toEqual(referenceSearch(partners, query, partnerHitLimit));
  });

});

// Over real rows only: the fixture's Greek is lower-cased by context (a final sigma), so a piece
// of it may fold otherwise than the whole field does.
describe('search over the demo holdings', () => {
  it('finds every record by any piece of any of its searched fields', () => {
    const holdings = new HoldingsQueries(demo.db);
    const descriptions = descriptionRows(demo.db);
    const row = fc.constantFrom(...descriptions);
    fc.assert(
      fc.property(row, fc.nat(), fc.nat(), fc.nat(), (picked, field, start, length) => {
        const text = picked.fields[field % picked.fields.length]!;
        const from = start % (text.length + 1);
        const piece = text.slice(from, from + 1 + (length % 40));
        fc.pre(foldQuery(piece) !== '');
        expect(holdings.searchDescriptions(foldQuery(piece), descriptions.length)).toContainEqual(picked.hit);
      }),
      { numRuns: 300 },
    );
  });
});

describe('search after the holdings change', () => {
  const { app, db } = testServer();

  it('finds what was added and nothing stale, for a query searched before', async () => {
    const codes = async () =>
      ((await app.inject({ method: 'POST', url: searchUrl('national_search.php', 'court') })).json() as DescriptionHit[]).map((hit) => hit.archivalia_code);
    const before = await codes();
    insertHoldings(db, { descriptions: [description('KNA-0000', { findaid_description: 'Court of a new kind' })] });
    expect(await codes()).toEqual(['KNA-0000', ...before].slice(0, descriptionHitLimit));
    db.prepare("DELETE FROM descriptions WHERE archivalia_code = 'KNA-0000'").run();
    insertHoldings(db, {});
    expect(await codes()).toEqual(before);
  });

  it('reads a version bumped by another process from the next turn of the event loop on', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'portal-holdings-'));
    const file = join(folder, 'portal.sqlite');
    const served = openDatabase(file);
    const staff = openDatabase(file);
    try {
      const holdings = new HoldingsQueries(served);
      const first = holdings.version();
      bumpHoldingsVersion(staff);
      await new Promise((resolve) => setImmediate(resolve));
      expect(holdings.version()).not.toBe(first);
    } finally {
      served.close();
      staff.close();
      rmSync(folder, { recursive: true, force: true });
    }
  });
});

describe('the query length limit', () => {
  const { app } = testServer();

  it.each([
    ['500 letters', 'a'.repeat(500), 200],
    ['501 letters', 'a'.repeat(501), 400],
    ['500 characters outside the BMP', '📜'.repeat(500), 200],
    ['501 characters outside the BMP', '📜'.repeat(501), 400],
  ])('counts %s as characters (%i)', async (_what, text, status) => {
    expect((await app.inject({ method: 'POST', url: searchUrl('national_search.php', text) })).statusCode).toBe(status);
    expect((await app.inject({ method: 'POST', url: `${api}/search_api/sorbel_search/sorbel_search.php?query=${encodeURIComponent(text)}` })).statusCode).toBe(status);
  });
});

describe('recent answers', () => {
  it('keeps the most recently used answers, and none of an older version', () => {
    let version = '1';
    const built: string[] = [];
    const answers = recentAnswers(() => version, (query) => {
      built.push(query);
      return { etag: query } as unknown as JsonBody;
    }, 2);
    for (const query of ['a', 'b', 'a', 'c', 'a', 'b']) answers(query);
    expect(built).toEqual(['a', 'b', 'c', 'b']);
    version = '2';
    answers('a');
    expect(built).toEqual(['a', 'b', 'c', 'b', 'a']);
  });
});
